/*
 * Posts one user action to the report service and turns the reply into a boolean envelope. The
 * decoding method sends its request through the raw one, so path, body and content type are set in
 * a single place.
 */
import { type ApiHttpResponse, decodeEnvelope } from "@velmo_api_generic/runtime";
import type { ApiClient } from "../api_client";
import { ApiResponseBoolean, type UserTrackCreateRequest } from "../model";

/** Records what the user did (device provisioning, device control). */
export interface UserTrackApi {
  createUserTrackWithHttpInfo(request: UserTrackCreateRequest): Promise<ApiHttpResponse>;
  createUserTrack(request: UserTrackCreateRequest): Promise<ApiResponseBoolean | undefined>;
}

export class UserTrackApiHttp implements UserTrackApi {
  constructor(readonly apiClient: ApiClient) {}

  createUserTrackWithHttpInfo(request: UserTrackCreateRequest): Promise<ApiHttpResponse> {
    // The empty list stands where a GET passes its query parameters.
    return this.apiClient.invokeAPI("/report/v1/user-track", "POST", [], request, {}, {}, "application/json");
  }

  async createUserTrack(request: UserTrackCreateRequest): Promise<ApiResponseBoolean | undefined> {
    return decodeEnvelope(this.apiClient, await this.createUserTrackWithHttpInfo(request), ApiResponseBoolean);
  }
}
