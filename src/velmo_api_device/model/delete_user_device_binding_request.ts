/*
 * Asks to remove one binding, which takes the device and the user together to identify.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class DeleteUserDeviceBindingRequest extends apiRecord("DeleteUserDeviceBindingRequest", {
  deviceId: t.int().required(),
  userId: t.int().required(),
}) {}
