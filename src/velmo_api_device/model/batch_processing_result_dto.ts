/*
 * Reports a batch operation as two counts, what succeeded and what failed.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class BatchProcessingResultDto extends apiRecord("BatchProcessingResultDto", {
  success: t.int(),
  fail: t.int(),
}) {}
