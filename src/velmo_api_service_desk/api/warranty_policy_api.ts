/*
 * Sends the two warranty-policy requests: a GET with the device id in the query, and a POST with
 * the signing as a JSON body. Neither method decodes the reply, so reading it is left to the
 * caller.
 */
import { type ApiHttpResponse, type JsonInt, queryParams } from "@velmo_api_generic/runtime";
import type { ApiClient } from "../api_client";
import type { WarrantyPolicySignRequest } from "../model";

/** A device's warranty policy: its sign status, and signing it. Both hand back the raw reply. */
export interface WarrantyPolicyApi {
  getWarrantyPolicySignStatusWithHttpInfo(deviceId: JsonInt): Promise<ApiHttpResponse>;
  signWarrantyPolicyWithHttpInfo(request: WarrantyPolicySignRequest): Promise<ApiHttpResponse>;
}

export class WarrantyPolicyApiHttp implements WarrantyPolicyApi {
  constructor(readonly apiClient: ApiClient) {}

  getWarrantyPolicySignStatusWithHttpInfo(deviceId: JsonInt): Promise<ApiHttpResponse> {
    // A GET carries no body here, so both the body and the content type are null.
    return this.apiClient.invokeAPI("/service-desk/v1/app/warranty-policy", "GET", queryParams("deviceId", deviceId), null, {}, {}, null);
  }

  signWarrantyPolicyWithHttpInfo(request: WarrantyPolicySignRequest): Promise<ApiHttpResponse> {
    return this.apiClient.invokeAPI("/service-desk/v1/app/warranty-policy/sign", "POST", [], request, {}, {}, "application/json");
  }
}
