/** Organization records of the account service's administration interface. */
import { type EnumValue, type RecordClass, apiRecord, enumOf, t } from "@velmo_api_generic/runtime";
import { AliyunConfigDto } from "./address";
import { RoleListItemDto } from "./console";
import { UserListItemDto } from "./user";

/**
 * Shared by the four organization type enums below, so the two values are kept in one place. Each
 * enum still passes its own name to enumOf and yields its own exported const and type.
 */
const kOrganizationTypes = ["CORPORATION", "DEALER"] as const;
export const OrganizationDetailDtoOrganizationTypeEnum = enumOf("OrganizationDetailDtoOrganizationTypeEnum", kOrganizationTypes);
export type OrganizationDetailDtoOrganizationTypeEnum = EnumValue<typeof OrganizationDetailDtoOrganizationTypeEnum>;
export const OrganizationListItemDtoOrganizationTypeEnum = enumOf("OrganizationListItemDtoOrganizationTypeEnum", kOrganizationTypes);
export type OrganizationListItemDtoOrganizationTypeEnum = EnumValue<typeof OrganizationListItemDtoOrganizationTypeEnum>;
export const OrganizationCreateRequestOrganizationTypeEnum = enumOf("OrganizationCreateRequestOrganizationTypeEnum", kOrganizationTypes);
export type OrganizationCreateRequestOrganizationTypeEnum = EnumValue<typeof OrganizationCreateRequestOrganizationTypeEnum>;
export const OrganizationUpdateRequestOrganizationTypeEnum = enumOf("OrganizationUpdateRequestOrganizationTypeEnum", kOrganizationTypes);
export type OrganizationUpdateRequestOrganizationTypeEnum = EnumValue<typeof OrganizationUpdateRequestOrganizationTypeEnum>;

/**
 * Common start of the detail and list records. The RecordClass return type on parent's arrow is
 * needed: without it the type of this object would depend on OrganizationListItemDto, whose type
 * depends on this object. The arrow also delays the lookup, since that class is not yet
 * initialised when this const is evaluated.
 */
const organizationHead = {
  id: t.int(),
  parentId: t.int(),
  // An organization's parent is itself an organization list item, to any depth.
  parent: t.record((): RecordClass => OrganizationListItemDto),
  name: t.string(),
  accessKey: t.string(),
  accessSecret: t.string().secret(),
  signInType: t.int(),
  ownerId: t.int(),
  enable: t.bool(),
  createdAt: t.dateTime(),
  updatedAt: t.dateTime(),
};

/**
 * Spread into both read records and both write requests, so a location field added here appears in
 * all four at once.
 */
const locationFields = {
  locationProvinceCode: t.string(),
  locationProvinceName: t.string(),
  locationCityCode: t.string(),
  locationCityName: t.string(),
  locationDistrictCode: t.string(),
  locationDistrictName: t.string(),
  locationAddress: t.string(),
};

/**
 * Adds aliyunConfig to what the list item has. The parent is still a list item, so an ancestor's
 * aliyunConfig is not reachable from here.
 */
export class OrganizationDetailDto extends apiRecord("OrganizationDetailDto", {
  ...organizationHead,
  aliyunConfig: t.record(() => AliyunConfigDto),
  timeZone: t.string(),
  organizationType: t.enum(OrganizationDetailDtoOrganizationTypeEnum),
  ...locationFields,
  path: t.string(),
}) {
  /**
   * Narrows parent from the general type that the RecordClass annotation leaves. `declare` emits
   * no code; a plain field declaration could be initialised to undefined after the base
   * constructor and wipe the value set there.
   */
  declare parent: OrganizationListItemDto | undefined;
}

export class OrganizationListItemDto extends apiRecord("OrganizationListItemDto", {
  ...organizationHead,
  timeZone: t.string(),
  organizationType: t.enum(OrganizationListItemDtoOrganizationTypeEnum),
  ...locationFields,
  path: t.string(),
}) {
  /**
   * The type refers to its own class, which allows chains: organization 3 may hold parent 2, which
   * holds parent 1, whose parent is undefined. Loops that walk upwards must stop at undefined.
   */
  declare parent: OrganizationListItemDto | undefined;
}

/**
 * Only the id and name; the access key pair, owner and location of the fuller records are absent.
 */
export class OrganizationPublicDetailDto extends apiRecord("OrganizationPublicDetailDto", {
  id: t.int(),
  name: t.string(),
}) {}

/**
 * The parent is sent as parentOrgId but read back as parentId, so a record cannot be passed on as
 * a request without renaming. signInType is an int here, whereas session.ts lists its sign-in
 * types as strings.
 */
export class OrganizationCreateRequest extends apiRecord("OrganizationCreateRequest", {
  name: t.string().required(),
  signInType: t.int().required(),
  parentOrgId: t.int().required(),
  organizationType: t.enum(OrganizationCreateRequestOrganizationTypeEnum).required(),
  ownerId: t.int(),
  aliyunConfig: t.record(() => AliyunConfigDto),
  timeZone: t.string(),
  ...locationFields,
}) {}

/**
 * Has no ownerId, unlike the create request; a new owner goes through OrganizationTransferRequest
 * instead.
 */
export class OrganizationUpdateRequest extends apiRecord("OrganizationUpdateRequest", {
  id: t.int().required(),
  name: t.string().required(),
  signInType: t.int().required(),
  parentOrgId: t.int().required(),
  organizationType: t.enum(OrganizationUpdateRequestOrganizationTypeEnum).required(),
  aliyunConfig: t.record(() => AliyunConfigDto),
  timeZone: t.string(),
  ...locationFields,
}) {}

export class OrganizationTransferRequest extends apiRecord("OrganizationTransferRequest", {
  orgId: t.int(),
  newOwnerId: t.int(),
}) {}

export class OrganizationSettingDto extends apiRecord("OrganizationSettingDto", {
  id: t.int().required(),
  orgId: t.int().required(),
  key: t.string().required(),
  value: t.string(),
}) {}

/**
 * Names a setting by orgId and key, without the id that OrganizationSettingDto carries. value is
 * not marked required, so a request can be built with a key alone.
 */
export class OrganizationSettingSetRequest extends apiRecord("OrganizationSettingSetRequest", {
  orgId: t.int().required(),
  key: t.string().required(),
  value: t.string(),
}) {}

export class OrganizationAddUserRoleRequest extends apiRecord("OrganizationAddUserRoleRequest", {
  userId: t.int().required(),
  roleId: t.int().required(),
}) {}

/**
 * Takes one id rather than the userId and roleId pair used for adding.
 */
export class OrganizationRemoveUserRoleRequest extends apiRecord("OrganizationRemoveUserRoleRequest", {
  id: t.int().required(),
}) {}

export class OrganizationUserRelationItemDto extends apiRecord("OrganizationUserRelationItemDto", {
  id: t.int(),
  orgId: t.int(),
  userId: t.int(),
  user: t.record(() => UserListItemDto),
  roleId: t.int(),
  role: t.record(() => RoleListItemDto),
  createdAt: t.dateTime(),
}) {}
