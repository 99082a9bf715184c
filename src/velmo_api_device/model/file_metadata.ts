import { fileMetadataMembers } from "@velmo_api_generic/model/files";
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

export const FileMetadataFileTypeEnum = deviceEnum("FileMetadataFileTypeEnum", ["IMAGE", "VIDEO", "OTHER"]);
export type FileMetadataFileTypeEnum = EnumValue<typeof FileMetadataFileTypeEnum>;

/** An uploaded file as the cloud stores it; this package's copy leaves out the insecure address where a file has none. */
export class FileMetadata extends apiRecord("FileMetadata", { ...fileMetadataMembers(FileMetadataFileTypeEnum), fileUrlInsecure: t.string() }) {}
