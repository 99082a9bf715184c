/** What the device-binding records share: a binding's members, and a share's device and nonce. */
import { t } from "@velmo_api_generic/runtime";
import { IoTDeviceListItemDto } from "./device";

export const bindingMembers = () => ({
  deviceId: t.int(),
  device: t.record(() => IoTDeviceListItemDto),
  userId: t.int(),
  admin: t.bool(),
  createdAt: t.dateTime(),
});

export const shareMembers = () => ({
  deviceId: t.int().required(),
  nonce: t.string().required(),
});
