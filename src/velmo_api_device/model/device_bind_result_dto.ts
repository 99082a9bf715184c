/*
 * Reports a bind as two text lists, what succeeded and what failed.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class DeviceBindResultDto extends apiRecord("DeviceBindResultDto", {
  success: t.stringList(),
  fail: t.stringList(),
}) {}
