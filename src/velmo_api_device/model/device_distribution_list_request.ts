/*
 * Asks for the device distribution at a required level, optionally beneath a parent.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class DeviceDistributionListRequest extends apiRecord("DeviceDistributionListRequest", {
  parent: t.string(),
  level: t.int().required(),
}) {}
