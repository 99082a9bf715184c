/*
 * Asks to share one device, named by its required id.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class CreateDeviceShareRequest extends apiRecord("CreateDeviceShareRequest", {
  deviceId: t.int().required(),
}) {}
