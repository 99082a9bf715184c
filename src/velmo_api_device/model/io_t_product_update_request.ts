/*
 * Models the request that changes a product: the shared productDefinition members, typed with this
 * record's own three enumerations, follow the id.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kActivationTypes, kIotPlatformTypes, kNetworkTypes, productDefinition } from "./product_members";

/**
 * The networkType built from this enumeration is required, so an update cannot leave it out.
 */
export const IoTProductUpdateRequestNetworkTypeEnum = deviceEnum("IoTProductUpdateRequestNetworkTypeEnum", kNetworkTypes);
export type IoTProductUpdateRequestNetworkTypeEnum = EnumValue<typeof IoTProductUpdateRequestNetworkTypeEnum>;

export const IoTProductUpdateRequestIotPlatformTypeEnum = deviceEnum("IoTProductUpdateRequestIotPlatformTypeEnum", kIotPlatformTypes);
export type IoTProductUpdateRequestIotPlatformTypeEnum = EnumValue<typeof IoTProductUpdateRequestIotPlatformTypeEnum>;

/**
 * Each record has its own enumeration class over the shared kActivationTypes list, so a change to
 * that list reaches the create, update, detail and list records together.
 */
export const IoTProductUpdateRequestActivationTypeEnum = deviceEnum("IoTProductUpdateRequestActivationTypeEnum", kActivationTypes);
export type IoTProductUpdateRequestActivationTypeEnum = EnumValue<typeof IoTProductUpdateRequestActivationTypeEnum>;

/** A product update; its id is not required. */
export class IoTProductUpdateRequest extends apiRecord("IoTProductUpdateRequest", {
  id: t.int(),
  ...productDefinition(IoTProductUpdateRequestNetworkTypeEnum, IoTProductUpdateRequestIotPlatformTypeEnum, IoTProductUpdateRequestActivationTypeEnum),
}) {}
