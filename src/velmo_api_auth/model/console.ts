/** Role, permission, console-menu and application records of the administration console. */
import { type EnumValue, apiRecord, enumOf, t } from "@velmo_api_generic/runtime";

/**
 * `as const` keeps the three literals in the type; without it the list widens to string[] and the
 * EnumValue types below could not name them. All three menu scope enums read this one list, so a
 * new scope is added here once.
 */
const kScopes = ["CONSOLE", "MINI", "APP_H5"] as const;
/**
 * Thirteen strings, "0" to "12", not numbers: "10" is in the list, the number 10 is not. user.ts
 * spells out the same list for UserSocialListItemDtoApplicationTypeEnum, and this const is not
 * exported, so a new value has to go into both places.
 */
const kApplicationTypes = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12"] as const;

/**
 * A const and a type can share one name because TypeScript keeps values and types apart, so a
 * single import serves both uses. The type is read back from the const, while the string argument
 * repeats the name by hand and must be renamed with it.
 */
export const ConsoleMenuListItemDtoScopeEnum = enumOf("ConsoleMenuListItemDtoScopeEnum", kScopes);
export type ConsoleMenuListItemDtoScopeEnum = EnumValue<typeof ConsoleMenuListItemDtoScopeEnum>;
export const ConsoleMenuCreateRequestScopeEnum = enumOf("ConsoleMenuCreateRequestScopeEnum", kScopes);
export type ConsoleMenuCreateRequestScopeEnum = EnumValue<typeof ConsoleMenuCreateRequestScopeEnum>;
export const ConsoleMenuUpdateRequestScopeEnum = enumOf("ConsoleMenuUpdateRequestScopeEnum", kScopes);
export type ConsoleMenuUpdateRequestScopeEnum = EnumValue<typeof ConsoleMenuUpdateRequestScopeEnum>;
export const ApplicationListItemDtoApplicationTypeEnum = enumOf("ApplicationListItemDtoApplicationTypeEnum", kApplicationTypes);
export type ApplicationListItemDtoApplicationTypeEnum = EnumValue<typeof ApplicationListItemDtoApplicationTypeEnum>;
export const ApplicationDetailDtoApplicationTypeEnum = enumOf("ApplicationDetailDtoApplicationTypeEnum", kApplicationTypes);
export type ApplicationDetailDtoApplicationTypeEnum = EnumValue<typeof ApplicationDetailDtoApplicationTypeEnum>;
export const ApplicationCreateRequestApplicationTypeEnum = enumOf("ApplicationCreateRequestApplicationTypeEnum", kApplicationTypes);
export type ApplicationCreateRequestApplicationTypeEnum = EnumValue<typeof ApplicationCreateRequestApplicationTypeEnum>;

/**
 * Template ids are strings, whereas role ids are ints; roleTemplateId in the role records is a
 * string to match this id.
 */
export class RoleTemplateDto extends apiRecord("RoleTemplateDto", {
  id: t.string(),
  name: t.string(),
  permissions: t.stringList(),
}) {}

export class RoleTemplateUpdateRequest extends apiRecord("RoleTemplateUpdateRequest", {
  id: t.string().required(),
  name: t.string().required(),
  permissions: t.stringList(),
}) {}

/**
 * A list row can carry the whole template beside its id. The row has its own permissions list too,
 * separate from the one inside roleTemplate, so a reader must choose which of the two it means.
 */
export class RoleListItemDto extends apiRecord("RoleListItemDto", {
  id: t.int(),
  orgId: t.int(),
  roleTemplateId: t.string(),
  roleTemplate: t.record(() => RoleTemplateDto),
  name: t.string(),
  createdAt: t.dateTime(),
  updatedAt: t.dateTime(),
  permissions: t.stringList(),
}) {}

/**
 * Narrower than the list row: roleTemplate and updatedAt exist only there, so code moved from a
 * row to this record loses both.
 */
export class RoleDetailDto extends apiRecord("RoleDetailDto", {
  id: t.int(),
  orgId: t.int(),
  roleTemplateId: t.string(),
  name: t.string(),
  createdAt: t.dateTime(),
  permissions: t.stringList(),
}) {}

