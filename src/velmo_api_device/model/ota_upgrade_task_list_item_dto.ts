/*
 * Declares the shorter record of an upgrade task used in lists, with its own status enumeration
 * built from the shared state values.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kTaskStatuses } from "./ota_members";

export const OTAUpgradeTaskListItemDtoStatusEnum = deviceEnum("OTAUpgradeTaskListItemDtoStatusEnum", kTaskStatuses);
export type OTAUpgradeTaskListItemDtoStatusEnum = EnumValue<typeof OTAUpgradeTaskListItemDtoStatusEnum>;

/**
 * The firmware appears only as firmwareId; its type and URL, and the task's progress, are in the
 * detail record. errorMessage may be absent.
 */
export class OTAUpgradeTaskListItemDto extends apiRecord("OTAUpgradeTaskListItemDto", {
  id: t.int().required(),
  orgId: t.int().required(),
  iotProductId: t.int().required(),
  iotDeviceId: t.int().required(),
  firmwareId: t.int().required(),
  userId: t.int().required(),
  needPushOTA: t.bool().required(),
  status: t.enum(OTAUpgradeTaskListItemDtoStatusEnum).required(),
  errorMessage: t.string(),
  createdAt: t.dateTime().required(),
  updatedAt: t.dateTime().required(),
}) {}
