/*
 * Describes one inventory device: its platform, product, identifiers and whether it is bound. No
 * member is required, so an empty object still decodes, to a record with nothing set.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

/**
 * The platform is limited to these four string codes, while the record's status is a plain integer
 * that accepts other values too.
 */
export const DeviceInventoryDetailDtoPlatformTypeEnum = deviceEnum("DeviceInventoryDetailDtoPlatformTypeEnum", ["0", "1", "2", "3"]);
export type DeviceInventoryDetailDtoPlatformTypeEnum = EnumValue<typeof DeviceInventoryDetailDtoPlatformTypeEnum>;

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
