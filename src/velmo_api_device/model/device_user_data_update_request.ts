import { apiRecord, t } from "@velmo_api_generic/runtime";

/** Replaces the user data of a device (body of the user-data update). */
export class DeviceUserDataUpdateRequest extends apiRecord("DeviceUserDataUpdateRequest", {
  id: t.int().required(),
  userData: t.jsonMap().required(),
}) {}
