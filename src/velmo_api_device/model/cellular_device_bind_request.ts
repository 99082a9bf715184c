import { apiRecord, t } from "@velmo_api_generic/runtime";

/** Binds a 4G device by the code on its QR label. */
export class CellularDeviceBindRequest extends apiRecord("CellularDeviceBindRequest", {
  deviceQCode: t.string().required(),
}) {}
