/** The time series the cloud keeps about devices and products: reports, recorded values, online history. */
import { apiRecord, t } from "@velmo_api_generic/runtime";
import { ReportField } from "./report_field";

/** The query of a device's property report: columns, period (epoch milliseconds) and bucket length. */
export class IoTDeviceReportExecuteRequest extends apiRecord("IoTDeviceReportExecuteRequest", {
  productId: t.int().required(),
  deviceId: t.int().required(),
  fields: t.list(() => ReportField),
  timeFrom: t.int().required(),
  timeTo: t.int().required(),
  timeInterval: t.string(),
  timeIntervalOffset: t.string(),
  fill: t.string(),
  offset: t.int(),
  limit: t.int(),
}) {}

/** One bucket of a device's property report; `values` holds the aggregates by column alias. */
export class IoTDeviceHistoryReportListItemDto extends apiRecord("IoTDeviceHistoryReportListItemDto", {
  startTime: t.int().required(),
  endTime: t.int().required(),
  values: t.jsonMap().required(),
}) {}

export class IoTDeviceHistoryListItemDto extends apiRecord("IoTDeviceHistoryListItemDto", {
  ts: t.int(),
  values: t.jsonMap(),
}) {}

export class IoTDeviceStatusHistoryListItemDto extends apiRecord("IoTDeviceStatusHistoryListItemDto", {
  ts: t.int(),
  status: t.bool(),
}) {}

export class IoTProductHistoryListItemDto extends apiRecord("IoTProductHistoryListItemDto", {
  orgId: t.int(),
  deviceId: t.int(),
  ts: t.int(),
  values: t.jsonMap(),
}) {}

export class IoTProductHistoryReportListItemDto extends apiRecord("IoTProductHistoryReportListItemDto", {
  startTime: t.int().required(),
  endTime: t.int().required(),
  orgId: t.int().required(),
  deviceId: t.int(),
  values: t.jsonMap().required(),
}) {}

export class IoTProductStatusHistoryListItemDto extends apiRecord("IoTProductStatusHistoryListItemDto", {
  orgId: t.int(),
  deviceId: t.int(),
  ts: t.int(),
  status: t.bool(),
}) {}
