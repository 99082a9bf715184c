/*
 * Asks the service for authorization to upload one file, through an interface and its HTTP
 * implementation. One method posts the request as JSON and returns the raw reply; the other awaits
 * that same call and decodes the reply's envelope into a typed response. The client is supplied by
 * the caller and serves both sending and decoding.
 */
import { type ApiHttpResponse, decodeEnvelope } from "../runtime";
import type { ApiClient } from "../api_client";
import { ApiResponseFileUploadAuthorizationDto, type FileUploadAuthorizationRequest } from "../model";

/** The general file service: the authorization to upload one file. */
export interface FileApi {
  getFileUploadAuthorizationWithHttpInfo(request: FileUploadAuthorizationRequest): Promise<ApiHttpResponse>;
  /**
   * The result may be undefined, so check it before reading the envelope.
   */
  getFileUploadAuthorization(request: FileUploadAuthorizationRequest): Promise<ApiResponseFileUploadAuthorizationDto | undefined>;
}

export class FileApiHttp implements FileApi {
  constructor(readonly apiClient: ApiClient) {}

  getFileUploadAuthorizationWithHttpInfo(request: FileUploadAuthorizationRequest): Promise<ApiHttpResponse> {
    return this.apiClient.invokeAPI("/generic/v1/file/upload-authorization", "POST", [], request, {}, {}, "application/json");
  }

  async getFileUploadAuthorization(request: FileUploadAuthorizationRequest): Promise<ApiResponseFileUploadAuthorizationDto | undefined> {
    // If the request rejects, the await passes the error on and nothing is decoded.
    return decodeEnvelope(this.apiClient, await this.getFileUploadAuthorizationWithHttpInfo(request), ApiResponseFileUploadAuthorizationDto);
  }
}
