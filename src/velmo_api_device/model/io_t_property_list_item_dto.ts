/*
 * Models one property of a list; it takes the same shared definition as IoTPropertyDetailDto, so
 * both write the same keys.
 */
import { type EnumValue, apiRecord } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kDataTypes, kValueTypes, propertyDefinition } from "./property_members";

export const IoTPropertyListItemDtoTypeEnum = deviceEnum("IoTPropertyListItemDtoTypeEnum", kValueTypes);
export type IoTPropertyListItemDtoTypeEnum = EnumValue<typeof IoTPropertyListItemDtoTypeEnum>;

export const IoTPropertyListItemDtoDataTypeEnum = deviceEnum("IoTPropertyListItemDtoDataTypeEnum", kDataTypes);
export type IoTPropertyListItemDtoDataTypeEnum = EnumValue<typeof IoTPropertyListItemDtoDataTypeEnum>;

/**
 * Members are added in propertyDefinition, not here; doing so changes the add, update, batch and
 * detail records as well.
 */
export class IoTPropertyListItemDto extends apiRecord(
  "IoTPropertyListItemDto",
  propertyDefinition(IoTPropertyListItemDtoTypeEnum, IoTPropertyListItemDtoDataTypeEnum),
) {}
