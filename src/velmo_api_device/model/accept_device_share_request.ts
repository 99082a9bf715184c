/*
 * Builds the request record solely from what shareMembers() returns.
 */
import { apiRecord } from "@velmo_api_generic/runtime";
import { shareMembers } from "./binding_members";

export class AcceptDeviceShareRequest extends apiRecord("AcceptDeviceShareRequest", shareMembers()) {}
