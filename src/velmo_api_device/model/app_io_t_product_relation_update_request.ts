import { apiRecord, t } from "@velmo_api_generic/runtime";
import { relationDefinition } from "./app_io_t_product_relation_members";

/** A binding's change: the definition, then the binding's id. */
export class AppIoTProductRelationUpdateRequest extends apiRecord("AppIoTProductRelationUpdateRequest", {
  ...relationDefinition(),
  id: t.int().required(),
}) {}
