import { type ApiClientOptions, type Authentication, ApiClient as RuntimeApiClient } from "./runtime";
import { kGenericTypes } from "./model";

/** The general package's REST client: the shared runtime with this package's type-name dispatch. */
export class ApiClient extends RuntimeApiClient {
  constructor(authentication: Authentication, options?: ApiClientOptions) {
    super(authentication, kGenericTypes, options);
  }
}
