import { Broadcast, type Stream } from "@app_domain/async/broadcast";
import { Logger } from "@app_domain/logging/logger";
import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import { trimAndDedupSlashes } from "@app_domain/util/patterns";
import { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import { isJsonObject } from "@alink_api/model/json_model";
import { kNativeChannelPrefix } from "@alink_api/native_channel_prefix";

/** The host app's answers about the radios: "/capability_channel". */
export class CapabilityChannel {
  static readonly name_ = `${kNativeChannelPrefix}/capability_channel`;

  constructor(private readonly channels: PlatformChannels) {}

  private async ask(method: string): Promise<boolean> {
    const reply = await this.channels.invoke(CapabilityChannel.name_, method, null);
    const value: unknown = reply === null ? null : JSON.parse(reply);
    if (typeof value !== "boolean") throw new TypeError(`${method}: the host did not answer a boolean`);
    return value;
  }

  isBluetoothEnabled(): Promise<boolean> {
    return this.ask("isBluetoothEnabled");
  }

  isLocationEnabled(): Promise<boolean> {
    return this.ask("isLocationEnabled");
  }
}

/** A native resource path that could leave the host's resource folder. */
export class NativeResourcePathError extends Error {
  constructor(path: string) {
    super(`the native resource path "${path}" is refused`);
    this.name = "NativeResourcePathError";
  }
}

/** Images bundled with the host app: "/native_resource_channel". */
export class NativeResourceChannel {
  static readonly name_ = `${kNativeChannelPrefix}/native_resource_channel`;

  constructor(private readonly channels: PlatformChannels) {}

  /** The bytes of the image at `path` (the host answers them as Base64 text). Paths with ".." are refused: a path stays inside the app's resources. */
  async getNativeImage(path: string): Promise<Uint8Array> {
    if (path.split(/[\\/]/).includes("..")) throw new NativeResourcePathError(path);
    const reply = await this.channels.invoke(NativeResourceChannel.name_, "getNativeImage", path);
    if (typeof reply !== "string") throw new TypeError("getNativeImage: the host did not answer bytes");
    const binary = atob(reply);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  /** The asset fetcher of "native:" addresses: the address's path without its outer and doubled slashes. */
  fetcher(): (uri: URL) => Promise<Uint8Array> {
    return (uri) => this.getNativeImage(trimAndDedupSlashes(decodeURIComponent(uri.pathname)));
  }
}

/** How the user answered the host's native upgrade prompt. */
export interface VersionUserUpgradeResponse {
  confirm: boolean;
}

/** Calls of the host about a native app upgrade: "/version_upgrade_channel". */
export class VersionUpgradeChannel {
  static readonly name_ = `${kNativeChannelPrefix}/version_upgrade_channel`;
  private readonly log = new Logger("VersionUpgradeChannel");
  private readonly responseController = new Broadcast<VersionUserUpgradeResponse>();

  constructor(channels: PlatformChannels) {
    channels.setCallHandler(VersionUpgradeChannel.name_, async (method, args) => this.handle(method, args));
  }

  get responses(): Stream<VersionUserUpgradeResponse> {
    return this.responseController;
  }

  private handle(method: string, args: string | null): null {
    this.log.info(`${method}: ${args ?? "null"}`);
    switch (method) {
      case "upgradeResponse": {
        this.log.info(`user response to upgrade, ${args ?? "null"}`);
        if (typeof args !== "string") throw new TypeError("upgradeResponse: the argument is not text");
        const json: unknown = JSON.parse(args);
        if (!isJsonObject(json)) throw new TypeError("upgradeResponse: the argument is not an object");
        const envelope = IoTBaseResponse.fromJson(json, (data) => {
          if (!isJsonObject(data) || typeof data.confirm !== "boolean") throw new TypeError('upgradeResponse: "confirm" is not a boolean');
          return { confirm: data.confirm };
        });
        if (!envelope.channelResultData) throw new TypeError("upgradeResponse: no answer in the call");
        this.responseController.add(envelope.channelResultData);
        return null;
      }
      case "upgradeProgress":
        return null;
      case "upgradeResult":
        this.log.info("upgrade finish");
        return null;
      default:
        this.log.severe("method handler not found");
        return null;
    }
  }
}
