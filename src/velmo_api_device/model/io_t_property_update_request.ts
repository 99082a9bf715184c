/*
 * Models the request that changes one property, with the same members in the same order as
 * IoTPropertyAddRequest.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kDataTypes, kValueTypes, propertyDefinition } from "./property_members";

export const IoTPropertyUpdateRequestTypeEnum = deviceEnum("IoTPropertyUpdateRequestTypeEnum", kValueTypes);
export type IoTPropertyUpdateRequestTypeEnum = EnumValue<typeof IoTPropertyUpdateRequestTypeEnum>;

export const IoTPropertyUpdateRequestDataTypeEnum = deviceEnum("IoTPropertyUpdateRequestDataTypeEnum", kDataTypes);
export type IoTPropertyUpdateRequestDataTypeEnum = EnumValue<typeof IoTPropertyUpdateRequestDataTypeEnum>;

/**
 * There is no separate id member; iotProductId follows the definition and may be absent, in which
 * case it is written as null.
 */
export class IoTPropertyUpdateRequest extends apiRecord("IoTPropertyUpdateRequest", {
  ...propertyDefinition(IoTPropertyUpdateRequestTypeEnum, IoTPropertyUpdateRequestDataTypeEnum),
  iotProductId: t.int(),
}) {}
