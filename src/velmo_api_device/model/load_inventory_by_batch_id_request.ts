/*
 * Selects inventory by product and batch; both members are optional.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class LoadInventoryByBatchIdRequest extends apiRecord("LoadInventoryByBatchIdRequest", {
  iotProductId: t.int(),
  batchId: t.string(),
}) {}
