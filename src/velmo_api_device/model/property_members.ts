/** What the property definition records share: the value and data types and the definition's members. */
import { type EnumMember, type EnumType, t } from "@velmo_api_generic/runtime";
import { EnumEntity } from "./enum_entity";

export const kValueTypes = ["bool", "uint8", "int8", "uint16", "int16", "uint32", "int32", "float32", "string"] as const;
export const kDataTypes = ["DISCRETE", "CONTINUOUS", "NOMINAL", "ORDINAL"] as const;

/**
 * The property definition members, in order, with the record's own Type and
 * DataType enumerations: one identifier, data point number, value type,
 * range, named values, unit, scaling, access and voice-command settings.
 */
export function propertyDefinition<T extends EnumMember, D extends EnumMember>(type: EnumType<T>, dataType: EnumType<D>) {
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
