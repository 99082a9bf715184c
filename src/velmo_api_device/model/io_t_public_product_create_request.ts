/*
 * Models the request that creates a public product; its members are exactly those of
 * productDefinition, without the orgId that IoTProductCreateRequest puts first.
 */
import { type EnumValue, apiRecord } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kActivationTypes, kIotPlatformTypes, kNetworkTypes, productDefinition } from "./product_members";

/**
 * Either a number or a text is accepted as a code: the number 4 reads as number4. The text "3" is
 * not listed, and since networkType is required, it fails the record.
 */
export const IoTPublicProductCreateRequestNetworkTypeEnum = deviceEnum("IoTPublicProductCreateRequestNetworkTypeEnum", kNetworkTypes);
export type IoTPublicProductCreateRequestNetworkTypeEnum = EnumValue<typeof IoTPublicProductCreateRequestNetworkTypeEnum>;

export const IoTPublicProductCreateRequestIotPlatformTypeEnum = deviceEnum("IoTPublicProductCreateRequestIotPlatformTypeEnum", kIotPlatformTypes);
export type IoTPublicProductCreateRequestIotPlatformTypeEnum = EnumValue<typeof IoTPublicProductCreateRequestIotPlatformTypeEnum>;

export const IoTPublicProductCreateRequestActivationTypeEnum = deviceEnum("IoTPublicProductCreateRequestActivationTypeEnum", kActivationTypes);
export type IoTPublicProductCreateRequestActivationTypeEnum = EnumValue<typeof IoTPublicProductCreateRequestActivationTypeEnum>;

export class IoTPublicProductCreateRequest extends apiRecord(
  "IoTPublicProductCreateRequest",
  productDefinition(
    IoTPublicProductCreateRequestNetworkTypeEnum,
    IoTPublicProductCreateRequestIotPlatformTypeEnum,
    IoTPublicProductCreateRequestActivationTypeEnum,
  ),
) {}
