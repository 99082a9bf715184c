/*
 * Declares the stored firmware record: the file and upgrade settings together with its id, owner
 * and timestamps.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";
import { FileMetadata } from "./file_metadata";

/**
 * description and compatibilityRule are the only members not marked required, so readers must
 * handle their absence.
 */
export class OTAFirmwareDto extends apiRecord("OTAFirmwareDto", {
  id: t.int().required(),
  orgId: t.int().required(),
  iotProductId: t.int().required(),
  firmwareType: t.int().required(),
  firmwareFile: t.record(() => FileMetadata).required(),
  version: t.int().required(),
  description: t.string(),
  compatibilityRule: t.string(),
  needUserConfirm: t.bool().required(),
  failureRetries: t.int().required(),
  timeoutInMinutes: t.int().required(),
  createdAt: t.dateTime().required(),
  updatedAt: t.dateTime().required(),
}) {}
