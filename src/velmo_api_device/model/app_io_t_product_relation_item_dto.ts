import { apiRecord, t } from "@velmo_api_generic/runtime";
import { FileMetadata } from "./file_metadata";
import { SimpleApplicationDto } from "./simple_application_dto";
import { SimpleIoTProductDto } from "./simple_io_t_product_dto";

/** A product bound to a mobile application, as the cloud reports it. */
export class AppIoTProductRelationItemDto extends apiRecord("AppIoTProductRelationItemDto", {
  id: t.int().required(),
  orgId: t.int().required(),
  appId: t.int().required(),
  app: t.record(() => SimpleApplicationDto),
  iotProductId: t.int().required(),
  iotProduct: t.record(() => SimpleIoTProductDto),
  cover: t.record(() => FileMetadata).required(),
  homeUrl: t.string().required(),
  createdAt: t.dateTime().required(),
  updatedAt: t.dateTime().required(),
  appSetting: t.jsonMap(),
}) {}
