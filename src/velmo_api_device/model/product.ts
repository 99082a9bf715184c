/** IoT products: the cloud's record of a kind of device, bound to a product of the IoT platform. */
import { type EnumMember, type EnumType, type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

/**
 * There is no "3": the third entry is "4", so a value cannot be worked out from its position in
 * the list.
 */
const kNetworkTypes = ["1", "2", "4"] as const;
/**
 * Used by the three requests and both returned records, so an added value is accepted in requests
 * as well as in responses.
 */
const kIotPlatformTypes = ["0", "1", "2", "3"] as const;
/**
 * Here position and value do agree, "0" being the entry at index 0, but the entries are still
 * strings and do not equal the numbers 0, 1 and 2 under ===.
 */
const kActivationTypes = ["0", "1", "2"] as const;
/**
 * Two of the four values are negative, and the sign is part of the string: "-1" is the entry at
 * index 2. Code that orders or parses these values must not assume they start at zero.
 */
const kIotPlatformStatuses = ["0", "1", "-1", "-2"] as const;

/**
 * Each record gets enumerations under its own name, even though the value lists are shared. The
 * name is also passed as a string, so renaming a constant means changing the string with it.
 */
export const IoTPublicProductCreateRequestNetworkTypeEnum = deviceEnum("IoTPublicProductCreateRequestNetworkTypeEnum", kNetworkTypes);
/**
 * The type has the same name as the constant above and is derived from it with typeof, so the
 * value list is written only once.
 */
export type IoTPublicProductCreateRequestNetworkTypeEnum = EnumValue<typeof IoTPublicProductCreateRequestNetworkTypeEnum>;
export const IoTPublicProductCreateRequestIotPlatformTypeEnum = deviceEnum("IoTPublicProductCreateRequestIotPlatformTypeEnum", kIotPlatformTypes);
export type IoTPublicProductCreateRequestIotPlatformTypeEnum = EnumValue<typeof IoTPublicProductCreateRequestIotPlatformTypeEnum>;
export const IoTPublicProductCreateRequestActivationTypeEnum = deviceEnum("IoTPublicProductCreateRequestActivationTypeEnum", kActivationTypes);
export type IoTPublicProductCreateRequestActivationTypeEnum = EnumValue<typeof IoTPublicProductCreateRequestActivationTypeEnum>;

/**
 * The same three lists as the public create request, under this request's own names.
 */
export const IoTProductCreateRequestNetworkTypeEnum = deviceEnum("IoTProductCreateRequestNetworkTypeEnum", kNetworkTypes);
export type IoTProductCreateRequestNetworkTypeEnum = EnumValue<typeof IoTProductCreateRequestNetworkTypeEnum>;
export const IoTProductCreateRequestIotPlatformTypeEnum = deviceEnum("IoTProductCreateRequestIotPlatformTypeEnum", kIotPlatformTypes);
export type IoTProductCreateRequestIotPlatformTypeEnum = EnumValue<typeof IoTProductCreateRequestIotPlatformTypeEnum>;
export const IoTProductCreateRequestActivationTypeEnum = deviceEnum("IoTProductCreateRequestActivationTypeEnum", kActivationTypes);
export type IoTProductCreateRequestActivationTypeEnum = EnumValue<typeof IoTProductCreateRequestActivationTypeEnum>;

/**
 * No platform status enumeration is declared for the update, nor for the creates: none of the
 * three requests has a status member.
 */
export const IoTProductUpdateRequestNetworkTypeEnum = deviceEnum("IoTProductUpdateRequestNetworkTypeEnum", kNetworkTypes);
export type IoTProductUpdateRequestNetworkTypeEnum = EnumValue<typeof IoTProductUpdateRequestNetworkTypeEnum>;
export const IoTProductUpdateRequestIotPlatformTypeEnum = deviceEnum("IoTProductUpdateRequestIotPlatformTypeEnum", kIotPlatformTypes);
export type IoTProductUpdateRequestIotPlatformTypeEnum = EnumValue<typeof IoTProductUpdateRequestIotPlatformTypeEnum>;
export const IoTProductUpdateRequestActivationTypeEnum = deviceEnum("IoTProductUpdateRequestActivationTypeEnum", kActivationTypes);
export type IoTProductUpdateRequestActivationTypeEnum = EnumValue<typeof IoTProductUpdateRequestActivationTypeEnum>;

/**
 * The list item is the first record here to need four enumerations, because it also reports the
 * platform status.
 */
export const IoTProductListItemDtoNetworkTypeEnum = deviceEnum("IoTProductListItemDtoNetworkTypeEnum", kNetworkTypes);
export type IoTProductListItemDtoNetworkTypeEnum = EnumValue<typeof IoTProductListItemDtoNetworkTypeEnum>;
export const IoTProductListItemDtoIotPlatformTypeEnum = deviceEnum("IoTProductListItemDtoIotPlatformTypeEnum", kIotPlatformTypes);
export type IoTProductListItemDtoIotPlatformTypeEnum = EnumValue<typeof IoTProductListItemDtoIotPlatformTypeEnum>;
/**
 * Built from kIotPlatformStatuses, which only the list item and the detail use.
 */
export const IoTProductListItemDtoIotPlatformStatusEnum = deviceEnum("IoTProductListItemDtoIotPlatformStatusEnum", kIotPlatformStatuses);
export type IoTProductListItemDtoIotPlatformStatusEnum = EnumValue<typeof IoTProductListItemDtoIotPlatformStatusEnum>;
export const IoTProductListItemDtoActivationTypeEnum = deviceEnum("IoTProductListItemDtoActivationTypeEnum", kActivationTypes);
export type IoTProductListItemDtoActivationTypeEnum = EnumValue<typeof IoTProductListItemDtoActivationTypeEnum>;

/**
 * Repeats the list item's four enumerations under the detail's names, so a new value in one of the
 * shared lists shows up in both records.
 */
export const IoTProductDetailDtoNetworkTypeEnum = deviceEnum("IoTProductDetailDtoNetworkTypeEnum", kNetworkTypes);
export type IoTProductDetailDtoNetworkTypeEnum = EnumValue<typeof IoTProductDetailDtoNetworkTypeEnum>;
export const IoTProductDetailDtoIotPlatformTypeEnum = deviceEnum("IoTProductDetailDtoIotPlatformTypeEnum", kIotPlatformTypes);
export type IoTProductDetailDtoIotPlatformTypeEnum = EnumValue<typeof IoTProductDetailDtoIotPlatformTypeEnum>;
export const IoTProductDetailDtoIotPlatformStatusEnum = deviceEnum("IoTProductDetailDtoIotPlatformStatusEnum", kIotPlatformStatuses);
export type IoTProductDetailDtoIotPlatformStatusEnum = EnumValue<typeof IoTProductDetailDtoIotPlatformStatusEnum>;
export const IoTProductDetailDtoActivationTypeEnum = deviceEnum("IoTProductDetailDtoActivationTypeEnum", kActivationTypes);
export type IoTProductDetailDtoActivationTypeEnum = EnumValue<typeof IoTProductDetailDtoActivationTypeEnum>;

/**
 * The product definition the create and update requests carry after their
 * first member, with the request's own enumerations.
 */
function productDefinition<N extends EnumMember, P extends EnumMember, A extends EnumMember>(
  networkType: EnumType<N>,
  iotPlatformType: EnumType<P>,
  activationType: EnumType<A>,
) {
  // Each call builds a new object, so no two requests share member definitions. The type
  // parameters N, P and A carry each request's own enumerations through to its members. Only name
  // and networkType are required; a member added here appears in all three requests, but the list
  // item and detail records spell out their members and must be changed separately.
  return {
    name: t.string().required(),
    desc: t.string(),
    networkType: t.enum(networkType).required(),
    iotPlatformType: t.enum(iotPlatformType),
    iotPlatformConfig: t.string(),
    platformProductId: t.string(),
    iotPlatformEnable: t.bool(),
    bleServiceUUID: t.string(),
    activationType: t.enum(activationType),
    firmwareTypes: t.stringMap(),
  };
}

/**
 * Passes the definition as it is, with no first member of its own: unlike IoTProductCreateRequest,
 * there is no orgId by which to name an organization.
 */
export class IoTPublicProductCreateRequest extends apiRecord(
  "IoTPublicProductCreateRequest",
  productDefinition(
    IoTPublicProductCreateRequestNetworkTypeEnum,
    IoTPublicProductCreateRequestIotPlatformTypeEnum,
    IoTPublicProductCreateRequestActivationTypeEnum,
  ),
) {}

/**
 * orgId is written before the spread, and the spread would win if both had the same key.
 * productDefinition has no orgId, so nothing is overwritten; keep it that way when adding members
 * there.
 */
export class IoTProductCreateRequest extends apiRecord("IoTProductCreateRequest", {
  orgId: t.int(),
  ...productDefinition(IoTProductCreateRequestNetworkTypeEnum, IoTProductCreateRequestIotPlatformTypeEnum, IoTProductCreateRequestActivationTypeEnum),
}) {}

/** A product update; its id is not required. */
export class IoTProductUpdateRequest extends apiRecord("IoTProductUpdateRequest", {
  id: t.int(),
  ...productDefinition(IoTProductUpdateRequestNetworkTypeEnum, IoTProductUpdateRequestIotPlatformTypeEnum, IoTProductUpdateRequestActivationTypeEnum),
}) {}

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

/** The product as device records nest it: its name. */
export class IoTProductPublicDetailDto extends apiRecord("IoTProductPublicDetailDto", {
  name: t.string(),
}) {}

/**
 * All three members are optional, so a copy request may arrive without its source, its destination
 * organization or a new name, and the code handling it has to deal with each case.
 */
export class IoTProductCopyRequest extends apiRecord("IoTProductCopyRequest", {
  sourceIoTProductId: t.int(),
  destOrgId: t.int(),
  newProductName: t.string(),
}) {}

/**
 * The id is required here, unlike in the update and health check requests.
 */
export class IoTProductDeleteRequest extends apiRecord("IoTProductDeleteRequest", {
  id: t.int().required(),
}) {}

/**
 * Has the same single member as the delete request, but the id is optional, so the two types are
 * not interchangeable.
 */
export class IoTProductHealthCheckRequest extends apiRecord("IoTProductHealthCheckRequest", {
  id: t.int(),
}) {}
