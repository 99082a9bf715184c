/*
 * Models one row of a product list, with the same required members as IoTProductDetailDto but
 * without iotPlatformConfig, firmwareTypes and bleProductSecret. Its four enumerations share their
 * value lists with the detail record, yet each is built anew here.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kActivationTypes, kIotPlatformStatuses, kIotPlatformTypes, kNetworkTypes } from "./product_members";

/**
 * A row whose network type is not in kNetworkTypes cannot be decoded, since the member is
 * required.
 */
export const IoTProductListItemDtoNetworkTypeEnum = deviceEnum("IoTProductListItemDtoNetworkTypeEnum", kNetworkTypes);
export type IoTProductListItemDtoNetworkTypeEnum = EnumValue<typeof IoTProductListItemDtoNetworkTypeEnum>;

export const IoTProductListItemDtoIotPlatformTypeEnum = deviceEnum("IoTProductListItemDtoIotPlatformTypeEnum", kIotPlatformTypes);
export type IoTProductListItemDtoIotPlatformTypeEnum = EnumValue<typeof IoTProductListItemDtoIotPlatformTypeEnum>;

/**
 * Constants here are not identical to those of IoTProductDetailDtoIotPlatformStatusEnum, even for
 * the same code, so compare their values when mixing the two records.
 */
export const IoTProductListItemDtoIotPlatformStatusEnum = deviceEnum("IoTProductListItemDtoIotPlatformStatusEnum", kIotPlatformStatuses);
export type IoTProductListItemDtoIotPlatformStatusEnum = EnumValue<typeof IoTProductListItemDtoIotPlatformStatusEnum>;

export const IoTProductListItemDtoActivationTypeEnum = deviceEnum("IoTProductListItemDtoActivationTypeEnum", kActivationTypes);
export type IoTProductListItemDtoActivationTypeEnum = EnumValue<typeof IoTProductListItemDtoActivationTypeEnum>;

/** One product of a list of products. */
export class IoTProductListItemDto extends apiRecord("IoTProductListItemDto", {
  id: t.int().required(),
  publicProduct: t.bool().required(),
  orgId: t.int(),
  platformProductId: t.string(),
  name: t.string().required(),
  desc: t.string(),
  networkType: t.enum(IoTProductListItemDtoNetworkTypeEnum).required(),
  iotPlatformType: t.enum(IoTProductListItemDtoIotPlatformTypeEnum),
  iotPlatformEnable: t.bool(),
  iotPlatformStatus: t.enum(IoTProductListItemDtoIotPlatformStatusEnum),
  bleServiceUUID: t.string(),
  activationType: t.enum(IoTProductListItemDtoActivationTypeEnum),
  gateway: t.bool().required(),
}) {}
