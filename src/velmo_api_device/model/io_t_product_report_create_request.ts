/*
 * Models the request that creates a product report, with its SQL, file URL, type and optional
 * parameter definition.
 */
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";
import { IoTProductReportParamDefinition } from "./io_t_product_report_param_definition";
import { kReportTypes } from "./product_report_members";

export const IoTProductReportCreateRequestReportTypeEnum = deviceEnum("IoTProductReportCreateRequestReportTypeEnum", kReportTypes);
export type IoTProductReportCreateRequestReportTypeEnum = EnumValue<typeof IoTProductReportCreateRequestReportTypeEnum>;

/**
 * The caller supplies the id, a text, along with the product. The nested definition is wrapped in
 * a function, so its class is looked up only when that function runs.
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
