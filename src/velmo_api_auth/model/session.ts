/** Session, sign-in and captcha records of the account service. */
import { type EnumValue, apiRecord, enumOf, t } from "@velmo_api_generic/runtime";

/**
 * Strings that double at each step, from "1" to "128". A combined value such as "3" is not a
 * member, so a field typed by these enums names exactly one sign-in type.
 * CreateAppUserRequestSignUpTypeEnum in user.ts writes the same eight values out again and has to
 * be kept in step.
 */
const kSignInTypes = ["1", "2", "4", "8", "16", "32", "64", "128"] as const;
/**
 * Feeds four enums in this module; user.ts repeats the two values for its permission check.
 */
const kUserTypes = ["0", "1"] as const;
/**
 * Shared by the request that asks for a captcha and the one that validates it, so both accept the
 * same six types.
 */
const kCaptchaTypes = ["0", "1", "2", "3", "4", "5"] as const;

export const AliOAuthGetCodeRequestSignInTypeEnum = enumOf("AliOAuthGetCodeRequestSignInTypeEnum", kSignInTypes);
export type AliOAuthGetCodeRequestSignInTypeEnum = EnumValue<typeof AliOAuthGetCodeRequestSignInTypeEnum>;
/**
 * Sign-up draws on the sign-in list, so a type added for signing in becomes a valid sign-up type
 * as well.
 */
export const UserSignUpRequestSignUpTypeEnum = enumOf("UserSignUpRequestSignUpTypeEnum", kSignInTypes);
export type UserSignUpRequestSignUpTypeEnum = EnumValue<typeof UserSignUpRequestSignUpTypeEnum>;
export const UserPasswordChangeRequestSignInTypeEnum = enumOf("UserPasswordChangeRequestSignInTypeEnum", kSignInTypes);
export type UserPasswordChangeRequestSignInTypeEnum = EnumValue<typeof UserPasswordChangeRequestSignInTypeEnum>;
export const SignInRequestSignInTypeEnum = enumOf("SignInRequestSignInTypeEnum", kSignInTypes);
export type SignInRequestSignInTypeEnum = EnumValue<typeof SignInRequestSignInTypeEnum>;
/**
 * Each field gets an enum of its own although the values are the same, so a single request can be
 * given a different list without touching the others.
 */
export const AliOAuthGetCodeRequestUserTypeEnum = enumOf("AliOAuthGetCodeRequestUserTypeEnum", kUserTypes);
export type AliOAuthGetCodeRequestUserTypeEnum = EnumValue<typeof AliOAuthGetCodeRequestUserTypeEnum>;
export const UserPasswordChangeRequestUserTypeEnum = enumOf("UserPasswordChangeRequestUserTypeEnum", kUserTypes);
export type UserPasswordChangeRequestUserTypeEnum = EnumValue<typeof UserPasswordChangeRequestUserTypeEnum>;
export const SignInRequestUserTypeEnum = enumOf("SignInRequestUserTypeEnum", kUserTypes);
export type SignInRequestUserTypeEnum = EnumValue<typeof SignInRequestUserTypeEnum>;
export const AuthenticatedUserUserTypeEnum = enumOf("AuthenticatedUserUserTypeEnum", kUserTypes);
export type AuthenticatedUserUserTypeEnum = EnumValue<typeof AuthenticatedUserUserTypeEnum>;
/**
 * The three values are written inline because no other enum in this module has this meaning;
 * user.ts holds an equal list for UserPermissionCheckRequestAccountTypeEnum, so the two must
 * change together.
 */
