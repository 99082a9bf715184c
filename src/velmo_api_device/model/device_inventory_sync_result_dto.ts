/*
 * Reports an inventory sync as two counts, the total and those added.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class DeviceInventorySyncResultDto extends apiRecord("DeviceInventorySyncResultDto", {
  total: t.int(),
  added: t.int(),
}) {}
