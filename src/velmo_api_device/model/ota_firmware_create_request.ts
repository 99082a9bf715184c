/*
 * Declares the request that registers a firmware file for a product, with its retry and timeout
 * settings.
 */
import { apiRecord, t } from "@velmo_api_generic/runtime";
import { FileMetadata } from "./file_metadata";

/**
 * Only compatibilityRule and description may be missing.
 */
export class OTAFirmwareCreateRequest extends apiRecord("OTAFirmwareCreateRequest", {
  iotProductId: t.int().required(),
  firmwareType: t.int().required(),
  firmwareFile: t.record(() => FileMetadata).required(),
  version: t.int().required(),
  compatibilityRule: t.string(),
  description: t.string(),
  needUserConfirm: t.bool().required(),
  failureRetries: t.int().required(),
  timeoutInMinutes: t.int().required(),
}) {}
