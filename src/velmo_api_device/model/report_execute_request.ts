/*
 * Names a report to execute, with required integer time bounds and optional parameters.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class ReportExecuteRequest extends apiRecord("ReportExecuteRequest", {
  reportId: t.string().required(),
  timeFrom: t.int().required(),
  timeTo: t.int().required(),
  parameters: t.jsonMap(),
}) {}
