import { apiRecord, t } from "@velmo_api_generic/runtime";

/** The user who placed an order. */
export class SimpleUserInfoDto extends apiRecord("SimpleUserInfoDto", {
  id: t.int(),
  orgId: t.int(),
  username: t.string(),
  mobile: t.string(),
  email: t.string(),
  realName: t.string(),
  nickname: t.string(),
  country: t.string(),
  province: t.string(),
  city: t.string(),
  district: t.string(),
}) {}
