/*
 * Runs a report by its text id, with optional free-form parameters.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class IoTProductReportExecuteRequest extends apiRecord("IoTProductReportExecuteRequest", {
  id: t.string().required(),
  params: t.jsonMap(),
}) {}
