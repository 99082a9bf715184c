/*
 * Takes its whole member table from timeRangeReport, adding nothing of its own.
 */
import { apiRecord } from "@velmo_api_generic/runtime";
import { timeRangeReport } from "./product_report_members";

export class IoTProductErrorReportExecuteRequest extends apiRecord("IoTProductErrorReportExecuteRequest", timeRangeReport()) {}
