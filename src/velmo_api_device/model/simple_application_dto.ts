import { apiRecord, t } from "@velmo_api_generic/runtime";

/** A short view of a mobile application. */
export class SimpleApplicationDto extends apiRecord("SimpleApplicationDto", {
  id: t.int(),
  orgId: t.int(),
  applicationName: t.string(),
}) {}
