/*
 * Binds devices to an organisation by the id of their batch.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class DeviceOrgBindByBatchIdRequest extends apiRecord("DeviceOrgBindByBatchIdRequest", {
  orgId: t.int(),
  batchId: t.string(),
}) {}
