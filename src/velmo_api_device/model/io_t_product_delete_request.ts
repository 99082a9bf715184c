/*
 * Names the product to delete by its required id.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class IoTProductDeleteRequest extends apiRecord("IoTProductDeleteRequest", {
  id: t.int().required(),
}) {}
