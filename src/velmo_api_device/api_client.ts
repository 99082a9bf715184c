import { type ApiClientOptions, type Authentication, ApiClient as RuntimeApiClient } from "@velmo_api_generic/runtime";
import { kDeviceTypes } from "./model";

/** The device package's REST client: the shared runtime with this package's type-name dispatch. */
export class ApiClient extends RuntimeApiClient {
  constructor(authentication: Authentication, options?: ApiClientOptions) {
    super(authentication, kDeviceTypes, options);
  }
}
