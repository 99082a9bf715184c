/*
 * Models the request that creates a product: three enumerations are built first, then passed to
 * productDefinition, which supplies everything except orgId.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kActivationTypes, kIotPlatformTypes, kNetworkTypes, productDefinition } from "./product_members";

export const IoTProductCreateRequestNetworkTypeEnum = deviceEnum("IoTProductCreateRequestNetworkTypeEnum", kNetworkTypes);
export type IoTProductCreateRequestNetworkTypeEnum = EnumValue<typeof IoTProductCreateRequestNetworkTypeEnum>;

/**
 * An unlisted platform type leaves the member unset, whereas an unlisted network type makes
 * decoding throw.
 */
export const IoTProductCreateRequestIotPlatformTypeEnum = deviceEnum("IoTProductCreateRequestIotPlatformTypeEnum", kIotPlatformTypes);
export type IoTProductCreateRequestIotPlatformTypeEnum = EnumValue<typeof IoTProductCreateRequestIotPlatformTypeEnum>;

export const IoTProductCreateRequestActivationTypeEnum = deviceEnum("IoTProductCreateRequestActivationTypeEnum", kActivationTypes);
export type IoTProductCreateRequestActivationTypeEnum = EnumValue<typeof IoTProductCreateRequestActivationTypeEnum>;

/**
 * Member order is also the order of the written keys, so orgId must stay ahead of the spread.
 */
export class IoTProductCreateRequest extends apiRecord("IoTProductCreateRequest", {
  orgId: t.int(),
  ...productDefinition(IoTProductCreateRequestNetworkTypeEnum, IoTProductCreateRequestIotPlatformTypeEnum, IoTProductCreateRequestActivationTypeEnum),
}) {}
