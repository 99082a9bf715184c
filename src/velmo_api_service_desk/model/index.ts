/** The service-desk package: the warranty-policy signing and its file metadata. */
import { fileMetadataMembers } from "@velmo_api_generic/model/files";
import { type EnumValue, type RecordClass, apiRecord, apiResponse, enumOf, t, typeRegistry } from "@velmo_api_generic/runtime";

export const FileMetadataFileTypeEnum = enumOf("FileMetadataFileTypeEnum", ["IMAGE", "VIDEO", "OTHER"]);
export type FileMetadataFileTypeEnum = EnumValue<typeof FileMetadataFileTypeEnum>;

/** This package's copy of the stored-file metadata (the signature image). */
export class FileMetadata extends apiRecord("FileMetadata", fileMetadataMembers(FileMetadataFileTypeEnum)) {}

/** One signing of a device's warranty policy with an uploaded signature. */
export class WarrantyPolicySignRequest extends apiRecord("WarrantyPolicySignRequest", {
  /** The device's id in the cloud (not its IoT platform id). */
  deviceId: t.int().required(),
  policyId: t.int().required(),
  accepted: t.bool().required(),
  signature: t.record(() => FileMetadata).required(),
}) {}

/**
 * The envelope of the sign-status reply. The reply is read key by key by its
 * caller; this class only names it (its data is kept as received).
 */
export class ApiResponseWarrantyPolicySignStatusDto extends apiResponse("WarrantyPolicySignStatusDto", t.json()) {}

export const kServiceDeskModels: readonly RecordClass[] = [FileMetadata, WarrantyPolicySignRequest, ApiResponseWarrantyPolicySignStatusDto];

/** The service-desk package's dispatch (its operations hand back raw replies). */
export const kServiceDeskTypes = typeRegistry(...kServiceDeskModels);
