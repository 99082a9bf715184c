/*
 * Wraps one required string id as a request body.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class StringIdRequestDto extends apiRecord("StringIdRequestDto", {
  id: t.string().required(),
}) {}
