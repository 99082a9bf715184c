/*
 * Applies one map of business attributes to a list of devices given by MAC.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class DeviceBusinessAttributesUpdateRequest extends apiRecord("DeviceBusinessAttributesUpdateRequest", {
  macList: t.stringList(),
  businessAttributes: t.jsonMap(),
}) {}
