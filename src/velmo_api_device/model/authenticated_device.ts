/*
 * Declares a device's identity record, in which all four members are required.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class AuthenticatedDevice extends apiRecord("AuthenticatedDevice", {
  orgId: t.int().required(),
  id: t.int().required(),
  mac: t.string().required(),
  iotProductId: t.int().required(),
}) {}
