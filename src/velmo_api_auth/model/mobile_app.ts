/** The organization's mobile-app settings and the account package's file metadata. */
import { type EnumValue, apiRecord, enumOf, t } from "@velmo_api_generic/runtime";

export const FileMetadataFileTypeEnum = enumOf("FileMetadataFileTypeEnum", ["IMAGE", "VIDEO", "OTHER"]);
export type FileMetadataFileTypeEnum = EnumValue<typeof FileMetadataFileTypeEnum>;

/** One stored file (here: an image); every member optional in this package's copy. */
export class FileMetadata extends apiRecord("FileMetadata", {
  fileUrl: t.string(),
  fileUrlInsecure: t.string(),
  filename: t.string(),
  filePath: t.string(),
  fileBucket: t.string(),
  fileType: t.enum(FileMetadataFileTypeEnum),
  fileSize: t.int(),
  fileDomain: t.string(),
  businessTag: t.string(),
  crc32Checksum: t.int(),
  contentType: t.string(),
  enablePublic: t.bool(),
}) {}

/** Addresses by language tag ("zh-CN", "en"), images, and the app's name and language. */
const settings = {
  appName: t.string(),
  defaultLanguage: t.string(),
  exploreUrls: t.stringMap(),
  aboutUrls: t.stringMap(),
  downloadUrls: t.stringMap(),
  homeCarousel: t.list(() => FileMetadata),
  splashImages: t.list(() => FileMetadata),
};

export class MobileAppItemDto extends apiRecord("MobileAppItemDto", {
  id: t.int(),
  orgId: t.int(),
  ...settings,
  createdAt: t.dateTime(),
  updatedAt: t.dateTime(),
}) {}

export class MobileAppCreateRequest extends apiRecord("MobileAppCreateRequest", { orgId: t.int(), ...settings }) {}

export class MobileAppUpdateRequest extends apiRecord("MobileAppUpdateRequest", { id: t.int(), ...settings }) {}
