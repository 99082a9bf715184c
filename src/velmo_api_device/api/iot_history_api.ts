/*
 * Sends a report request through the shared ApiClient and decodes the reply into a list envelope,
 * with the raw and decoded steps as separate methods.
 */
import { type ApiHttpResponse, decodeEnvelope } from "@velmo_api_generic/runtime";
import type { ApiClient } from "../api_client";
import { ApiListResponseIoTDeviceHistoryReportListItemDto, type IoTDeviceReportExecuteRequest } from "../model";

/** A device's property history: values aggregated over time buckets. */
export interface IoTHistoryApi {
  getDevicePropertiesReportWithHttpInfo(request: IoTDeviceReportExecuteRequest): Promise<ApiHttpResponse>;
  getDevicePropertiesReport(request: IoTDeviceReportExecuteRequest): Promise<ApiListResponseIoTDeviceHistoryReportListItemDto | undefined>;
}

export class IoTHistoryApiHttp implements IoTHistoryApi {
  constructor(readonly apiClient: ApiClient) {}

  getDevicePropertiesReportWithHttpInfo(request: IoTDeviceReportExecuteRequest): Promise<ApiHttpResponse> {
    // A POST although it only asks for data, because the fields, time range and interval travel as
    // a JSON body.
    return this.apiClient.invokeAPI("/device/v1/device-props-report", "POST", [], request, {}, {}, "application/json");
  }

  async getDevicePropertiesReport(request: IoTDeviceReportExecuteRequest): Promise<ApiListResponseIoTDeviceHistoryReportListItemDto | undefined> {
    // Rows that are not objects are dropped in decoding, so records may be shorter than the
    // reply's list.
    return decodeEnvelope(this.apiClient, await this.getDevicePropertiesReportWithHttpInfo(request), ApiListResponseIoTDeviceHistoryReportListItemDto);
  }
}
