/*
 * Binds devices, listed by MAC, to one product.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class DeviceProductBindRequest extends apiRecord("DeviceProductBindRequest", {
  iotProductId: t.int(),
  macList: t.stringList(),
}) {}
