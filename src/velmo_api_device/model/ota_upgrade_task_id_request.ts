/*
 * Declares a request that carries one optional task id.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class OTAUpgradeTaskIdRequest extends apiRecord("OTAUpgradeTaskIdRequest", {
  taskId: t.int(),
}) {}
