/*
 * Models a report without its SQL, type, parameters or times; no member is required.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class IoTProductReportPublicDetailDto extends apiRecord("IoTProductReportPublicDetailDto", {
  id: t.string(),
  orgId: t.int(),
  iotProductId: t.int(),
  reportFileUrl: t.string(),
  desc: t.string(),
}) {}
