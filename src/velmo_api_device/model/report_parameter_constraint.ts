/*
 * Pairs an optional constraint expression with an optional map of message strings.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class ReportParameterConstraint extends apiRecord("ReportParameterConstraint", {
  expression: t.string(),
  messages: t.stringMap(),
}) {}
