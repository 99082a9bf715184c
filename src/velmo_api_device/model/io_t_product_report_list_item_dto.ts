/*
 * Models a report list row, leaving out the SQL, type and parameters; no member is required.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class IoTProductReportListItemDto extends apiRecord("IoTProductReportListItemDto", {
  id: t.string(),
  orgId: t.int(),
  iotProductId: t.int(),
  desc: t.string(),
  reportFileUrl: t.string(),
  createdAt: t.dateTime(),
  updatedAt: t.dateTime(),
}) {}
