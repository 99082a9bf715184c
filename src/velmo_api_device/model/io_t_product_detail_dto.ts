/*
 * Models everything a product detail reply holds, including the platform configuration, firmware
 * types and secret that IoTProductListItemDto leaves out. Four enumerations are declared ahead of
 * the record because its member table uses them as values.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kActivationTypes, kIotPlatformStatuses, kIotPlatformTypes, kNetworkTypes } from "./product_members";

/**
 * The record requires networkType, so a code outside kNetworkTypes fails the whole decode instead
 * of leaving one member unset.
 */
export const IoTProductDetailDtoNetworkTypeEnum = deviceEnum("IoTProductDetailDtoNetworkTypeEnum", kNetworkTypes);
export type IoTProductDetailDtoNetworkTypeEnum = EnumValue<typeof IoTProductDetailDtoNetworkTypeEnum>;

export const IoTProductDetailDtoIotPlatformTypeEnum = deviceEnum("IoTProductDetailDtoIotPlatformTypeEnum", kIotPlatformTypes);
export type IoTProductDetailDtoIotPlatformTypeEnum = EnumValue<typeof IoTProductDetailDtoIotPlatformTypeEnum>;

/**
 * Codes can be negative: the number -1 reads as numberMinus1, whose value is the text "-1". The
 * member is optional, so an unlisted code just reads as unset.
 */
export const IoTProductDetailDtoIotPlatformStatusEnum = deviceEnum("IoTProductDetailDtoIotPlatformStatusEnum", kIotPlatformStatuses);
export type IoTProductDetailDtoIotPlatformStatusEnum = EnumValue<typeof IoTProductDetailDtoIotPlatformStatusEnum>;

export const IoTProductDetailDtoActivationTypeEnum = deviceEnum("IoTProductDetailDtoActivationTypeEnum", kActivationTypes);
export type IoTProductDetailDtoActivationTypeEnum = EnumValue<typeof IoTProductDetailDtoActivationTypeEnum>;

/** The full record of one product; its Bluetooth secret is written but never shown. */
export class IoTProductDetailDto extends apiRecord("IoTProductDetailDto", {
  id: t.int().required(),
  publicProduct: t.bool().required(),
  orgId: t.int(),
  platformProductId: t.string(),
  name: t.string().required(),
  desc: t.string(),
  networkType: t.enum(IoTProductDetailDtoNetworkTypeEnum).required(),
  iotPlatformType: t.enum(IoTProductDetailDtoIotPlatformTypeEnum),
  iotPlatformEnable: t.bool(),
  iotPlatformStatus: t.enum(IoTProductDetailDtoIotPlatformStatusEnum),
  iotPlatformConfig: t.string(),
  bleServiceUUID: t.string(),
  activationType: t.enum(IoTProductDetailDtoActivationTypeEnum),
  gateway: t.bool().required(),
  firmwareTypes: t.stringMap(),
  bleProductSecret: t.string().secret("omit"),
}) {}
