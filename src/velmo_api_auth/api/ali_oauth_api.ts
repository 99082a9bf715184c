/*
 * Posts a request for a sign-in code and reads the answer in two steps: one method returns the
 * plain HTTP response, the other awaits it and passes it to decodeEnvelope with the expected
 * record class.
 */
import { type ApiHttpResponse, decodeEnvelope } from "@velmo_api_generic/runtime";
import type { ApiClient } from "../api_client";
import { type AliOAuthGetCodeRequest, ApiResponseAliOAuthGetCodeDto } from "../model";

/** Sign-in codes: the cloud session together with the IoT platform's authorization code. */
export interface AliOauthApi {
  aliOAuthGetCodeWithHttpInfo(request: AliOAuthGetCodeRequest): Promise<ApiHttpResponse>;
  aliOAuthGetCode(request: AliOAuthGetCodeRequest): Promise<ApiResponseAliOAuthGetCodeDto | undefined>;
}

export class AliOauthApiHttp implements AliOauthApi {
  constructor(readonly apiClient: ApiClient) {}

  aliOAuthGetCodeWithHttpInfo(request: AliOAuthGetCodeRequest): Promise<ApiHttpResponse> {
    // The request object goes in the body place, so the list before it, where query parameters go,
    // stays empty.
    return this.apiClient.invokeAPI("/auth/v1/ali-oauth/code", "POST", [], request, {}, {}, "application/json");
  }

  async aliOAuthGetCode(request: AliOAuthGetCodeRequest): Promise<ApiResponseAliOAuthGetCodeDto | undefined> {
    return decodeEnvelope(this.apiClient, await this.aliOAuthGetCodeWithHttpInfo(request), ApiResponseAliOAuthGetCodeDto);
  }
}
