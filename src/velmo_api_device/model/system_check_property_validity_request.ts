/*
 * Carries a product id, a property identifier and an error flag, all required; the value may be
 * absent.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class SystemCheckPropertyValidityRequest extends apiRecord("SystemCheckPropertyValidityRequest", {
  iotProductId: t.int().required(),
  propertyIdentifier: t.string().required(),
  error: t.bool().required(),
  value: t.string(),
}) {}
