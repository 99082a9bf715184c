/*
 * Defines a request whose only member is a required integer id.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class IntegerIdRequest extends apiRecord("IntegerIdRequest", {
  id: t.int().required(),
}) {}
