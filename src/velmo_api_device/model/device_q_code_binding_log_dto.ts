/*
 * Describes a log entry that ties a user, a QR code and a device to an outcome. Every member is
 * required, errorMessage included, so an entry with success set must carry that text as well.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

/**
 * Two string codes tell the kinds of entry apart; any numeric handling has to convert them first.
 */
export const DeviceQCodeBindingLogDtoTypeEnum = deviceEnum("DeviceQCodeBindingLogDtoTypeEnum", ["0", "1"]);
export type DeviceQCodeBindingLogDtoTypeEnum = EnumValue<typeof DeviceQCodeBindingLogDtoTypeEnum>;

/** One entry of the log of bindings between QR label codes and devices. */
export class DeviceQCodeBindingLogDto extends apiRecord("DeviceQCodeBindingLogDto", {
  id: t.int().required(),
  type: t.enum(DeviceQCodeBindingLogDtoTypeEnum).required(),
  orgId: t.int().required(),
  userId: t.int().required(),
  qcode: t.string().required(),
  mac: t.string().required(),
  serialNo: t.string().required(),
  machineModel: t.string().required(),
  success: t.bool().required(),
  errorMessage: t.string().required(),
  createdAt: t.dateTime().required(),
}) {}
