import { apiRecord, t } from "@velmo_api_generic/runtime";

/** One data-point value of a shortcut, kept and written back as received. */
export class IoTProductCommandPropertyItem extends apiRecord("IoTProductCommandPropertyItem", {
  dpId: t.int(),
  value: t.json(),
}) {}
