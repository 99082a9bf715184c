/** User, tester and preference records of the account service. */
import { type EnumValue, apiRecord, enumOf, t } from "@velmo_api_generic/runtime";

/**
 * Equal to the application type list in console.ts, which is private to that module, so a new type
 * must be added in both.
 */
export const UserSocialListItemDtoApplicationTypeEnum = enumOf("UserSocialListItemDtoApplicationTypeEnum", [
  "0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12",
]);
export type UserSocialListItemDtoApplicationTypeEnum = EnumValue<typeof UserSocialListItemDtoApplicationTypeEnum>;
export const UserPermissionCheckRequestUserTypeEnum = enumOf("UserPermissionCheckRequestUserTypeEnum", ["0", "1"]);
export type UserPermissionCheckRequestUserTypeEnum = EnumValue<typeof UserPermissionCheckRequestUserTypeEnum>;
export const UserPermissionCheckRequestAccountTypeEnum = enumOf("UserPermissionCheckRequestAccountTypeEnum", ["0", "1", "2"]);
export type UserPermissionCheckRequestAccountTypeEnum = EnumValue<typeof UserPermissionCheckRequestAccountTypeEnum>;
/**
 * These values are words rather than digits, so they cannot be mixed up with the numbered types
 * around them.
 */
export const UserMobileChangeRequestTypeEnum = enumOf("UserMobileChangeRequestTypeEnum", ["BY_CAPTCHA", "BY_WECHAT_MINI_ENCRYPT_CODE"]);
export type UserMobileChangeRequestTypeEnum = EnumValue<typeof UserMobileChangeRequestTypeEnum>;
/**
 * Repeats the eight sign-in types of session.ts; the two lists have no link in code.
 */
export const CreateAppUserRequestSignUpTypeEnum = enumOf("CreateAppUserRequestSignUpTypeEnum", ["1", "2", "4", "8", "16", "32", "64", "128"]);
export type CreateAppUserRequestSignUpTypeEnum = EnumValue<typeof CreateAppUserRequestSignUpTypeEnum>;

/**
 * Ten members here are missing from UserListItemDto, among them enable, language, timeZone and the
 * three region codes. Code that needs those has to work from this record, not from a list row.
 */
export class UserDetailDto extends apiRecord("UserDetailDto", {
  id: t.int(),
  orgId: t.int(),
  username: t.string(),
  nickname: t.string(),
  realName: t.string(),
  mobile: t.string(),
  email: t.string(),
  wxUnionId: t.string(),
  wxBound: t.bool(),
  avatarUrl: t.string(),
  country: t.string(),
  province: t.string(),
  provinceCode: t.string(),
  city: t.string(),
  cityCode: t.string(),
  district: t.string(),
  districtCode: t.string(),
  enable: t.bool(),
  address: t.string(),
  createdAt: t.dateTime(),
  updatedAt: t.dateTime(),
  language: t.string(),
  timeZone: t.string(),
}) {}

/**
 * Gives regions by name only. It is also the user nested in OrganizationUserRelationItemDto, so a
 * field added here appears in those rows too.
 */
export class UserListItemDto extends apiRecord("UserListItemDto", {
  id: t.int(),
  orgId: t.int(),
  username: t.string(),
  nickname: t.string(),
  realName: t.string(),
  mobile: t.string(),
  email: t.string(),
  avatarUrl: t.string(),
  country: t.string(),
  province: t.string(),
  city: t.string(),
  district: t.string(),
  createdAt: t.dateTime(),
}) {}

/**
 * Ties a user to an application: userId and appId are ints, while openId is a string. All six
 * members are marked required.
 */
export class UserSocialListItemDto extends apiRecord("UserSocialListItemDto", {
  id: t.int().required(),
  orgId: t.int().required(),
  applicationType: t.enum(UserSocialListItemDtoApplicationTypeEnum).required(),
  userId: t.int().required(),
  openId: t.string().required(),
  appId: t.int().required(),
}) {}

/**
 * Base of both user creation requests. Only orgId and username are required; password is optional,
 * so a request without one is a valid record.
 */
const adminUserFields = {
  orgId: t.int().required(),
  username: t.string().required(),
  password: t.string().secret(),
  mobile: t.string(),
  email: t.string(),
  realName: t.string(),
  nickname: t.string(),
  avatarUrl: t.string(),
  country: t.string(),
  province: t.string(),
  city: t.string(),
  district: t.string(),
  provinceCode: t.string(),
  cityCode: t.string(),
  districtCode: t.string(),
  address: t.string(),
};

