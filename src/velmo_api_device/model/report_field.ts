import { apiRecord, t } from "@velmo_api_generic/runtime";

/** One output column of a report query: the property, its aggregate, its column type and result name. */
export class ReportField extends apiRecord("ReportField", {
  name: t.string().required(),
  fn: t.string().required(),
  type: t.string().required(),
  alias: t.string(),
}) {}
