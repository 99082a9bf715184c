/** Over-the-air firmware upgrades run by the cloud: firmware records and upgrade tasks. */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { FileMetadata } from "./common";
import { deviceEnum } from "./enum_naming";

/**
 * Both status enumerations below are built from this one list, so a state added here reaches the
 * list item and the detail alike. The entries are strings of digits, not numbers, and `as const`
 * keeps their literal types instead of widening them to string[].
 */
const kTaskStatuses = ["0", "1", "2", "3", "4", "5"] as const;

/**
 * The constant and the type that follows share one name, which TypeScript allows because values
 * and types are looked up separately; a plain import of the name brings in both.
 */
export const OTAUpgradeTaskListItemDtoStatusEnum = deviceEnum("OTAUpgradeTaskListItemDtoStatusEnum", kTaskStatuses);
export type OTAUpgradeTaskListItemDtoStatusEnum = EnumValue<typeof OTAUpgradeTaskListItemDtoStatusEnum>;
export const OTAUpgradeTaskDetailDtoStatusEnum = deviceEnum("OTAUpgradeTaskDetailDtoStatusEnum", kTaskStatuses);
export type OTAUpgradeTaskDetailDtoStatusEnum = EnumValue<typeof OTAUpgradeTaskDetailDtoStatusEnum>;
/**
 * The four values stand inline because, of the upgrade records here, only the task detail has a
 * platform type.
 */
export const OTAUpgradeTaskDetailDtoIotPlatformTypeEnum = deviceEnum("OTAUpgradeTaskDetailDtoIotPlatformTypeEnum", ["0", "1", "2", "3"]);
export type OTAUpgradeTaskDetailDtoIotPlatformTypeEnum = EnumValue<typeof OTAUpgradeTaskDetailDtoIotPlatformTypeEnum>;

/**
 * Has no id, orgId or timestamps, which OTAFirmwareDto requires. The arrow around FileMetadata
 * means the class is not read while this member object is being built.
 */
export class OTAFirmwareCreateRequest extends apiRecord("OTAFirmwareCreateRequest", {
  iotProductId: t.int().required(),
  firmwareType: t.int().required(),
  firmwareFile: t.record(() => FileMetadata).required(),
  version: t.int().required(),
  compatibilityRule: t.string(),
  description: t.string(),
  needUserConfirm: t.bool().required(),
  failureRetries: t.int().required(),
  timeoutInMinutes: t.int().required(),
}) {}

/**
 * The nine members of the create request plus id, orgId, createdAt and updatedAt, all four
 * required.
 */
export class OTAFirmwareDto extends apiRecord("OTAFirmwareDto", {
  id: t.int().required(),
  orgId: t.int().required(),
  iotProductId: t.int().required(),
  firmwareType: t.int().required(),
  firmwareFile: t.record(() => FileMetadata).required(),
  version: t.int().required(),
  description: t.string(),
  compatibilityRule: t.string(),
  needUserConfirm: t.bool().required(),
  failureRetries: t.int().required(),
  timeoutInMinutes: t.int().required(),
  createdAt: t.dateTime().required(),
  updatedAt: t.dateTime().required(),
}) {}

/**
 * Names a device and a firmware type but no firmware id or version, so the request itself does not
 * say which firmware record to install.
 */
export class PerformDeviceOTAUpgradeRequest extends apiRecord("PerformDeviceOTAUpgradeRequest", {
  iotDeviceId: t.int().required(),
  firmwareType: t.int().required(),
}) {}

/**
 * taskId is not marked required, so code reading this request must allow for its absence.
 */
export class OTAUpgradeTaskIdRequest extends apiRecord("OTAUpgradeTaskIdRequest", {
  taskId: t.int(),
}) {}

/**
 * errorMessage is optional here but required in OTAUpgradeTaskDetailDto, so the two records cannot
 * be swapped blindly.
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

/**
 * Beyond the list item, this carries the firmware's type, URL and checksum, the retry and timeout
 * limits, and the running retries and progress. startedAt is optional although createdAt is
 * required, so a task can be reported without a start time.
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
