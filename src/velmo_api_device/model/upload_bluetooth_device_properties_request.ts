/*
 * Carries a device id and a JSON map of properties, both required.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class UploadBluetoothDevicePropertiesRequest extends apiRecord("UploadBluetoothDevicePropertiesRequest", {
  iotDeviceId: t.int().required(),
  properties: t.jsonMap().required(),
}) {}
