/*
 * Describes one parameter of a report by field name, data type code and required flag; a
 * definition may lack any of the three.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

/**
 * The codes are declared as strings, "0" to "4", not numbers.
 */
export const ReportParameterDefinitionDataTypeEnum = deviceEnum("ReportParameterDefinitionDataTypeEnum", ["0", "1", "2", "3", "4"]);
export type ReportParameterDefinitionDataTypeEnum = EnumValue<typeof ReportParameterDefinitionDataTypeEnum>;

/** One parameter a product report takes; `required_` travels under the key "required". */
export class ReportParameterDefinition extends apiRecord("ReportParameterDefinition", {
  fieldName: t.string(),
  dataType: t.enum(ReportParameterDefinitionDataTypeEnum),
  required_: t.bool().key("required"),
}) {}
