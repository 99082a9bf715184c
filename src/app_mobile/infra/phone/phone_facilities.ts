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
  /** The app's temporary directory (without a trailing slash). */
  temporaryDirectory(): Promise<string>;
  /**
   * The native check of a downloaded installation package: it is one (its
   * archive and a least size), this app's (the same application id), signed
   * with the installed app's signing certificate, of the expected build
   * number and one greater than the installed app's (the installer's own
   * comparison), and of the expected size when one is given. Fails when it
   * is not, with a code of `kPackageRefusalCodes`.
   */
  checkPackage(path: string, expected: { buildNumber: number; sizeBytes?: number }): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Hands a downloaded installation package to the system installer; answers the installer's verdict. */
  installPackage(path: string): Promise<InstallerVerdict>;
  /** The phone's system locale as a language tag ("zh-CN"). */
  systemLanguage(): Promise<string>;
  /** The phone's time zone (IANA id). */
  timeZone(): Promise<string>;
}

/** What the system installer answered to a package handed to it. */
export interface InstallerVerdict {
  readonly success: boolean;
  readonly message?: string | null;
}

export const kPhoneChannel = `${kNativeChannelPrefix}/phone_channel`;

/**
 * The codes "checkPackage" refuses a package with: no installation package,
 * another app's or signer's, another build (or none greater than the
 * installed app's), another size than announced.
 */
export const kPackageRefusalCodes: ReadonlySet<string> = new Set(["not-a-package", "package-mismatch", "package-version", "package-size"]);

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

function expect<T>(value: unknown, check: (v: unknown) => boolean, what: string): T {
  if (!check(value)) throw new TypeError(`phone channel: ${what} expected`);
  return value as T;
}

const isText = (v: unknown) => typeof v === "string";
const isBool = (v: unknown) => typeof v === "boolean";
const isNumber = (v: unknown) => typeof v === "number" && Number.isFinite(v);
const isVerdict = (v: unknown) => {
  if (typeof v !== "object" || v === null) return false;
  const { success, message } = v as Record<string, unknown>;
  return isBool(success) && (message === undefined || message === null || isText(message));
};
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
  async temporaryDirectory(): Promise<string> {
    return expect(await this.call("temporaryDirectory"), isText, "a directory");
  }
  async checkPackage(path: string, expected: { buildNumber: number; sizeBytes?: number }): Promise<void> {
    await this.call("checkPackage", { path, buildNumber: expected.buildNumber, sizeBytes: expected.sizeBytes ?? null });
  }
  async deleteFile(path: string): Promise<void> {
    await this.call("deleteFile", { path });
  }
  async installPackage(path: string): Promise<InstallerVerdict> {
    return expect(await this.call("installPackage", { path }), isVerdict, "the installer's verdict");
  }
  /** Stores `bytes` as the file at `path` of the temporary directory (a browser build's downloads). */
  async writeTemporaryFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.call("writeTemporaryFile", { path, base64: encodeBase64(bytes) });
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
