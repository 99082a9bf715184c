import { apiRecord, t } from "@velmo_api_generic/runtime";
import { ReportParameterConstraint } from "./report_parameter_constraint";
import { ReportParameterDefinition } from "./report_parameter_definition";

/** The parameters a report takes. */
export class IoTProductReportParamDefinition extends apiRecord("IoTProductReportParamDefinition", {
  fields: t.list(() => ReportParameterDefinition),
  constraints: t.list(() => ReportParameterConstraint),
}) {}
