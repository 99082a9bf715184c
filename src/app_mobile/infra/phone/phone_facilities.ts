import type { MapLocation } from "@app_domain/entity/net_config";
import type { PlatformChannels } from "@app_domain/platform/platform_channels";
import { kNativeChannelPrefix } from "@alink_api/native_channel_prefix";

export type PermissionKind = "camera" | "locationWhenInUse" | "nearbyWifiDevices" | "bluetoothScan" | "bluetoothConnect" | "notification" | "photos";
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";
/** The location permission as the platform grants it. */
export type LocationGrant = "always" | "whileInUse" | "denied" | "deniedForever";
export type SettingsPage = "wifi" | "bluetooth" | "location" | "app";

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

/**
 * The phone's own facilities, below the app's services. On Android the
 * official plugins serve where they exist and the host's "/phone_channel"
 * the rest; in a browser the simulated phone answers the channel, and tests
 * steer it.
 */
export interface PhoneFacilities {
  permissionStatus(kind: PermissionKind): Promise<PermissionStatus>;
  requestPermission(kind: PermissionKind): Promise<PermissionStatus>;
  /** The Android SDK level. */
  sdkLevel(): Promise<number>;
  /** The current Wi-Fi's name as the platform reports it (possibly in double quotes), or null. */
  wifiName(): Promise<string | null>;
  openSettings(page: SettingsPage): Promise<void>;
  /** Whether an outside application took the address. */
  launchUrl(url: string): Promise<boolean>;
  pickGalleryImage(): Promise<Uint8Array | null>;
  locationServiceEnabled(): Promise<boolean>;
  locationPermission(): Promise<LocationGrant>;
  currentPosition(timeoutMs: number): Promise<MapLocation>;
  lastKnownPosition(): Promise<MapLocation | null>;
  hasVibrator(): Promise<boolean>;
  vibrate(ms: number): Promise<void>;
  packageInfo(): Promise<PackageInfo>;
  /** Hands a downloaded installation package to the system installer. */
  installPackage(path: string): Promise<void>;
  /** The phone's system locale as a language tag ("zh-CN"). */
  systemLanguage(): Promise<string>;
  /** The phone's time zone (IANA id). */
  timeZone(): Promise<string>;
}

export const kPhoneChannel = `${kNativeChannelPrefix}/phone_channel`;

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function expect<T>(value: unknown, check: (v: unknown) => boolean, what: string): T {
  if (!check(value)) throw new TypeError(`phone channel: ${what} expected`);
  return value as T;
}

const isText = (v: unknown) => typeof v === "string";
const isBool = (v: unknown) => typeof v === "boolean";
const isNumber = (v: unknown) => typeof v === "number" && Number.isFinite(v);
const isPosition = (v: unknown) => typeof v === "object" && v !== null && isNumber((v as MapLocation).latitude) && isNumber((v as MapLocation).longitude);

/** The phone's facilities over the host's (or the simulated phone's) "/phone_channel". */
export class ChannelPhoneFacilities implements PhoneFacilities {
  constructor(private readonly channels: PlatformChannels) {}

  protected async call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    const reply = await this.channels.invoke(kPhoneChannel, method, args === undefined ? null : JSON.stringify(args));
    return reply === null ? null : (JSON.parse(reply) as unknown);
  }

  async permissionStatus(kind: PermissionKind): Promise<PermissionStatus> {
    return expect(await this.call("permissionStatus", { kind }), isText, "a permission status");
  }
  async requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
    return expect(await this.call("requestPermission", { kind }), isText, "a permission status");
  }
  async sdkLevel(): Promise<number> {
    return expect(await this.call("sdkLevel"), isNumber, "an SDK level");
  }
  async wifiName(): Promise<string | null> {
    const name = await this.call("wifiName");
    return name === null ? null : expect(name, isText, "a Wi-Fi name");
  }
  async openSettings(page: SettingsPage): Promise<void> {
    await this.call("openSettings", { page });
  }
  async launchUrl(url: string): Promise<boolean> {
    return expect(await this.call("launchUrl", { url }), isBool, "a boolean");
  }
  async pickGalleryImage(): Promise<Uint8Array | null> {
    const image = await this.call("pickGalleryImage");
    return image === null ? null : decodeBase64(expect(image, isText, "Base64 image bytes"));
  }
  async locationServiceEnabled(): Promise<boolean> {
    return expect(await this.call("locationServiceEnabled"), isBool, "a boolean");
  }
  async locationPermission(): Promise<LocationGrant> {
    return expect(await this.call("locationPermission"), isText, "a location permission");
  }
  async currentPosition(timeoutMs: number): Promise<MapLocation> {
    return expect(await this.call("currentPosition", { timeoutMs }), isPosition, "a position");
  }
  async lastKnownPosition(): Promise<MapLocation | null> {
    const position = await this.call("lastKnownPosition");
    return position === null ? null : expect(position, isPosition, "a position");
  }
  async hasVibrator(): Promise<boolean> {
    return expect(await this.call("hasVibrator"), isBool, "a boolean");
  }
  async vibrate(ms: number): Promise<void> {
    await this.call("vibrate", { ms });
  }
  async packageInfo(): Promise<PackageInfo> {
    const info = await this.call("packageInfo");
    const ok = (v: unknown) => typeof v === "object" && v !== null && ["appName", "version", "buildNumber"].every((k) => isText((v as Record<string, unknown>)[k]));
    return expect(info, ok, "package information");
  }
  async installPackage(path: string): Promise<void> {
    await this.call("installPackage", { path });
  }
  /** In a browser the browser stands in for the phone's system locale. */
  async systemLanguage(): Promise<string> {
    return navigator.language || "zh-CN";
  }
  /** The zone the web view's clock runs in, which is the phone's (or, in a browser, the browser's). */
  async timeZone(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "Asia/Shanghai";
  }
}
