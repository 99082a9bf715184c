/*
 * Carries a single encrypted nonce, which must be present for the record to decode.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class BluetoothDeviceNonceDto extends apiRecord("BluetoothDeviceNonceDto", {
  encryptedNonce: t.string().required(),
}) {}
