/*
 * Models a stored product report in full, the SQL and parameter definition included.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { IoTProductReportParamDefinition } from "./io_t_product_report_param_definition";
import { kReportTypes } from "./product_report_members";

export const IoTProductReportDetailDtoReportTypeEnum = deviceEnum("IoTProductReportDetailDtoReportTypeEnum", kReportTypes);
export type IoTProductReportDetailDtoReportTypeEnum = EnumValue<typeof IoTProductReportDetailDtoReportTypeEnum>;

/**
 * No member is required here, unlike in the create request, so a partial reply still decodes and
 * readers must expect undefined, even for id and reportType.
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