export const AuthenticatedUserAccountTypeEnum = enumOf("AuthenticatedUserAccountTypeEnum", ["0", "1", "2"]);
export type AuthenticatedUserAccountTypeEnum = EnumValue<typeof AuthenticatedUserAccountTypeEnum>;
export const GetCaptchaRequestCaptchaTypeEnum = enumOf("GetCaptchaRequestCaptchaTypeEnum", kCaptchaTypes);
export type GetCaptchaRequestCaptchaTypeEnum = EnumValue<typeof GetCaptchaRequestCaptchaTypeEnum>;
export const ValidateCaptchaRequestCaptchaTypeEnum = enumOf("ValidateCaptchaRequestCaptchaTypeEnum", kCaptchaTypes);
export type ValidateCaptchaRequestCaptchaTypeEnum = EnumValue<typeof ValidateCaptchaRequestCaptchaTypeEnum>;
export const AliOAuthUserInfoDtoGenderEnum = enumOf("AliOAuthUserInfoDtoGenderEnum", ["0", "1", "2"]);
export type AliOAuthUserInfoDtoGenderEnum = EnumValue<typeof AliOAuthUserInfoDtoGenderEnum>;

/** The cloud session; also the stored form of the signed-in session. */
export class AccessTokenDto extends apiRecord("AccessTokenDto", {
  accessToken: t.string().secret(),
  refreshToken: t.string().secret(),
  expiresIn: t.int(),
}) {}

/** Body of the sign-in code request. */
export class AliOAuthGetCodeRequest extends apiRecord("AliOAuthGetCodeRequest", {
  signInType: t.enum(AliOAuthGetCodeRequestSignInTypeEnum).required(),
  orgId: t.int().required(),
  password: t.string().secret(),
  mobile: t.string(),
  email: t.string(),
  userType: t.enum(AliOAuthGetCodeRequestUserTypeEnum).required(),
  captcha: t.string().secret(),
  mobileAccessToken: t.string().secret(),
}) {}

/** The sign-in code reply: the cloud session and the IoT platform's authorization code. */
export class AliOAuthGetCodeDto extends apiRecord("AliOAuthGetCodeDto", {
  accessToken: t.string().secret(),
  refreshToken: t.string().secret(),
  expiresIn: t.int(),
  code: t.string().secret(),
}) {}

/**
 * Only captchaType is marked required. username, mobile and email are all optional, so the record
 * does not enforce that a destination is present, and the caller must fill in the one that suits
 * the type.
 */
export class GetCaptchaRequest extends apiRecord("GetCaptchaRequest", {
  captchaType: t.enum(GetCaptchaRequestCaptchaTypeEnum).required(),
  username: t.string(),
  orgId: t.int(),
  mobile: t.string(),
  email: t.string(),
}) {}

/**
 * Carries a message only; the captcha itself is not a member of the reply.
 */
export class GetCaptchaResultDto extends apiRecord("GetCaptchaResultDto", {
  message: t.string(),
}) {}

/**
 * No field is marked required, not even signUpType, so the record does not tie a sign-up type to
 * the fields it needs. Code building one has to make sure that username, mobile or email fits the
 * chosen type.
 */
export class UserSignUpRequest extends apiRecord("UserSignUpRequest", {
  orgId: t.int(),
  signUpType: t.enum(UserSignUpRequestSignUpTypeEnum),
  username: t.string(),
  password: t.string().secret(),
  mobile: t.string(),
  email: t.string(),
  captcha: t.string().secret(),
  nickname: t.string(),
}) {}

/**
 * Has room for both the old password and a captcha, with neither marked required. The record
 * leaves open which of them accompanies the new password.
 */
export class UserPasswordChangeRequest extends apiRecord("UserPasswordChangeRequest", {
  signInType: t.enum(UserPasswordChangeRequestSignInTypeEnum),
  userType: t.enum(UserPasswordChangeRequestUserTypeEnum),
  orgId: t.int(),
  username: t.string(),
  oldPassword: t.string().secret(),
  newPassword: t.string().secret(),
  mobile: t.string(),
  email: t.string(),
  captcha: t.string().secret(),
}) {}

export class UserAuthorizationCheckRequest extends apiRecord("UserAuthorizationCheckRequest", {
  token: t.string().secret(),
}) {}

/**
 * The refresh token travels alone; it is the value held as refreshToken in AccessTokenDto.
 */
export class RefreshTokenRequest extends apiRecord("RefreshTokenRequest", {
  refreshToken: t.string().secret(),
}) {}

