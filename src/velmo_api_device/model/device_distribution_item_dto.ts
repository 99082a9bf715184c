/*
 * Gives the number of devices in one region; code, name and count are all required.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class DeviceDistributionItemDto extends apiRecord("DeviceDistributionItemDto", {
  regionCode: t.string().required(),
  regionName: t.string().required(),
  count: t.int().required(),
}) {}
