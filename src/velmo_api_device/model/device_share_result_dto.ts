import { apiRecord } from "@velmo_api_generic/runtime";
import { shareMembers } from "./binding_members";

/** The share that was created: the device and the one-time value that identifies the share. */
export class DeviceShareResultDto extends apiRecord("DeviceShareResultDto", shareMembers()) {}
