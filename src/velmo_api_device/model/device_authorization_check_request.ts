import { apiRecord, t } from "@velmo_api_generic/runtime";

/** Asks whether a device's token is valid; the token is never shown. */
export class DeviceAuthorizationCheckRequest extends apiRecord("DeviceAuthorizationCheckRequest", {
  token: t.string().required().secret("omit"),
}) {}
