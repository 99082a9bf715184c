/*
 * Builds the create request from relationDefinition() alone, so it carries no binding id.
 */
import { apiRecord } from "@velmo_api_generic/runtime";
import { relationDefinition } from "./app_io_t_product_relation_members";

export class AppIoTProductRelationCreateRequest extends apiRecord("AppIoTProductRelationCreateRequest", relationDefinition()) {}
