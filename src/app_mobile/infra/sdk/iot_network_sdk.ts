/*
 * Starts and stops device discovery and network configuration, and passes on what the native side
 * reports about them. The calls answer with envelopes that carry no data, so a successful start
 * does not mean that a device is configured. Found devices, progress and outcomes come separately
 * as native pushes, which the handlers parse and add to three broadcasts that the stream getters
 * expose.
 */
import { Broadcast, type Stream } from "@app_domain/async/broadcast";
import type { IoTBaseResponse, IoTNullSuccessResponse } from "@alink_api/model/iot_base_response";
import type { JsonObject } from "@alink_api/model/json_model";
import {
  type DdQrConfigRequest,
  type DeviceDiscoverRequest,
  type GprsConfigRequest,
  IoTNetworkConfigDiscover,
  IoTNetworkConfigProgress,
  IoTNetworkConfigResult,
  type NetworkSDK,
  type StartAPConfigRequest,
  type StartBleSupportConfigRequest,
  type StartBroadcastConfigRequest,
  type StartZeroConfigRequest,
} from "@alink_api/network/network_sdk";
import { maskChannelValue } from "@alink_api/model/channel_mask";
import { ISDK, MethodChannel, type NativeMethodHandler } from "./isdk";

const P = "AliConfigSDKPlugin";
/**
 * Keeps an unset field in the JSON as null: a missing timeout goes out as "timeout":null, where
 * undefined would make JSON.stringify leave the key out.
 */
const v = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** The platform's provisioning over "/iot_network_sdk"; discovery, progress and results arrive as pushes. */
export class IoTNetworkSDK extends ISDK implements NetworkSDK {
  /**
   * There is one broadcast for each kind of push, shared by its handler and its getter and kept
   * for the life of the adapter.
   */
  private readonly progress = new Broadcast<IoTBaseResponse<IoTNetworkConfigProgress>>();
  private readonly result = new Broadcast<IoTBaseResponse<IoTNetworkConfigResult>>();
  private readonly discover = new Broadcast<IoTBaseResponse<IoTNetworkConfigDiscover[]>>();

  protected setTAG(): string {
    return "NetworkSDK";
  }

  protected setNativeSenderChannel(): MethodChannel {
    return MethodChannel.named("/iot_network_sdk", this.platformChannels);
  }

  protected override get methodCallHandlers(): Map<string, NativeMethodHandler> {
    // The keys must match the native method names exactly, plugin prefix included: a native call
    // without an entry here fails with an error instead of being ignored.
    return new Map<string, NativeMethodHandler>([
      [
        `${P}/configProgress`,
        (push) => {
          // Only the logged text is masked; the parser below gets the push as it came. Logging
          // comes first, so the log call has been made even when the parse then fails.
          this.logger.info(() => `配网进度通知: result => ${maskChannelValue(push)}`);
          // An envelope member of the wrong type makes the parse throw a TypeError, and then
          // nothing is added to the broadcast.
          this.progress.add(this.parseObjectResponseJson(push, IoTNetworkConfigProgress.fromJson));
        },
      ],
      [
        `${P}/configStatus`,
        (push) => {
          this.logger.info(() => `配网结果通知: result => ${maskChannelValue(push)}`);
          this.result.add(this.parseObjectResponseJson(push, IoTNetworkConfigResult.fromJson));
        },
      ],
      [
        `${P}/deviceDiscovered`,
        (push) => {
          this.logger.info(() => `发现设备结果通知: result => ${maskChannelValue(push)}`);
          // Listeners get one envelope per push, not one per device. The devices are read from the
          // payload's "data" member, and a push without a payload gives null rather than an empty
          // list.
          this.discover.add(this.parseListResponseJson(push, IoTNetworkConfigDiscover.fromJson));
        },
      ],
    ]);
  }

  get iotConfigProgressStream(): Stream<IoTBaseResponse<IoTNetworkConfigProgress>> {
    return this.progress;
  }

  get iotConfigResultStream(): Stream<IoTBaseResponse<IoTNetworkConfigResult>> {
    return this.result;
  }

  get iotConfigDiscoverStream(): Stream<IoTBaseResponse<IoTNetworkConfigDiscover[]>> {
    return this.discover;
  }

  async discoverDevice(r: DeviceDiscoverRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/discoverDevice`, { productKey: v(r.productKey) }));
  }

  async stopDiscover(): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    // Called without an argument, the channel still receives "{}". The difference from stopConfig,
    // which passes {}, shows only in the log, where this call has no args part.
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/stopDiscover`));
  }

  private async startConfig(argument: JsonObject): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    // The modes share this one native method; networkConfigType inside the argument tells them
    // apart, so each caller has to set it.
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/startConfig`, argument));
  }

  /** The Bluetooth-assisted and access-point modes send both the product key and the product id. */
  private startWithProduct(networkConfigType: string, r: StartAPConfigRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    return this.startConfig({
      networkConfigType,
      ssid: v(r.ssid),
      pwd: v(r.pwd),
      productKey: v(r.productKey),
      productId: v(r.productId),
      homeId: v(r.homeId),
      timeout: v(r.timeout),
      deviceName: v(r.deviceName),
    });
  }

  startBleSupportConfig(r: StartBleSupportConfigRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    // The Bluetooth request passes as the access-point type because TypeScript compares types by
    // their members, so a member newly required there would have to exist here as well.
    return this.startWithProduct("BleSupportConfig", r);
  }

  /** One-key broadcast sends the product key but no product id. */
  startBroadcastConfig(r: StartBroadcastConfigRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    // productId is missing from this object altogether, whereas startWithProduct sends the key
    // with null when the request has none.
    return this.startConfig({
      networkConfigType: "BroadcastConfig",
      productKey: v(r.productKey),
      ssid: v(r.ssid),
      pwd: v(r.pwd),
      homeId: v(r.homeId),
      timeout: v(r.timeout),
      deviceName: v(r.deviceName),
    });
  }

  /** Zero-config sends neither product key nor product id. */
  startZeroConfig(r: StartZeroConfigRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    return this.startConfig({ networkConfigType: "ZeroConfig", ssid: v(r.ssid), pwd: v(r.pwd), homeId: v(r.homeId), timeout: v(r.timeout), deviceName: v(r.deviceName) });
  }

  startAPConfig(r: StartAPConfigRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    return this.startWithProduct("APConfig", r);
  }

  async stopConfig(): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    return this.parseNullResponseJson(await this.invokeChannelMethod(`${P}/stopConfig`, {}));
  }

  async gprsConfig(r: GprsConfigRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    const reply = await this.invokeChannelMethod(`${P}/gprsConfig`, { homeId: v(r.homeId), productKey: v(r.productKey), deviceName: v(r.deviceName) });
    return this.parseNullResponseJson(reply);
  }

  async ddqrConfig(r: DdQrConfigRequest): Promise<IoTBaseResponse<IoTNullSuccessResponse>> {
    // token and insideToken reach the native side in full; the log line written for the call shows
    // them masked.
    const reply = await this.invokeChannelMethod(`${P}/ddqrConfig`, {
      homeId: v(r.homeId),
      productKey: v(r.productKey),
      deviceName: v(r.deviceName),
      token: v(r.token),
      insideClientId: v(r.insideClientId),
      insideToken: v(r.insideToken),
    });
    return this.parseNullResponseJson(reply);
  }
}
