/*
 * Fetches one organization's mobile-app settings with a GET, either as the plain HTTP response or
 * decoded into ApiResponseMobileAppItemDto.
 */
import { type ApiHttpResponse, decodeEnvelope, queryParams } from "@velmo_api_generic/runtime";
import type { ApiClient } from "../api_client";
import { ApiResponseMobileAppItemDto } from "../model";

/** The mobile-app settings of an organization (addresses, carousel and splash images). */
export interface MobileAppApi {
  getOrgMobileAppDetailWithHttpInfo(orgId: string): Promise<ApiHttpResponse>;
  getOrgMobileAppDetail(orgId: string): Promise<ApiResponseMobileAppItemDto | undefined>;
}

export class MobileAppApiHttp implements MobileAppApi {
  constructor(readonly apiClient: ApiClient) {}

  getOrgMobileAppDetailWithHttpInfo(orgId: string): Promise<ApiHttpResponse> {
    // The organization is named in the query, not in the path. A GET sends no body here, so both
    // the body and the content type are null.
    return this.apiClient.invokeAPI("/auth/v1/organization/mobile-app", "GET", queryParams("orgId", orgId), null, {}, {}, null);
  }

  async getOrgMobileAppDetail(orgId: string): Promise<ApiResponseMobileAppItemDto | undefined> {
    return decodeEnvelope(this.apiClient, await this.getOrgMobileAppDetailWithHttpInfo(orgId), ApiResponseMobileAppItemDto);
  }
}
