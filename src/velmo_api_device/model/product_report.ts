/** Report definitions of a product, and the requests that run reports over a time range. */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { ReportField, ReportParameterConstraint, ReportParameterDefinition } from "./common";
import { deviceEnum } from "./enum_naming";

/**
 * Shared by the create, update and detail enumerations below. The list item and public detail
 * records have no report type.
 */
const kReportTypes = ["0", "1"] as const;

/**
 * The record's name is part of the enumeration's name and of the string passed to deviceEnum, so
 * the two must be kept in step.
 */
export const IoTProductReportCreateRequestReportTypeEnum = deviceEnum("IoTProductReportCreateRequestReportTypeEnum", kReportTypes);
export type IoTProductReportCreateRequestReportTypeEnum = EnumValue<typeof IoTProductReportCreateRequestReportTypeEnum>;
export const IoTProductReportUpdateRequestReportTypeEnum = deviceEnum("IoTProductReportUpdateRequestReportTypeEnum", kReportTypes);
export type IoTProductReportUpdateRequestReportTypeEnum = EnumValue<typeof IoTProductReportUpdateRequestReportTypeEnum>;
export const IoTProductReportDetailDtoReportTypeEnum = deviceEnum("IoTProductReportDetailDtoReportTypeEnum", kReportTypes);
export type IoTProductReportDetailDtoReportTypeEnum = EnumValue<typeof IoTProductReportDetailDtoReportTypeEnum>;

/** The parameters a report takes. */
export class IoTProductReportParamDefinition extends apiRecord("IoTProductReportParamDefinition", {
  fields: t.list(() => ReportParameterDefinition),
  constraints: t.list(() => ReportParameterConstraint),
}) {}

/**
 * The report id is a string that the caller must supply, while iotProductId is an integer. The SQL
 * text, file URL and report type are required too; only desc and reportParameters may be left out.
 */
export class IoTProductReportCreateRequest extends apiRecord("IoTProductReportCreateRequest", {
  id: t.string().required(),
  iotProductId: t.int().required(),
  reportSql: t.string().required(),
  reportFileUrl: t.string().required(),
  reportType: t.enum(IoTProductReportCreateRequestReportTypeEnum).required(),
  desc: t.string(),
  reportParameters: t.record(() => IoTProductReportParamDefinition),
}) {}

/**
 * Takes the same members as the create request except iotProductId, so an update cannot name a
 * different product for the report.
 */
export class IoTProductReportUpdateRequest extends apiRecord("IoTProductReportUpdateRequest", {
  id: t.string().required(),
  reportSql: t.string().required(),
  reportFileUrl: t.string().required(),
  reportType: t.enum(IoTProductReportUpdateRequestReportTypeEnum).required(),
  desc: t.string(),
  reportParameters: t.record(() => IoTProductReportParamDefinition),
}) {}

/**
 * No member is marked required, even those the create request demands, so readers must handle a
 * missing id, SQL text or report type.
 */
export class IoTProductReportDetailDto extends apiRecord("IoTProductReportDetailDto", {
  id: t.string(),
  orgId: t.int(),
  iotProductId: t.int(),
  reportSql: t.string(),
  reportFileUrl: t.string(),
  reportType: t.enum(IoTProductReportDetailDtoReportTypeEnum),
  desc: t.string(),
  reportParameters: t.record(() => IoTProductReportParamDefinition),
  createdAt: t.dateTime(),
  updatedAt: t.dateTime(),
}) {}

/**
 * Leaves out reportSql, reportType and reportParameters; a caller that needs them has to use the
 * detail record.
 */
export class IoTProductReportListItemDto extends apiRecord("IoTProductReportListItemDto", {
  id: t.string(),
  orgId: t.int(),
  iotProductId: t.int(),
  desc: t.string(),
  reportFileUrl: t.string(),
  createdAt: t.dateTime(),
  updatedAt: t.dateTime(),
}) {}

/**
 * Leaves out the SQL text as the list item does, and also the timestamps.
 */
export class IoTProductReportPublicDetailDto extends apiRecord("IoTProductReportPublicDetailDto", {
  id: t.string(),
  orgId: t.int(),
  iotProductId: t.int(),
  reportFileUrl: t.string(),
  desc: t.string(),
}) {}

/**
 * params is a free-form JSON map, so its type does not tie the entries to the report's
 * IoTProductReportParamDefinition.
 */
export class IoTProductReportExecuteRequest extends apiRecord("IoTProductReportExecuteRequest", {
  id: t.string().required(),
  params: t.jsonMap(),
}) {}

/** The members of the two product report requests over a time range. */
const timeRangeReport = () => ({
  productId: t.int().required(),
  deviceId: t.int(),
  fields: t.list(() => ReportField),
  timeFrom: t.int().required(),
  timeTo: t.int().required(),
  timeInterval: t.string(),
  timeIntervalOffset: t.string(),
  fill: t.string(),
  offset: t.int(),
  limit: t.int(),
});

/**
 * timeRangeReport is called rather than shared as an object, so this class and the next get
 * separate member definitions. Both ends of the range are required integers, whereas deviceId is
 * optional and a request may name just the product.
 */
export class IoTProductPropertyReportExecuteRequest extends apiRecord("IoTProductPropertyReportExecuteRequest", timeRangeReport()) {}

/**
 * Has the same members as the property report, so only the class and record name tell them apart.
 * A member added to timeRangeReport reaches both.
 */
export class IoTProductErrorReportExecuteRequest extends apiRecord("IoTProductErrorReportExecuteRequest", timeRangeReport()) {}