/**
 * Identity only, with no tokens, so it cannot stand in for AccessTokenDto as the stored session.
 * Note that id is the user's and orgId the organization's; both are ints and easy to swap.
 */
export class AuthenticatedUser extends apiRecord("AuthenticatedUser", {
  orgId: t.int(),
  id: t.int(),
  username: t.string(),
  email: t.string(),
  mobile: t.string(),
  nickname: t.string(),
  avatarUrl: t.string(),
  accountType: t.enum(AuthenticatedUserAccountTypeEnum),
  userType: t.enum(AuthenticatedUserUserTypeEnum),
}) {}

/**
 * One record for several ways of signing in: name and password, mobile or email with a captcha,
 * OAuth codes or a mobile access token. Every member is optional, whereas AliOAuthGetCodeRequest
 * marks signInType, orgId and userType as required, so an omission here is not covered by a
 * required mark.
 */
export class SignInRequest extends apiRecord("SignInRequest", {
  signInType: t.enum(SignInRequestSignInTypeEnum),
  oauthAppId: t.int(),
  oauthCode: t.string(),
  oauthMobileCode: t.string(),
  orgId: t.int(),
  username: t.string(),
  password: t.string().secret(),
  mobile: t.string(),
  email: t.string(),
  captcha: t.string().secret(),
  userType: t.enum(SignInRequestUserTypeEnum),
  mobileAccessToken: t.string().secret(),
}) {}

/**
 * Stricter than GetCaptchaRequest: captcha and orgId are required as well as the type. There is no
 * username here, so a captcha asked for with a username is validated without it.
 */
export class ValidateCaptchaRequest extends apiRecord("ValidateCaptchaRequest", {
  captchaType: t.enum(ValidateCaptchaRequestCaptchaTypeEnum).required(),
  captcha: t.string().required().secret(),
  orgId: t.int().required(),
  mobile: t.string(),
  email: t.string(),
}) {}

/**
 * Holds an access key and secret, the same pair of names that an organization record carries.
 */
export class CloudTokenCreateRequest extends apiRecord("CloudTokenCreateRequest", {
  accessKey: t.string(),
  accessSecret: t.string().secret(),
}) {}

export class AliOAuthThirdGetCodeRequest extends apiRecord("AliOAuthThirdGetCodeRequest", {
  code: t.string(),
  accessKey: t.string(),
  accessSecret: t.string().secret(),
  grantType: t.string(),
}) {}

/**
 * Has the same four members as AliOAuthGetCodeDto but is a separate class with its own type name.
 * expiresIn is an int here and a string in AliOAuthAccessTokenDto; convert that one before doing
 * sums, since "3600" + 60 gives "360060".
 */
export class AliOAuthThirdGetCodeDto extends apiRecord("AliOAuthThirdGetCodeDto", {
  accessToken: t.string().secret(),
  refreshToken: t.string().secret(),
  expiresIn: t.int(),
  code: t.string().secret(),
}) {}

/** Snake-case JSON keys; the text form shows the member names. */
export class AliOAuthAccessTokenDto extends apiRecord("AliOAuthAccessTokenDto", {
  resultCode: t.string().key("result_code"),
  openid: t.string(),
  accessToken: t.string().key("access_token").secret(),
  refreshToken: t.string().key("refresh_token").secret(),
  expiresIn: t.string().key("expires_in"),
}) {}

/**
 * Only the members with a .key() differ from their JSON names: nick_name is read as nickName,
 * while message, openid and gender keep theirs. Dropping a .key() would make the member look for
 * its camel-case name instead.
 */
export class AliOAuthUserInfoDto extends apiRecord("AliOAuthUserInfoDto", {
  resultCode: t.string().key("result_code"),
  message: t.string(),
  openid: t.string(),
  nickName: t.string().key("nick_name"),
  avatarUrl: t.string().key("avatar_url"),
  gender: t.enum(AliOAuthUserInfoDtoGenderEnum),
}) {}
