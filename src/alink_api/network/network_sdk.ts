/*
 * Defines the contract for bringing a device online: the request shapes, the models of the events
 * sent back, and an abstract class that joins them. Every call answers a promise typed as a bare
 * success reply, while progress, results and found devices are typed on three separate streams. A
 * caller therefore needs both the promise and the matching stream to follow a run. No behaviour is
 * implemented here.
 */
import type { Stream } from "@app_domain/async/broadcast";
import type { IoTBaseResponse, IoTNullSuccessResponse } from "../model/iot_base_response";
import { type ModelOf, int, model, text } from "../model/json_model";

/**
 * The schema value and the type share one name, and the type is derived from the schema, so a
 * field changed here changes both.
 */
export const IoTNetworkConfigProgress = model("IoTNetworkConfigProgress", { deviceName: text, productKey: text, step: int });
export type IoTNetworkConfigProgress = ModelOf<typeof IoTNetworkConfigProgress.schema>;

export const IoTNetworkConfigResult = model("IoTNetworkConfigResult", { deviceName: text, productKey: text, iotId: text });
export type IoTNetworkConfigResult = ModelOf<typeof IoTNetworkConfigResult.schema>;

export const IoTNetworkConfigDiscover = model("IoTNetworkConfigDiscover", {
  deviceId: text,
  deviceName: text,
  productKey: text,
  productId: text,
  mac: text,
});
export type IoTNetworkConfigDiscover = ModelOf<typeof IoTNetworkConfigDiscover.schema>;

export interface DeviceDiscoverRequest {
  productKey?: string;
}
/**
 * Shared base of the four Wi-Fi requests, so a field added here reaches them all. Every field is
 * optional, so the compiler accepts a request without a network name or password.
 */
interface WifiConfigRequest {
  ssid?: string;
  /** The Wi-Fi password, sent in clear text to the native layer and never logged. */
  pwd?: string;
  homeId?: string;
  deviceName?: string;
  /** Seconds. */
  timeout?: number;
}
export interface StartAPConfigRequest extends WifiConfigRequest {
  productKey?: string;
  productId?: string;
}
/**
 * An alias, not a copy: whatever is added to the AP request is accepted here too.
 */
export type StartBleSupportConfigRequest = StartAPConfigRequest;
export interface StartBroadcastConfigRequest extends WifiConfigRequest {
  productKey?: string;
}
export type StartZeroConfigRequest = WifiConfigRequest;
export interface GprsConfigRequest {
  homeId?: string;
  productKey?: string;
  deviceName?: string;
}
export interface DdQrConfigRequest {
  productKey?: string;
  deviceName?: string;
  token?: string;
  homeId?: string;
  insideToken?: string;
  insideClientId?: string;
}

/** The platform's provisioning: discovery nearby, four Wi-Fi modes, 4G and dynamic-QR binding. */
export abstract class NetworkSDK {
  abstract discoverDevice(request: DeviceDiscoverRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract stopDiscover(): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract startBleSupportConfig(request: StartBleSupportConfigRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract startBroadcastConfig(request: StartBroadcastConfigRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract startZeroConfig(request: StartZeroConfigRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract startAPConfig(request: StartAPConfigRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  /**
   * Takes no argument, so a caller cannot say which of the modes is to end; discovery has its own
   * stop call.
   */
  abstract stopConfig(): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract gprsConfig(request: GprsConfigRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract ddqrConfig(request: DdQrConfigRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>>;
  abstract get iotConfigProgressStream(): Stream<IoTBaseResponse<IoTNetworkConfigProgress>>;
  abstract get iotConfigResultStream(): Stream<IoTBaseResponse<IoTNetworkConfigResult>>;
  /**
   * Each event carries an array of devices, unlike the two streams above, whose events carry a
   * single object.
   */
  abstract get iotConfigDiscoverStream(): Stream<IoTBaseResponse<IoTNetworkConfigDiscover[]>>;
}
