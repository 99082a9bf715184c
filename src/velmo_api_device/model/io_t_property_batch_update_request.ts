/*
 * Updates several properties of one product at once; a missing list reads as empty.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";
import { IoTPropertyRequestItem } from "./io_t_property_request_item";

export class IoTPropertyBatchUpdateRequest extends apiRecord("IoTPropertyBatchUpdateRequest", {
  iotProductId: t.int(),
  properties: t.list(() => IoTPropertyRequestItem),
}) {}
