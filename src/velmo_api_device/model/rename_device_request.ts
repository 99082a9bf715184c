/*
 * Carries the id of a device and its name, both required.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class RenameDeviceRequest extends apiRecord("RenameDeviceRequest", {
  id: t.int().required(),
  name: t.string().required(),
}) {}
