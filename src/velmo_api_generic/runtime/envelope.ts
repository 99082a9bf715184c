/**
 * The three envelope shapes every cloud reply comes in, declared once here:
 * "ApiResponse" + payload (code, message, data), "ApiListResponse" + payload
 * (code, message, data: a page) and "BaseListDto" + payload (count, records).
 * A package declares each of its envelopes with one line:
 *
 *     export class ApiResponseAccessTokenDto extends apiResponse("AccessTokenDto", t.record(() => AccessTokenDto)) {}
 */
import { type Field, t } from "./fields";
import { type ApiRecord, type RecordType, apiRecord } from "./record";

/**
 * "ApiResponse" + payload: `code` (integer, required), `message`, `data` (the
 * payload: a record, a scalar, or a map or list that is never absent).
 */
export function apiResponse<const D extends Field<unknown, true, boolean>>(payloadName: string, data: D) {
  return apiRecord(`ApiResponse${payloadName}`, { code: t.int().required(), message: t.string(), data });
}

/** "ApiListResponse" + payload: `code`, `message` and `data`, the page "BaseListDto" + payload. */
export function apiListResponse<P extends ApiRecord>(payloadName: string, page: () => RecordType<P>) {
  return apiRecord(`ApiListResponse${payloadName}`, { code: t.int().required(), message: t.string(), data: t.record(page) });
}

/** "BaseListDto" + payload: `count` (as the cloud sends it) and `records`, never absent. */
export function baseListDto<const R extends Field<readonly unknown[], true, false>>(payloadName: string, records: R) {
  return apiRecord(`BaseListDto${payloadName}`, { count: t.int(), records });
}