/**
 * Spreads the shared fields into a new object, so the two extra members do not leak into
 * CreateAdminUserRequest, which uses adminUserFields itself.
 */
export class CreateAppUserRequest extends apiRecord("CreateAppUserRequest", {
  ...adminUserFields,
  signUpType: t.enum(CreateAppUserRequestSignUpTypeEnum).required(),
  needActivate: t.bool().required(),
}) {}

export class CreateAdminUserRequest extends apiRecord("CreateAdminUserRequest", adminUserFields) {}

/**
 * Leaves out username, mobile and email: the last two have change requests of their own below.
 * language is shown in UserDetailDto but cannot be set through these fields.
 */
const profileFields = {
  nickname: t.string(),
  avatarUrl: t.string(),
  realName: t.string(),
  country: t.string(),
  province: t.string(),
  city: t.string(),
  district: t.string(),
  provinceCode: t.string(),
  cityCode: t.string(),
  districtCode: t.string(),
  address: t.string(),
  timeZone: t.string(),
};

/**
 * Carries no user id, so the record itself does not say whose profile changes; the admin variant
 * below adds one.
 */
export class AppUserInfoUpdateRequest extends apiRecord("AppUserInfoUpdateRequest", profileFields) {}

/**
 * id is not marked required, although it is the only member that names the user being edited.
 */
export class AdminUserInfoUpdateRequest extends apiRecord("AdminUserInfoUpdateRequest", { ...profileFields, id: t.int() }) {}

export class AdminUserPasswordChangeRequest extends apiRecord("AdminUserPasswordChangeRequest", {
  userId: t.int(),
  password: t.string().secret(),
}) {}

/**
 * captcha is required for both types, so the BY_WECHAT_MINI_ENCRYPT_CODE form must fill it too.
 * mobile is optional, and nothing in the record links its presence to the type.
 */
export class UserMobileChangeRequest extends apiRecord("UserMobileChangeRequest", {
  mobile: t.string(),
  captcha: t.string().required().secret(),
  type: t.enum(UserMobileChangeRequestTypeEnum).required(),
}) {}

/**
 * Has no type member, and unlike the mobile change its captcha is not marked required.
 */
export class UserEmailChangeRequest extends apiRecord("UserEmailChangeRequest", {
  email: t.string(),
  captcha: t.string().secret(),
}) {}

/**
 * Takes a list of permissions in one request, matching the string lists held by roles. Its user
 * and account types use the same values as AuthenticatedUser, but their enums are distinct.
 */
export class UserPermissionCheckRequest extends apiRecord("UserPermissionCheckRequest", {
  orgId: t.int(),
  userId: t.int(),
  accountType: t.enum(UserPermissionCheckRequestAccountTypeEnum),
  permissions: t.stringList(),
  userType: t.enum(UserPermissionCheckRequestUserTypeEnum),
}) {}

export class UserPreferenceDto extends apiRecord("UserPreferenceDto", {
  id: t.int().required(),
  userId: t.int().required(),
  key: t.string().required(),
  value: t.string(),
}) {}

/**
 * Names the preference by key alone; the id and userId of UserPreferenceDto are not sent.
 */
export class UserPreferenceSetRequest extends apiRecord("UserPreferenceSetRequest", {
  key: t.string().required(),
  value: t.string(),
}) {}

/**
 * Every member is required, timestamps included, unlike the user records above, where none is.
 */
export class TesterDto extends apiRecord("TesterDto", {
  id: t.int().required(),
  orgId: t.int().required(),
  userId: t.int().required(),
  testFunction: t.string().required(),
  enable: t.bool().required(),
  createdAt: t.dateTime().required(),
  updatedAt: t.dateTime().required(),
}) {}

export class TesterCreateRequest extends apiRecord("TesterCreateRequest", {
  orgId: t.int().required(),
  userId: t.int().required(),
  testFunction: t.string().required(),
  enable: t.bool().required(),
}) {}

/**
 * Only enable can change; moving a tester to another user or testFunction needs a new record
 * through TesterCreateRequest.
 */
export class TesterUpdateRequest extends apiRecord("TesterUpdateRequest", {
  id: t.int().required(),
  enable: t.bool().required(),
}) {}
