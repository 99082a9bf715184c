/*
 * Models one property in full, using the shared definition unchanged and so without a product id.
 */
import { type EnumValue, apiRecord } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kDataTypes, kValueTypes, propertyDefinition } from "./property_members";

export const IoTPropertyDetailDtoTypeEnum = deviceEnum("IoTPropertyDetailDtoTypeEnum", kValueTypes);
export type IoTPropertyDetailDtoTypeEnum = EnumValue<typeof IoTPropertyDetailDtoTypeEnum>;

/**
 * An unlisted data type, such as "RATIO", reads as unset, while an unlisted value type, such as
 * "float64", fails the record.
 */
export const IoTPropertyDetailDtoDataTypeEnum = deviceEnum("IoTPropertyDetailDtoDataTypeEnum", kDataTypes);
export type IoTPropertyDetailDtoDataTypeEnum = EnumValue<typeof IoTPropertyDetailDtoDataTypeEnum>;

export class IoTPropertyDetailDto extends apiRecord("IoTPropertyDetailDto", propertyDefinition(IoTPropertyDetailDtoTypeEnum, IoTPropertyDetailDtoDataTypeEnum)) {}
