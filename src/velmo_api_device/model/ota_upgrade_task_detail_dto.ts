/*
 * Declares the full record of one firmware upgrade task for one device, along with the two
 * enumerations its status and platform type use. The status values come from the list shared with
 * the task list item, while the platform values are given here.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kTaskStatuses } from "./ota_members";

/**
 * Changing kTaskStatuses also changes the list item's status enumeration.
 */
export const OTAUpgradeTaskDetailDtoStatusEnum = deviceEnum("OTAUpgradeTaskDetailDtoStatusEnum", kTaskStatuses);
export type OTAUpgradeTaskDetailDtoStatusEnum = EnumValue<typeof OTAUpgradeTaskDetailDtoStatusEnum>;

export const OTAUpgradeTaskDetailDtoIotPlatformTypeEnum = deviceEnum("OTAUpgradeTaskDetailDtoIotPlatformTypeEnum", ["0", "1", "2", "3"]);
export type OTAUpgradeTaskDetailDtoIotPlatformTypeEnum = EnumValue<typeof OTAUpgradeTaskDetailDtoIotPlatformTypeEnum>;

/**
 * deviceIotPlatformId, firmwareCRC32Checksum and startedAt are the only optional members;
 * errorMessage is required.
 */
export class OTAUpgradeTaskDetailDto extends apiRecord("OTAUpgradeTaskDetailDto", {
  id: t.int().required(),
  orgId: t.int().required(),
  iotProductId: t.int().required(),
  iotDeviceId: t.int().required(),
  iotPlatformType: t.enum(OTAUpgradeTaskDetailDtoIotPlatformTypeEnum).required(),
  deviceIotPlatformId: t.string(),
  firmwareId: t.int().required(),
  firmwareType: t.int().required(),
  firmwareUrl: t.string().required(),
  firmwareCRC32Checksum: t.int(),
  upgradeFailureRetries: t.int().required(),
  upgradeTimeoutInMinutes: t.int().required(),
  userId: t.int().required(),
  needPushOTA: t.bool().required(),
  retries: t.int().required(),
  progress: t.int().required(),
  status: t.enum(OTAUpgradeTaskDetailDtoStatusEnum).required(),
  errorMessage: t.string().required(),
  createdAt: t.dateTime().required(),
  updatedAt: t.dateTime().required(),
  startedAt: t.dateTime(),
}) {}
