/** The cloud's device inventory, the distribution of devices over regions and their assignment to organizations. */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

/**
 * The wire values are strings of digits, which kNumberNaming turns into member names: "0" becomes
 * number0 and "3" becomes number3.
 */
export const DeviceInventoryDetailDtoPlatformTypeEnum = deviceEnum("DeviceInventoryDetailDtoPlatformTypeEnum", ["0", "1", "2", "3"]);
/**
 * The type shares its name with the constant above, which TypeScript allows because types and
 * values live in separate namespaces; one import brings both.
 */
export type DeviceInventoryDetailDtoPlatformTypeEnum = EnumValue<typeof DeviceInventoryDetailDtoPlatformTypeEnum>;
/**
 * These words are neither numbers nor reserved, so the naming rule leaves them unchanged: "BOUND"
 * is the member BOUND.
 */
export const InventoryDeviceStatusDtoStatusEnum = deviceEnum("InventoryDeviceStatusDtoStatusEnum", ["NOT_BIND", "BOUND", "NOT_EXIST"]);
export type InventoryDeviceStatusDtoStatusEnum = EnumValue<typeof InventoryDeviceStatusDtoStatusEnum>;
export const DeviceQCodeBindingLogDtoTypeEnum = deviceEnum("DeviceQCodeBindingLogDtoTypeEnum", ["0", "1"]);
export type DeviceQCodeBindingLogDtoTypeEnum = EnumValue<typeof DeviceQCodeBindingLogDtoTypeEnum>;

/** One device of the inventory; its times are plain integers, its status a plain code. */
export class DeviceInventoryDetailDto extends apiRecord("DeviceInventoryDetailDto", {
  id: t.int(),
  platformType: t.enum(DeviceInventoryDetailDtoPlatformTypeEnum),
  platformProductId: t.string(),
  productName: t.string(),
  iotProductId: t.int(),
  iotPlatformId: t.string(),
  mac: t.string(),
  nickname: t.string(),
  activatedAt: t.int(),
  createdAt: t.int(),
  status: t.int(),
  bound: t.bool(),
  batchId: t.string(),
}) {}

/**
 * Carries just two of the members of DeviceInventoryDetailDto, without ids, batch or binding
 * state.
 */
export class DeviceInventoryPublicInfoDto extends apiRecord("DeviceInventoryPublicInfoDto", {
  mac: t.string(),
  productName: t.string(),
}) {}

/**
 * status is an enumeration of words here, unlike the integer status of DeviceInventoryDetailDto,
 * so the two cannot be compared directly.
 */
export class InventoryDeviceStatusDto extends apiRecord("InventoryDeviceStatusDto", {
  id: t.int(),
  status: t.enum(InventoryDeviceStatusDtoStatusEnum),
  orgId: t.int(),
  affiliateId: t.int(),
}) {}

/**
 * Each call returns a new object, so the two requests built from it do not share one member table.
 */
const productOnly = () => ({ iotProductId: t.int() });

export class DeviceInventorySyncRequest extends apiRecord("DeviceInventorySyncRequest", productOnly()) {}

/**
 * Two integer counts, neither marked required, so a reader has to allow for either being absent.
 */
export class DeviceInventorySyncResultDto extends apiRecord("DeviceInventorySyncResultDto", {
  total: t.int(),
  added: t.int(),
}) {}

/**
 * Adds a batch to the product id; neither member is marked required, so the declaration does not
 * insist on a batch.
 */
export class LoadInventoryByBatchIdRequest extends apiRecord("LoadInventoryByBatchIdRequest", {
  iotProductId: t.int(),
  batchId: t.string(),
}) {}

/**
 * Only level must be given; parent may be left out.
 */
export class DeviceDistributionListRequest extends apiRecord("DeviceDistributionListRequest", {
  parent: t.string(),
  level: t.int().required(),
}) {}

export class DeviceDistributionItemDto extends apiRecord("DeviceDistributionItemDto", {
  regionCode: t.string().required(),
  regionName: t.string().required(),
  count: t.int().required(),
}) {}

/**
 * Names the devices one by one through their mac values, where DeviceOrgBindByBatchIdRequest names
 * a whole batch.
 */
export class DeviceOrgBindRequest extends apiRecord("DeviceOrgBindRequest", {
  orgId: t.int(),
  macList: t.stringList(),
}) {}

export class DeviceOrgBindByBatchIdRequest extends apiRecord("DeviceOrgBindByBatchIdRequest", {
  orgId: t.int(),
  batchId: t.string(),
}) {}

/**
 * Has the same single member as DeviceInventorySyncRequest but its own type name, which keeps the
 * two requests distinct.
 */
export class BatchBindOrgDeviceRequest extends apiRecord("BatchBindOrgDeviceRequest", productOnly()) {}

/**
 * Successes and failures are counted separately, so a batch can succeed in part: success 8 with
 * fail 2 describes ten items.
 */
export class BatchProcessingResultDto extends apiRecord("BatchProcessingResultDto", {
  success: t.int(),
  fail: t.int(),
}) {}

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
