import { apiRecord, t } from "@velmo_api_generic/runtime";

/** The product as device records nest it: its name. */
export class IoTProductPublicDetailDto extends apiRecord("IoTProductPublicDetailDto", {
  name: t.string(),
}) {}
