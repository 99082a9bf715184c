/*
 * Declares the request to upgrade one device, naming a firmware type.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";

export class PerformDeviceOTAUpgradeRequest extends apiRecord("PerformDeviceOTAUpgradeRequest", {
  iotDeviceId: t.int().required(),
  firmwareType: t.int().required(),
}) {}