export class RoleCreateRequest extends apiRecord("RoleCreateRequest", {
  orgId: t.int(),
  name: t.string().required(),
  permissions: t.stringList(),
  roleTemplateId: t.string(),
}) {}

/**
 * Has no orgId, unlike the create request; the role is named by id alone.
 */
export class RoleUpdateRequest extends apiRecord("RoleUpdateRequest", {
  id: t.int().required(),
  name: t.string().required(),
  permissions: t.stringList(),
  roleTemplateId: t.string(),
}) {}

export class PermissionListItemDto extends apiRecord("PermissionListItemDto", {
  id: t.string().required(),
  group: t.string().required(),
  description: t.string().required(),
  sequence: t.int().required(),
}) {}

// The JSON key "show" is held in the member `show_`.
const menuTail = {
  icon: t.string(),
  parentId: t.int(),
  path: t.string(),
  sequence: t.int(),
  show_: t.bool().key("show"),
};

/**
 * Writes its fields out instead of spreading menuTail, because path is required here and optional
 * there. A change to menuTail therefore does not reach this record.
 */
export class ConsoleMenuListItemDto extends apiRecord("ConsoleMenuListItemDto", {
  id: t.int().required(),
  scope: t.enum(ConsoleMenuListItemDtoScopeEnum).required(),
  identifier: t.string().required(),
  name: t.string().required(),
  icon: t.string(),
  parentId: t.int(),
  path: t.string().required(),
  sequence: t.int(),
  show_: t.bool().key("show"),
  permission: t.string(),
}) {}

export class ConsoleMenuCreateRequest extends apiRecord("ConsoleMenuCreateRequest", {
  scope: t.enum(ConsoleMenuCreateRequestScopeEnum).required(),
  identifier: t.string().required(),
  name: t.string().required(),
  ...menuTail,
  permission: t.string(),
}) {}

/**
 * Differs from the create request by its required id and by having no permission field, so a
 * menu's permission can be given at creation but not through this record.
 */
export class ConsoleMenuUpdateRequest extends apiRecord("ConsoleMenuUpdateRequest", {
  id: t.int().required(),
  scope: t.enum(ConsoleMenuUpdateRequestScopeEnum).required(),
  identifier: t.string().required(),
  name: t.string().required(),
  ...menuTail,
}) {}

/**
 * Split from applicationTail so that each record can put its own applicationType enum between the
 * two. Spreading copies references, so the list and detail records hold the very same field
 * objects.
 */
const applicationBody = {
  id: t.int(),
  orgId: t.int(),
  applicationName: t.string(),
};
const applicationTail = {
  appKey: t.string(),
  appSecret: t.string().secret(),
  url: t.string(),
  createdAt: t.dateTime(),
  updatedAt: t.dateTime(),
};

export class ApplicationListItemDto extends apiRecord("ApplicationListItemDto", {
  ...applicationBody,
  applicationType: t.enum(ApplicationListItemDtoApplicationTypeEnum),
  ...applicationTail,
}) {}

export class ApplicationDetailDto extends apiRecord("ApplicationDetailDto", {
  ...applicationBody,
  applicationType: t.enum(ApplicationDetailDtoApplicationTypeEnum),
  ...applicationTail,
}) {}

export class ApplicationCreateRequest extends apiRecord("ApplicationCreateRequest", {
  orgId: t.int(),
  applicationName: t.string().required(),
  applicationType: t.enum(ApplicationCreateRequestApplicationTypeEnum).required(),
  appKey: t.string().required(),
  appSecret: t.string().required().secret(),
  url: t.string(),
}) {}

/**
 * Neither applicationType nor orgId can be sent here. appKey and appSecret are both marked
 * required, so even a change of name alone has to supply them again.
 */
export class ApplicationUpdateRequest extends apiRecord("ApplicationUpdateRequest", {
  id: t.int().required(),
  applicationName: t.string().required(),
  appKey: t.string().required(),
  appSecret: t.string().required().secret(),
  url: t.string(),
}) {}

export class ApplicationDeleteRequest extends apiRecord("ApplicationDeleteRequest", {
  id: t.int().required(),
}) {}
