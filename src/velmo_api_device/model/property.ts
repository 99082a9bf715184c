/** Property definitions of a product: the data points of its thing model. */
import { type EnumMember, type EnumType, type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { EnumEntity } from "./common";
import { deviceEnum } from "./enum_naming";

/**
 * Nine value types, shared by all five property enumerations of this kind. `as const` keeps each
 * string as a literal type, so a misspelled value can be caught at compile time.
 */
const kValueTypes = ["bool", "uint8", "int8", "uint16", "int16", "uint32", "int32", "float32", "string"] as const;
/**
 * These values are in upper case, unlike the value types above. They describe the kind of data,
 * not its storage, and the two lists are used for separate members: type and dataType.
 */
const kDataTypes = ["DISCRETE", "CONTINUOUS", "NOMINAL", "ORDINAL"] as const;

/**
 * Five records follow the same pattern, each with a Type and a DataType enumeration under its own
 * name. The names end alike, so take care to pass the pair belonging to the same record to
 * propertyDefinition.
 */
export const IoTPropertyAddRequestTypeEnum = deviceEnum("IoTPropertyAddRequestTypeEnum", kValueTypes);
export type IoTPropertyAddRequestTypeEnum = EnumValue<typeof IoTPropertyAddRequestTypeEnum>;
export const IoTPropertyAddRequestDataTypeEnum = deviceEnum("IoTPropertyAddRequestDataTypeEnum", kDataTypes);
export type IoTPropertyAddRequestDataTypeEnum = EnumValue<typeof IoTPropertyAddRequestDataTypeEnum>;
export const IoTPropertyUpdateRequestTypeEnum = deviceEnum("IoTPropertyUpdateRequestTypeEnum", kValueTypes);
export type IoTPropertyUpdateRequestTypeEnum = EnumValue<typeof IoTPropertyUpdateRequestTypeEnum>;
export const IoTPropertyUpdateRequestDataTypeEnum = deviceEnum("IoTPropertyUpdateRequestDataTypeEnum", kDataTypes);
export type IoTPropertyUpdateRequestDataTypeEnum = EnumValue<typeof IoTPropertyUpdateRequestDataTypeEnum>;
export const IoTPropertyRequestItemTypeEnum = deviceEnum("IoTPropertyRequestItemTypeEnum", kValueTypes);
export type IoTPropertyRequestItemTypeEnum = EnumValue<typeof IoTPropertyRequestItemTypeEnum>;
export const IoTPropertyRequestItemDataTypeEnum = deviceEnum("IoTPropertyRequestItemDataTypeEnum", kDataTypes);
export type IoTPropertyRequestItemDataTypeEnum = EnumValue<typeof IoTPropertyRequestItemDataTypeEnum>;
export const IoTPropertyDetailDtoTypeEnum = deviceEnum("IoTPropertyDetailDtoTypeEnum", kValueTypes);
export type IoTPropertyDetailDtoTypeEnum = EnumValue<typeof IoTPropertyDetailDtoTypeEnum>;
export const IoTPropertyDetailDtoDataTypeEnum = deviceEnum("IoTPropertyDetailDtoDataTypeEnum", kDataTypes);
export type IoTPropertyDetailDtoDataTypeEnum = EnumValue<typeof IoTPropertyDetailDtoDataTypeEnum>;
export const IoTPropertyListItemDtoTypeEnum = deviceEnum("IoTPropertyListItemDtoTypeEnum", kValueTypes);
export type IoTPropertyListItemDtoTypeEnum = EnumValue<typeof IoTPropertyListItemDtoTypeEnum>;
export const IoTPropertyListItemDtoDataTypeEnum = deviceEnum("IoTPropertyListItemDtoDataTypeEnum", kDataTypes);
export type IoTPropertyListItemDtoDataTypeEnum = EnumValue<typeof IoTPropertyListItemDtoDataTypeEnum>;

/**
 * The property definition members, in order, with the record's own Type and
 * DataType enumerations: one identifier, data point number, value type,
 * range, named values, unit, scaling, access and voice-command settings.
 */
function propertyDefinition<T extends EnumMember, D extends EnumMember>(type: EnumType<T>, dataType: EnumType<D>) {
  // Only type, dpId and isError are required, so even identifier may be missing. min, max and
  // factor are doubles whatever the value type, which still holds the top of uint32, 4294967295,
  // exactly; step is declared as an integer. A new object is built on each call, and a member
  // added here appears in all five property records.
  return {
    identifier: t.string(),
    name: t.string(),
    desc: t.string(),
    type: t.enum(type).required(),
    min: t.double(),
    max: t.double(),
    enums: t.list(() => EnumEntity),
    dpId: t.int().required(),
    sequence: t.int(),
    decimalPlace: t.int(),
    isError: t.bool().required(),
    noErrorValue: t.string(),
    length: t.int(),
    unit: t.string(),
    readWrite: t.string(),
    dataType: t.enum(dataType),
    aiSpeechCommandAliases: t.stringList(),
    aiSpeechValueMapping: t.jsonMap(),
    group: t.string(),
    factor: t.double(),
    step: t.int(),
    hidden: t.bool(),
    cookbookCompatible: t.bool(),
    validationSchema: t.jsonMap(),
  };
}

/**
 * iotProductId comes after the spread, so it would replace a member of the same name;
 * propertyDefinition has none. It is optional, so the request type alone does not guarantee a
 * product.
 */
export class IoTPropertyAddRequest extends apiRecord("IoTPropertyAddRequest", {
  ...propertyDefinition(IoTPropertyAddRequestTypeEnum, IoTPropertyAddRequestDataTypeEnum),
  iotProductId: t.int(),
}) {}

/**
 * Has the same shape as the add request but its own enumerations. type, dpId and isError are
 * required here too, so an update cannot carry just the one member that changes.
 */
export class IoTPropertyUpdateRequest extends apiRecord("IoTPropertyUpdateRequest", {
  ...propertyDefinition(IoTPropertyUpdateRequestTypeEnum, IoTPropertyUpdateRequestDataTypeEnum),
  iotProductId: t.int(),
}) {}

/** One property of a batch update. */
export class IoTPropertyRequestItem extends apiRecord(
  "IoTPropertyRequestItem",
  propertyDefinition(IoTPropertyRequestItemTypeEnum, IoTPropertyRequestItemDataTypeEnum),
) {}

/**
 * Holds the definition alone, without iotProductId, so a caller must remember which product it
 * asked about.
 */
export class IoTPropertyDetailDto extends apiRecord("IoTPropertyDetailDto", propertyDefinition(IoTPropertyDetailDtoTypeEnum, IoTPropertyDetailDtoDataTypeEnum)) {}

/**
 * Has the same members as the detail, not a shortened set; only the enumerations differ.
 */
export class IoTPropertyListItemDto extends apiRecord(
  "IoTPropertyListItemDto",
  propertyDefinition(IoTPropertyListItemDtoTypeEnum, IoTPropertyListItemDtoDataTypeEnum),
) {}

/**
 * The product is given once for the whole batch, since the items have no iotProductId of their
 * own. Both members are optional, so the list may be absent as well as empty.
 */
export class IoTPropertyBatchUpdateRequest extends apiRecord("IoTPropertyBatchUpdateRequest", {
  iotProductId: t.int(),
  properties: t.list(() => IoTPropertyRequestItem),
}) {}

/**
 * The property is picked by its identifier, not by its dpId. identifier is required here although
 * the property records leave it optional, so a property read without one cannot be deleted through
 * this request.
 */
export class IoTPropertyDeleteRequest extends apiRecord("IoTPropertyDeleteRequest", {
  iotProductId: t.int(),
  identifier: t.string().required(),
}) {}
