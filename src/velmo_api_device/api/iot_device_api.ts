/*
 * Maps each device operation to one REST call on a shared ApiClient. The WithHttpInfo half of each
 * pair sends the request and returns the reply undecoded; the plain half awaits it and passes it
 * to decodeEnvelope with the expected envelope type. The class holds no state besides the client,
 * so calls need no particular order.
 */
import { type ApiHttpResponse, decodeEnvelope, queryParams } from "@velmo_api_generic/runtime";
import type { ApiClient } from "../api_client";
import {
  ApiResponseBoolean,
  ApiResponseIoTDeviceByQCodeResultDto,
  ApiResponseIoTDeviceDetailDto,
  type DeviceUserDataUpdateRequest,
  type IoTDeviceUpdateRequest,
} from "../model";

/** A device's cloud record: read it by platform id, update it and its user data, find a device by its label code. */
export interface IoTDeviceApi {
  /**
   * Use this form for the raw reply; the envelope type is first named in the plain method, so an
   * envelope sent with an error status is not thrown as that type here.
   */
  getDeviceDetailByIoTPlatformIdWithHttpInfo(iotPlatformId: string): Promise<ApiHttpResponse>;
  /**
   * Resolves to undefined when the reply is a 204 or has an empty body, so callers must check
   * before reading data.
   */
  getDeviceDetailByIoTPlatformId(iotPlatformId: string): Promise<ApiResponseIoTDeviceDetailDto | undefined>;
  updateIoTDeviceWithHttpInfo(request: IoTDeviceUpdateRequest): Promise<ApiHttpResponse>;
  updateIoTDevice(request: IoTDeviceUpdateRequest): Promise<ApiResponseIoTDeviceDetailDto | undefined>;
  updateDeviceUserDataWithHttpInfo(request: DeviceUserDataUpdateRequest): Promise<ApiHttpResponse>;
  updateDeviceUserData(request: DeviceUserDataUpdateRequest): Promise<ApiResponseBoolean | undefined>;
  queryDeviceByQCodeWithHttpInfo(qcode: string): Promise<ApiHttpResponse>;
  queryDeviceByQCode(qcode: string): Promise<ApiResponseIoTDeviceByQCodeResultDto | undefined>;
}

export class IoTDeviceApiHttp implements IoTDeviceApi {
  constructor(readonly apiClient: ApiClient) {}

  getDeviceDetailByIoTPlatformIdWithHttpInfo(iotPlatformId: string): Promise<ApiHttpResponse> {
    // An empty id is still sent, as "iotPlatformId=". The nulls stand for no body and no content
    // type.
    return this.apiClient.invokeAPI("/device/v1/iot-device-by-iot-platform-id", "GET", queryParams("iotPlatformId", iotPlatformId), null, {}, {}, null);
  }

  async getDeviceDetailByIoTPlatformId(iotPlatformId: string): Promise<ApiResponseIoTDeviceDetailDto | undefined> {
    return decodeEnvelope(this.apiClient, await this.getDeviceDetailByIoTPlatformIdWithHttpInfo(iotPlatformId), ApiResponseIoTDeviceDetailDto);
  }

  updateIoTDeviceWithHttpInfo(request: IoTDeviceUpdateRequest): Promise<ApiHttpResponse> {
    // Unset members travel as explicit nulls: a request with only id 12 sends name, desc, serialNo
    // and machineModel as null.
    return this.apiClient.invokeAPI("/device/v1/iot-devices", "PATCH", [], request, {}, {}, "application/json");
  }

  async updateIoTDevice(request: IoTDeviceUpdateRequest): Promise<ApiResponseIoTDeviceDetailDto | undefined> {
    return decodeEnvelope(this.apiClient, await this.updateIoTDeviceWithHttpInfo(request), ApiResponseIoTDeviceDetailDto);
  }

  updateDeviceUserDataWithHttpInfo(request: DeviceUserDataUpdateRequest): Promise<ApiHttpResponse> {
    return this.apiClient.invokeAPI("/device/v1/iot-device/user-data", "POST", [], request, {}, {}, "application/json");
  }

  async updateDeviceUserData(request: DeviceUserDataUpdateRequest): Promise<ApiResponseBoolean | undefined> {
    return decodeEnvelope(this.apiClient, await this.updateDeviceUserDataWithHttpInfo(request), ApiResponseBoolean);
  }

  queryDeviceByQCodeWithHttpInfo(qcode: string): Promise<ApiHttpResponse> {
    // queryParams keeps the label code a single value, even when it contains "&" or "=".
    return this.apiClient.invokeAPI("/device/v1/qcode/iot-device", "GET", queryParams("qcode", qcode), null, {}, {}, null);
  }

  async queryDeviceByQCode(qcode: string): Promise<ApiResponseIoTDeviceByQCodeResultDto | undefined> {
    return decodeEnvelope(this.apiClient, await this.queryDeviceByQCodeWithHttpInfo(qcode), ApiResponseIoTDeviceByQCodeResultDto);
  }
}
