import { apiRecord, t } from "@velmo_api_generic/runtime";
import { AuthenticatedUser } from "./authenticated_user";
import { bindingMembers } from "./binding_members";

/** The binding together with the user's identity. */
export class UserDeviceBindingDetailDto extends apiRecord("UserDeviceBindingDetailDto", {
  ...bindingMembers(),
  user: t.record(() => AuthenticatedUser),
}) {}
