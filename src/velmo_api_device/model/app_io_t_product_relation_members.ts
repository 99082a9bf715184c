/** What the create and update requests of a product's binding to a mobile application share. */
import { t } from "@velmo_api_generic/runtime";
import { FileMetadata } from "./file_metadata";

/** A product bound to a mobile application: its cover, home page and settings there. */
export const relationDefinition = () => ({
  orgId: t.int().required(),
  appId: t.int().required(),
  iotProductId: t.int().required(),
  cover: t.record(() => FileMetadata).required(),
  homeUrl: t.string().required(),
  appSetting: t.jsonMap(),
});
