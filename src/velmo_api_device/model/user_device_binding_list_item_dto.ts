import { apiRecord } from "@velmo_api_generic/runtime";
import { bindingMembers } from "./binding_members";

/** One user's binding to one device. */
export class UserDeviceBindingListItemDto extends apiRecord("UserDeviceBindingListItemDto", bindingMembers()) {}
