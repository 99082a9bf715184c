/*
 * Picks a property by its required identifier and an optional product id.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class IoTPropertyDeleteRequest extends apiRecord("IoTPropertyDeleteRequest", {
  iotProductId: t.int(),
  identifier: t.string().required(),
}) {}
