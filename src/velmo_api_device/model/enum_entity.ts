import { apiRecord, t } from "@velmo_api_generic/runtime";

/** One named value of an enumerated property. */
export class EnumEntity extends apiRecord("EnumEntity", {
  value: t.int(),
  desc: t.string(),
  mcuValue: t.int(),
}) {}
