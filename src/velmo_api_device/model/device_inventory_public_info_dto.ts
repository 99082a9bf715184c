/*
 * Shows only the MAC and product name of an inventory device.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class DeviceInventoryPublicInfoDto extends apiRecord("DeviceInventoryPublicInfoDto", {
  mac: t.string(),
  productName: t.string(),
}) {}
