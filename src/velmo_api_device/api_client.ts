import { type ApiClientOptions, type Authentication, ApiClient as RuntimeApiClient } from "@velmo_api_generic/runtime";
import { kDeviceTypes } from "./model";

/**
 * The device package's REST client: the shared runtime with this package's
 * type-name dispatch. A reply that is not declared as JSON and names no
 * charset (a missing content type, a bare "text/plain") is read as UTF-8,
 * which is what the cloud writes, rather than Latin-1.
 */
export class ApiClient extends RuntimeApiClient {
  constructor(authentication: Authentication, options?: ApiClientOptions) {
    super(authentication, kDeviceTypes, { defaultCharset: "utf-8", ...options });
  }
}
