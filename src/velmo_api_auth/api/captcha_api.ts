/*
 * Asks the server for a captcha by POST, offering the HTTP response either as it came or decoded
 * into ApiResponseGetCaptchaResultDto.
 */
import { type ApiHttpResponse, decodeEnvelope } from "@velmo_api_generic/runtime";
import type { ApiClient } from "../api_client";
import { ApiResponseGetCaptchaResultDto, type GetCaptchaRequest } from "../model";

/** Captchas sent to a mobile number or an e-mail address (sign-up, password reset). */
export interface CaptchaApi {
  getCaptchaWithHttpInfo(request: GetCaptchaRequest): Promise<ApiHttpResponse>;
  getCaptcha(request: GetCaptchaRequest): Promise<ApiResponseGetCaptchaResultDto | undefined>;
}

export class CaptchaApiHttp implements CaptchaApi {
  constructor(readonly apiClient: ApiClient) {}

  getCaptchaWithHttpInfo(request: GetCaptchaRequest): Promise<ApiHttpResponse> {
    return this.apiClient.invokeAPI("/auth/v1/captcha", "POST", [], request, {}, {}, "application/json");
  }

  /**
   * Nothing is caught here, so a failure while sending or decoding rejects this promise. The
   * result may also be undefined, which callers have to handle.
   */
  async getCaptcha(request: GetCaptchaRequest): Promise<ApiResponseGetCaptchaResultDto | undefined> {
    return decodeEnvelope(this.apiClient, await this.getCaptchaWithHttpInfo(request), ApiResponseGetCaptchaResultDto);
  }
}
