/*
 * Carries what is needed to bind a Bluetooth device: its product, MAC, encrypted secret and a
 * nonce in both encrypted and plain form. Only the coordinates may be left out.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class BluetoothDeviceBindRequest extends apiRecord("BluetoothDeviceBindRequest", {
  iotProductId: t.int().required(),
  mac: t.string().required(),
  encryptedSecret: t.string().required(),
  encryptedNonce: t.string().required(),
  nonce: t.string().required(),
  latitude: t.double(),
  longitude: t.double(),
}) {}
