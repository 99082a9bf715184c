/**
 * Small records other records nest or single operations send: report fields
 * and parameters, named values, file metadata, the products bound to mobile
 * applications and the one- or two-member requests.
 */
import { fileMetadataMembers } from "@velmo_api_generic/model/files";
import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

export const ReportParameterDefinitionDataTypeEnum = deviceEnum("ReportParameterDefinitionDataTypeEnum", ["0", "1", "2", "3", "4"]);
export type ReportParameterDefinitionDataTypeEnum = EnumValue<typeof ReportParameterDefinitionDataTypeEnum>;
export const FileMetadataFileTypeEnum = deviceEnum("FileMetadataFileTypeEnum", ["IMAGE", "VIDEO", "OTHER"]);
export type FileMetadataFileTypeEnum = EnumValue<typeof FileMetadataFileTypeEnum>;
export const SimpleIoTProductDtoNetworkTypeEnum = deviceEnum("SimpleIoTProductDtoNetworkTypeEnum", ["1", "2", "4"]);
export type SimpleIoTProductDtoNetworkTypeEnum = EnumValue<typeof SimpleIoTProductDtoNetworkTypeEnum>;

/** One output column of a report query: the property, its aggregate, its column type and result name. */
export class ReportField extends apiRecord("ReportField", {
  name: t.string().required(),
  fn: t.string().required(),
  type: t.string().required(),
  alias: t.string(),
}) {}

/** One parameter a product report takes; `required_` travels under the key "required". */
export class ReportParameterDefinition extends apiRecord("ReportParameterDefinition", {
  fieldName: t.string(),
  dataType: t.enum(ReportParameterDefinitionDataTypeEnum),
  required_: t.bool().key("required"),
}) {}

export class ReportParameterConstraint extends apiRecord("ReportParameterConstraint", {
  expression: t.string(),
  messages: t.stringMap(),
}) {}

export class ReportExecuteRequest extends apiRecord("ReportExecuteRequest", {
  reportId: t.string().required(),
  timeFrom: t.int().required(),
  timeTo: t.int().required(),
  parameters: t.jsonMap(),
}) {}

/** One named value of an enumerated property. */
export class EnumEntity extends apiRecord("EnumEntity", {
  value: t.int(),
  desc: t.string(),
  mcuValue: t.int(),
}) {}

/** An uploaded file as the cloud stores it; this package's copy leaves out the insecure address where a file has none. */
export class FileMetadata extends apiRecord("FileMetadata", { ...fileMetadataMembers(FileMetadataFileTypeEnum), fileUrlInsecure: t.string() }) {}

export class StringIdRequestDto extends apiRecord("StringIdRequestDto", {
  id: t.string().required(),
}) {}

export class IntegerIdRequest extends apiRecord("IntegerIdRequest", {
  id: t.int().required(),
}) {}

export class RenameDeviceRequest extends apiRecord("RenameDeviceRequest", {
  id: t.int().required(),
  name: t.string().required(),
}) {}

/** Replaces the user data of a device (body of the user-data update). */
export class DeviceUserDataUpdateRequest extends apiRecord("DeviceUserDataUpdateRequest", {
  id: t.int().required(),
  userData: t.jsonMap().required(),
}) {}

export class DeviceBusinessAttributesUpdateRequest extends apiRecord("DeviceBusinessAttributesUpdateRequest", {
  macList: t.stringList(),
  businessAttributes: t.jsonMap(),
}) {}

export class SystemCheckPropertyValidityRequest extends apiRecord("SystemCheckPropertyValidityRequest", {
  iotProductId: t.int().required(),
  propertyIdentifier: t.string().required(),
  error: t.bool().required(),
  value: t.string(),
}) {}

/** A short view of a product. */
export class SimpleIoTProductDto extends apiRecord("SimpleIoTProductDto", {
  id: t.int().required(),
  publicProduct: t.bool().required(),
  orgId: t.int(),
  name: t.string().required(),
  networkType: t.enum(SimpleIoTProductDtoNetworkTypeEnum).required(),
  bleServiceUUID: t.string(),
  platformProductId: t.string(),
}) {}

/** A short view of a mobile application. */
export class SimpleApplicationDto extends apiRecord("SimpleApplicationDto", {
  id: t.int(),
  orgId: t.int(),
  applicationName: t.string(),
}) {}

/** A product bound to a mobile application: its cover, home page and settings there. */
const relationDefinition = () => ({
  orgId: t.int().required(),
  appId: t.int().required(),
  iotProductId: t.int().required(),
  cover: t.record(() => FileMetadata).required(),
  homeUrl: t.string().required(),
  appSetting: t.jsonMap(),
});

export class AppIoTProductRelationCreateRequest extends apiRecord("AppIoTProductRelationCreateRequest", relationDefinition()) {}

/** A binding's change: the definition, then the binding's id. */
export class AppIoTProductRelationUpdateRequest extends apiRecord("AppIoTProductRelationUpdateRequest", {
  ...relationDefinition(),
  id: t.int().required(),
}) {}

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
