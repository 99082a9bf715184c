import { apiRecord, t } from "@velmo_api_generic/runtime";

/** Binds a Wi-Fi device with the network it is to join; the Wi-Fi password is never shown. */
export class CreateDeviceBindRequest extends apiRecord("CreateDeviceBindRequest", {
  deviceMac: t.string().required(),
  ssid: t.string().required(),
  bssid: t.string(),
  password: t.string().required().secret("omit"),
}) {}
