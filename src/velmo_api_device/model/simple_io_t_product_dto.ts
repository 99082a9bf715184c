/*
 * Defines the short product record and the network type enumeration it requires.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

/**
 * The codes are "1", "2" and "4"; "3" is not among them, so they can't be treated as a continuous
 * range.
 */
export const SimpleIoTProductDtoNetworkTypeEnum = deviceEnum("SimpleIoTProductDtoNetworkTypeEnum", ["1", "2", "4"]);
export type SimpleIoTProductDtoNetworkTypeEnum = EnumValue<typeof SimpleIoTProductDtoNetworkTypeEnum>;

/** A short view of a product. */
export class SimpleIoTProductDto extends apiRecord("SimpleIoTProductDto", {
  id: t.int().required(),
  publicProduct: t.bool().required(),
  orgId: t.int(),
  name: t.string().required(),
  networkType: t.enum(SimpleIoTProductDtoNetworkTypeEnum).required(),
  bleServiceUUID: t.string(),
  platformProductId: t.string(),
}) {}
