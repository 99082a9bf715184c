/*
 * Models the request that changes a report; it has the create request's members except
 * iotProductId.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { IoTProductReportParamDefinition } from "./io_t_product_report_param_definition";
import { kReportTypes } from "./product_report_members";

export const IoTProductReportUpdateRequestReportTypeEnum = deviceEnum("IoTProductReportUpdateRequestReportTypeEnum", kReportTypes);
export type IoTProductReportUpdateRequestReportTypeEnum = EnumValue<typeof IoTProductReportUpdateRequestReportTypeEnum>;

/**
 * The id selects the report, and the SQL, file URL and type must be sent again even if unchanged,
 * because decoding throws without them.
 */
export class IoTProductReportUpdateRequest extends apiRecord("IoTProductReportUpdateRequest", {
  id: t.string().required(),
  reportSql: t.string().required(),
  reportFileUrl: t.string().required(),
  reportType: t.enum(IoTProductReportUpdateRequestReportTypeEnum).required(),
  desc: t.string(),
  reportParameters: t.record(() => IoTProductReportParamDefinition),
}) {}
