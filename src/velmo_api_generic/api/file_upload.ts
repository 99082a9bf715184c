import { addSecretKeys } from "@app_domain/logging/mask";
import type { FileUploadAuthorizationDto } from "../model";
import { type ApiHttpResponse, exchange, kDefaultTimeoutMs, platformFetch, transportException } from "../runtime";

/** The file to upload: its bytes, the name of its part and its media type. */
export interface UploadFile {
  readonly bytes: Uint8Array | Blob;
  readonly filename: string;
  readonly contentType?: string;
}

export interface FileUploadOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
  /**
   * Accept a plain-http upload address on this machine's loopback (the
   * simulator in development). Never in a release build.
   */
  allowLoopbackHttp?: boolean;
}

/** An upload address the app refuses to send a file to. */
export class UploadAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UploadAddressError";
  }
}

// The form fields of an upload authorization are the storage service's credentials.
addSecretKeys("policy", "signature", "OSSAccessKeyId", "x-oss-security-token");

const kLoopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

function developmentBuild(): boolean {
  return typeof __DEV_TOOLS__ !== "undefined" && __DEV_TOOLS__;
}

/** The upload address of an authorization, if the app may send a file there: https only (loopback http in development). */
export function checkedUploadAddress(uploadUrl: string, allowLoopbackHttp = developmentBuild()): URL {
  let url: URL;
  try {
    url = new URL(uploadUrl);
  } catch {
    throw new UploadAddressError("the upload address is not a web address");
  }
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && allowLoopbackHttp && kLoopbackHosts.has(url.hostname)) return url;
  throw new UploadAddressError(`uploads go to https addresses only, not ${url.protocol}//${url.host}`);
}

/**
 * Posts one file to the address an upload authorization names: a multipart
 * form with the authorization's fields in their order and then the file as the
 * part "file". The request carries no bearer token (the address belongs to the
 * storage service, and the form fields are the credentials); nothing of it is
 * logged. Answers the reply whatever its status: the caller decides which
 * statuses mean stored. A transport failure is an `ApiException` 400.
 */
export async function uploadAuthorizedFile(
  authorization: FileUploadAuthorizationDto,
  file: UploadFile,
  options: FileUploadOptions = {},
): Promise<ApiHttpResponse> {
  const url = checkedUploadAddress(authorization.uploadUrl, options.allowLoopbackHttp);
  const form = new FormData();
  for (const [name, value] of Object.entries(authorization.formFields)) form.append(name, value);
  const blob = file.bytes instanceof Blob ? file.bytes : new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType ?? "application/octet-stream" });
  form.append("file", blob, file.filename);
  try {
    return await exchange(options.fetch ?? platformFetch, url, { method: "POST", body: form }, options.timeoutMs ?? kDefaultTimeoutMs);
  } catch (error) {
    throw transportException(error, "POST", url.pathname);
  }
}
