/** File records of the general package: upload and download authorizations, checksums, metadata. */
import { type EnumMember, type EnumType, type EnumValue, apiRecord, enumOf, t } from "@velmo_api_generic/runtime";

export const FileMetadataFileTypeEnum = enumOf("FileMetadataFileTypeEnum", ["IMAGE", "VIDEO", "OTHER"]);
export type FileMetadataFileTypeEnum = EnumValue<typeof FileMetadataFileTypeEnum>;
export const UploadFileRequestSource_Enum = enumOf("UploadFileRequestSource_Enum", ["0", "1", "2"]);
export type UploadFileRequestSource_Enum = EnumValue<typeof UploadFileRequestSource_Enum>;

/** Asks for the authorization to upload one file. */
export class FileUploadAuthorizationRequest extends apiRecord("FileUploadAuthorizationRequest", {
  orgId: t.int(),
  contentType: t.string(),
  enablePublic: t.bool(),
  localFilename: t.string(),
  fileDomain: t.string(),
}) {}

/** Where to post one file, the form fields to post with it, and where it will be stored. */
export class FileUploadAuthorizationDto extends apiRecord("FileUploadAuthorizationDto", {
  formFields: t.stringMap().required(),
  filename: t.string().required(),
  filePath: t.string().required(),
  fileUrl: t.string().required(),
  fileUrlInsecure: t.string().required(),
  fileBucket: t.string().required(),
  uploadUrl: t.string().required(),
}) {}

export class FileDownloadAuthorizationRequest extends apiRecord("FileDownloadAuthorizationRequest", {
  orgId: t.int().required(),
  fileUrl: t.string().required(),
  expiredInSeconds: t.int().required(),
}) {}

export class FileDownloadAuthorizationsRequest extends apiRecord("FileDownloadAuthorizationsRequest", {
  orgId: t.int().required(),
  fileUrls: t.stringList(),
  expiredInSeconds: t.int(),
}) {}

export class FileDownloadAuthorizationDto extends apiRecord("FileDownloadAuthorizationDto", {
  fileUrl: t.string(),
  downloadUrl: t.string(),
}) {}

export class FileDescriptor extends apiRecord("FileDescriptor", {
  orgId: t.int().required(),
  contentType: t.string(),
  enablePublic: t.bool().required(),
  fileDomain: t.string().required(),
  filename: t.string().required(),
}) {}

export class FileCRC32ChecksumRequest extends apiRecord("FileCRC32ChecksumRequest", {
  orgId: t.int().required(),
  enablePublic: t.bool().required(),
  fileDomain: t.string().required(),
  filename: t.string().required(),
}) {}

export class FileCRC32ChecksumDto extends apiRecord("FileCRC32ChecksumDto", {
  checksum: t.int().required(),
}) {}

/** Has the service write text, Base64 bytes or another stored file into a target file; the JSON key "source" is held in `source_`. */
export class UploadFileRequest extends apiRecord("UploadFileRequest", {
  source_: t.enum(UploadFileRequestSource_Enum).required().key("source"),
  fromText: t.string(),
  fromTextEncoding: t.string(),
  fromBinaryBase64: t.string(),
  fromFile: t.record(() => FileDescriptor),
  targetFile: t.record(() => FileDescriptor).required(),
  append: t.bool().required(),
}) {}

/**
 * The members of a stored file's metadata, in the cloud's order. The general,
 * service-desk and device packages each declare their own `FileMetadata`
 * record (with their own file-type enumeration) from this one member list.
 */
export function fileMetadataMembers<M extends EnumMember>(fileType: EnumType<M>) {
  return {
    fileUrl: t.string().required(),
    fileUrlInsecure: t.string().required(),
    filename: t.string().required(),
    filePath: t.string().required(),
    fileBucket: t.string().required(),
    fileType: t.enum(fileType).required(),
    fileSize: t.int(),
    fileDomain: t.string().required(),
    businessTag: t.string(),
    crc32Checksum: t.int(),
    contentType: t.string(),
    enablePublic: t.bool().required(),
  };
}

export class FileMetadata extends apiRecord("FileMetadata", fileMetadataMembers(FileMetadataFileTypeEnum)) {}

export class CreateWebsocketPasswordResultDto extends apiRecord("CreateWebsocketPasswordResultDto", {
  password: t.string().required().secret(),
}) {}
