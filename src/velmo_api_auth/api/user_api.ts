/*
 * Sends the account calls for token checks, token refresh, sign-up and password change. Each
 * operation is a pair: the WithHttpInfo method sends the request and returns the plain HTTP
 * response, and its shorter-named partner awaits that and hands it to decodeEnvelope with the
 * record class to read. The class keeps no tokens or other session state itself, just the client
 * it was given.
 */
import { type ApiHttpResponse, decodeEnvelope } from "@velmo_api_generic/runtime";
import type { ApiClient } from "../api_client";
import {
  ApiResponseAccessTokenDto,
  ApiResponseAuthenticatedUser,
  ApiResponseBoolean,
  ApiResponseUserDetailDto,
  type RefreshTokenRequest,
  type UserAuthorizationCheckRequest,
  type UserPasswordChangeRequest,
  type UserSignUpRequest,
} from "../model";

/** Accounts: sign-up, password change, token validation and refresh. */
export interface UserApi {
  /**
   * Use the WithHttpInfo form where the response itself matters; the decoded form returns just the
   * record or undefined.
   */
  validateAuthorizationWithHttpInfo(request: UserAuthorizationCheckRequest): Promise<ApiHttpResponse>;
  validateAuthorization(request: UserAuthorizationCheckRequest): Promise<ApiResponseAuthenticatedUser | undefined>;
  refreshTokenWithHttpInfo(request: RefreshTokenRequest): Promise<ApiHttpResponse>;
  refreshToken(request: RefreshTokenRequest): Promise<ApiResponseAccessTokenDto | undefined>;
  signUpWithHttpInfo(request: UserSignUpRequest): Promise<ApiHttpResponse>;
  signUp(request: UserSignUpRequest): Promise<ApiResponseUserDetailDto | undefined>;
  changePasswordWithHttpInfo(request: UserPasswordChangeRequest): Promise<ApiHttpResponse>;
  changePassword(request: UserPasswordChangeRequest): Promise<ApiResponseBoolean | undefined>;
}

export class UserApiHttp implements UserApi {
  /**
   * The same client sends the request and is passed to decodeEnvelope, so both steps work with one
   * configuration.
   */
  constructor(readonly apiClient: ApiClient) {}

  validateAuthorizationWithHttpInfo(request: UserAuthorizationCheckRequest): Promise<ApiHttpResponse> {
    return this.apiClient.invokeAPI("/auth/v1/authorization-validate", "POST", [], request, {}, {}, "application/json");
  }

  async validateAuthorization(request: UserAuthorizationCheckRequest): Promise<ApiResponseAuthenticatedUser | undefined> {
    return decodeEnvelope(this.apiClient, await this.validateAuthorizationWithHttpInfo(request), ApiResponseAuthenticatedUser);
  }

  refreshTokenWithHttpInfo(request: RefreshTokenRequest): Promise<ApiHttpResponse> {
    return this.apiClient.invokeAPI("/auth/v1/refresh-token", "POST", [], request, {}, {}, "application/json");
  }

  /**
   * The new token is just returned: storing it and using it for later calls is up to the caller.
   */
  async refreshToken(request: RefreshTokenRequest): Promise<ApiResponseAccessTokenDto | undefined> {
    return decodeEnvelope(this.apiClient, await this.refreshTokenWithHttpInfo(request), ApiResponseAccessTokenDto);
  }

  signUpWithHttpInfo(request: UserSignUpRequest): Promise<ApiHttpResponse> {
    return this.apiClient.invokeAPI("/auth/v1/signup", "POST", [], request, {}, {}, "application/json");
  }

  async signUp(request: UserSignUpRequest): Promise<ApiResponseUserDetailDto | undefined> {
    return decodeEnvelope(this.apiClient, await this.signUpWithHttpInfo(request), ApiResponseUserDetailDto);
  }

  changePasswordWithHttpInfo(request: UserPasswordChangeRequest): Promise<ApiHttpResponse> {
    // This is the one PATCH among the account calls; the other three use POST.
    return this.apiClient.invokeAPI("/auth/v1/change-password", "PATCH", [], request, {}, {}, "application/json");
  }

  /**
   * The answer is a record around the boolean, not the boolean itself, so a truthy result does not
   * by itself mean that the password was changed.
   */
  async changePassword(request: UserPasswordChangeRequest): Promise<ApiResponseBoolean | undefined> {
    return decodeEnvelope(this.apiClient, await this.changePasswordWithHttpInfo(request), ApiResponseBoolean);
  }
}
