/*
 * Describes a user's request to bind a device, with its progress as an enumerated status. The
 * device id and the encrypted network configuration are optional, so readers must cope with a
 * request that names no device.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

/**
 * The status codes are strings, "0" to "3", not numbers.
 */
export const DeviceBindingRequestDtoStatusEnum = deviceEnum("DeviceBindingRequestDtoStatusEnum", ["0", "1", "2", "3"]);
export type DeviceBindingRequestDtoStatusEnum = EnumValue<typeof DeviceBindingRequestDtoStatusEnum>;

export class DeviceBindingRequestDto extends apiRecord("DeviceBindingRequestDto", {
  id: t.int().required(),
  status: t.enum(DeviceBindingRequestDtoStatusEnum).required(),
  userId: t.int().required(),
  nonce: t.string().required(),
  deviceId: t.int(),
  netConfigEncryptedData: t.string(),
  createdAt: t.dateTime().required(),
}) {}
