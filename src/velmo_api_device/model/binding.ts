/** How a device becomes bound to a cloud user, and how that binding is shared, listed and removed. */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { IoTDeviceListItemDto } from "./device";
import { deviceEnum } from "./enum_naming";

export const DeviceBindingRequestDtoStatusEnum = deviceEnum("DeviceBindingRequestDtoStatusEnum", ["0", "1", "2", "3"]);
export type DeviceBindingRequestDtoStatusEnum = EnumValue<typeof DeviceBindingRequestDtoStatusEnum>;
export const AuthenticatedUserAccountTypeEnum = deviceEnum("AuthenticatedUserAccountTypeEnum", ["0", "1", "2"]);
export type AuthenticatedUserAccountTypeEnum = EnumValue<typeof AuthenticatedUserAccountTypeEnum>;
export const AuthenticatedUserUserTypeEnum = deviceEnum("AuthenticatedUserUserTypeEnum", ["0", "1"]);
export type AuthenticatedUserUserTypeEnum = EnumValue<typeof AuthenticatedUserUserTypeEnum>;

/** A user's identity as the device service nests it (the account package has its own record of this name). */
export class AuthenticatedUser extends apiRecord("AuthenticatedUser", {
  orgId: t.int(),
  id: t.int(),
  username: t.string(),
  email: t.string(),
  mobile: t.string(),
  nickname: t.string(),
  avatarUrl: t.string(),
  accountType: t.enum(AuthenticatedUserAccountTypeEnum),
  userType: t.enum(AuthenticatedUserUserTypeEnum),
}) {}

const bindingMembers = () => ({
  deviceId: t.int(),
  device: t.record(() => IoTDeviceListItemDto),
  userId: t.int(),
  admin: t.bool(),
  createdAt: t.dateTime(),
});

/** One user's binding to one device. */
export class UserDeviceBindingListItemDto extends apiRecord("UserDeviceBindingListItemDto", bindingMembers()) {}

/** The binding together with the user's identity. */
export class UserDeviceBindingDetailDto extends apiRecord("UserDeviceBindingDetailDto", {
  ...bindingMembers(),
  user: t.record(() => AuthenticatedUser),
}) {}

export class DeleteUserDeviceBindingRequest extends apiRecord("DeleteUserDeviceBindingRequest", {
  deviceId: t.int().required(),
  userId: t.int().required(),
}) {}

/** Binds a Wi-Fi device with the network it is to join; the Wi-Fi password is never shown. */
export class CreateDeviceBindRequest extends apiRecord("CreateDeviceBindRequest", {
  deviceMac: t.string().required(),
  ssid: t.string().required(),
  bssid: t.string(),
  password: t.string().required().secret("omit"),
}) {}

export class DeviceBindingRequestDto extends apiRecord("DeviceBindingRequestDto", {
  id: t.int().required(),
  status: t.enum(DeviceBindingRequestDtoStatusEnum).required(),
  userId: t.int().required(),
  nonce: t.string().required(),
  deviceId: t.int(),
  netConfigEncryptedData: t.string(),
  createdAt: t.dateTime().required(),
}) {}

/** Binds a 4G device by the code on its QR label. */
export class CellularDeviceBindRequest extends apiRecord("CellularDeviceBindRequest", {
  deviceQCode: t.string().required(),
}) {}

export class BluetoothDeviceBindRequest extends apiRecord("BluetoothDeviceBindRequest", {
  iotProductId: t.int().required(),
  mac: t.string().required(),
  encryptedSecret: t.string().required(),
  encryptedNonce: t.string().required(),
  nonce: t.string().required(),
  latitude: t.double(),
  longitude: t.double(),
}) {}

export class BluetoothDeviceNonceDto extends apiRecord("BluetoothDeviceNonceDto", {
  encryptedNonce: t.string().required(),
}) {}

export class UploadBluetoothDevicePropertiesRequest extends apiRecord("UploadBluetoothDevicePropertiesRequest", {
  iotDeviceId: t.int().required(),
  properties: t.jsonMap().required(),
}) {}

export class DeviceProductBindRequest extends apiRecord("DeviceProductBindRequest", {
  iotProductId: t.int(),
  macList: t.stringList(),
}) {}

export class DeviceBindResultDto extends apiRecord("DeviceBindResultDto", {
  success: t.stringList(),
  fail: t.stringList(),
}) {}

export class CreateDeviceShareRequest extends apiRecord("CreateDeviceShareRequest", {
  deviceId: t.int().required(),
}) {}

const shareMembers = () => ({
  deviceId: t.int().required(),
  nonce: t.string().required(),
});

/** The share that was created: the device and the one-time value that identifies the share. */
export class DeviceShareResultDto extends apiRecord("DeviceShareResultDto", shareMembers()) {}

export class AcceptDeviceShareRequest extends apiRecord("AcceptDeviceShareRequest", shareMembers()) {}

/** Asks whether a device's token is valid; the token is never shown. */
export class DeviceAuthorizationCheckRequest extends apiRecord("DeviceAuthorizationCheckRequest", {
  token: t.string().required().secret("omit"),
}) {}

export class AuthenticatedDevice extends apiRecord("AuthenticatedDevice", {
  orgId: t.int().required(),
  id: t.int().required(),
  mac: t.string().required(),
  iotProductId: t.int().required(),
}) {}
