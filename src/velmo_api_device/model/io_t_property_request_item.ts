/*
 * Models an entry of IoTPropertyBatchUpdateRequest from the shared property definition; the
 * product id belongs to the enclosing request, not to the entry.
 */
import { type EnumValue, apiRecord } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { kDataTypes, kValueTypes, propertyDefinition } from "./property_members";

/**
 * The value type is required, so one entry with an unlisted type fails the decoding of the whole
 * batch.
 */
export const IoTPropertyRequestItemTypeEnum = deviceEnum("IoTPropertyRequestItemTypeEnum", kValueTypes);
export type IoTPropertyRequestItemTypeEnum = EnumValue<typeof IoTPropertyRequestItemTypeEnum>;

export const IoTPropertyRequestItemDataTypeEnum = deviceEnum("IoTPropertyRequestItemDataTypeEnum", kDataTypes);
export type IoTPropertyRequestItemDataTypeEnum = EnumValue<typeof IoTPropertyRequestItemDataTypeEnum>;

/** One property of a batch update. */
export class IoTPropertyRequestItem extends apiRecord(
  "IoTPropertyRequestItem",
  propertyDefinition(IoTPropertyRequestItemTypeEnum, IoTPropertyRequestItemDataTypeEnum),
) {}
