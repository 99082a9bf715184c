/** What the product report records share: the report types and the members of a report over a time range. */
import { t } from "@velmo_api_generic/runtime";
import { ReportField } from "./report_field";

export const kReportTypes = ["0", "1"] as const;

/** The members of the two product report requests over a time range. */
export const timeRangeReport = () => ({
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
