/*
 * Models the request that adds a property to a product: the shared property definition plus
 * iotProductId.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kDataTypes, kValueTypes, propertyDefinition } from "./property_members";

/**
 * The wire value "bool" becomes the member bool_, and is still "bool" in JSON.
 */
export const IoTPropertyAddRequestTypeEnum = deviceEnum("IoTPropertyAddRequestTypeEnum", kValueTypes);
export type IoTPropertyAddRequestTypeEnum = EnumValue<typeof IoTPropertyAddRequestTypeEnum>;

export const IoTPropertyAddRequestDataTypeEnum = deviceEnum("IoTPropertyAddRequestDataTypeEnum", kDataTypes);
export type IoTPropertyAddRequestDataTypeEnum = EnumValue<typeof IoTPropertyAddRequestDataTypeEnum>;

/**
 * The spread comes first, so iotProductId is the last key written.
 */
export class IoTPropertyAddRequest extends apiRecord("IoTPropertyAddRequest", {
  ...propertyDefinition(IoTPropertyAddRequestTypeEnum, IoTPropertyAddRequestDataTypeEnum),
  iotProductId: t.int(),
}) {}
