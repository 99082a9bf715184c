import { type EnumValue, apiRecord, t } from "@velmo_api_generic/runtime";
import { deviceEnum } from "./enum_naming";

export const AuthenticatedUserAccountTypeEnum = deviceEnum("AuthenticatedUserAccountTypeEnum", ["0", "1", "2"]);
export type AuthenticatedUserAccountTypeEnum = EnumValue<typeof AuthenticatedUserAccountTypeEnum>;

export const AuthenticatedUserUserTypeEnum = deviceEnum("AuthenticatedUserUserTypeEnum", ["0", "1"]);
export type AuthenticatedUserUserTypeEnum = EnumValue<typeof AuthenticatedUserUserTypeEnum>;

/** A user's identity as the device service nests it (the account package has its own record of this name). */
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
