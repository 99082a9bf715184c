/*
 * Binds devices to an organisation by a list of their MACs.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class DeviceOrgBindRequest extends apiRecord("DeviceOrgBindRequest", {
  orgId: t.int(),
  macList: t.stringList(),
}) {}
