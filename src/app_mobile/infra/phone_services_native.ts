/*
 * Implements the domain's phone services on top of the phone facilities, turning platform answers
 * into the booleans, status numbers and failures that callers expect. Permission requests first
 * look at the present state and prompt only when something is missing. Actions answer 0 when done
 * and another number when refused, whereas location reports its problems by throwing
 * LocationFailure. Apart from loggers and injected dependencies the classes hold no state, so each
 * call asks the phone anew.
 */
import { LocationError, type MapLocation } from "@app_domain/entity/net_config";
import { Logger } from "@app_domain/logging/logger";
import type { AsyncLocalStorage } from "@app_domain/platform/async_local_storage";
import { A11yService, LocationFailure, LocationService, PermissionService, ProcessService } from "@app_domain/platform/phone_services";
import { UpdateService } from "@app_domain/platform/update_service";
import type { CapabilityChannel } from "./native_channels";
import type { PermissionKind, PermissionStatus, PhoneFacilities } from "./phone/phone_facilities";

/** The outcome of a permission request: granted is true, refused for good is false, anything else fails. */
export function unwrapPermissionStatus(status: PermissionStatus): boolean {
  if (status === "granted") return true;
  if (status === "permanentlyDenied") return false;
  // A plain "denied" ends here, so a caller of any request method must expect a rejection as well
  // as false.
  throw new Error("user denied");
}

/**
 * Android 13, API level 33, introduced the runtime permissions for notifications and nearby Wi-Fi
 * devices. Below it there is nothing to prompt for, and the request methods answer true.
 */
const kAskedFromSdk = 33;

/** The Android runtime permissions and the current Wi-Fi with its remembered password. */
export class PermissionServiceNative extends PermissionService {
  constructor(
    private readonly storage: AsyncLocalStorage,
    private readonly phone: PhoneFacilities,
  ) {
    super();
  }

  private async granted(kind: PermissionKind): Promise<boolean> {
    return (await this.phone.permissionStatus(kind)) === "granted";
  }

  private async request(kind: PermissionKind): Promise<boolean> {
    return unwrapPermissionStatus(await this.phone.requestPermission(kind));
  }

  getCameraPermission(): Promise<boolean> {
    return this.granted("camera");
  }
  getLocationPermission(): Promise<boolean> {
    return this.granted("locationWhenInUse");
  }
  async requestLocationPermission(): Promise<boolean> {
    // The await matters: a bare promise is truthy and would skip the request.
    return (await this.getLocationPermission()) || this.request("locationWhenInUse");
  }
  getNearbyWifiDevicePermission(): Promise<boolean> {
    return this.granted("nearbyWifiDevices");
  }
  async requestNearbyWifiDevicePermission(): Promise<boolean> {
    // The level is tested first, so an older phone is not even asked for the status.
    if ((await this.phone.sdkLevel()) < kAskedFromSdk || (await this.getNearbyWifiDevicePermission())) return true;
    return this.request("nearbyWifiDevices");
  }
  async getBluetoothPermission(): Promise<boolean> {
    // Both permissions are needed; connect is looked up only when scan is granted.
    return (await this.granted("bluetoothScan")) && this.granted("bluetoothConnect");
  }
  async requestBluetoothPermission(): Promise<boolean> {
    if (await this.getBluetoothPermission()) return true;
    // Scan comes before connect, and connect is not prompted for once scan is refused for good. A
    // plain refusal of either one rejects. With only connect missing, scan is requested again as
    // well.
    if (!(await this.request("bluetoothScan"))) return false;
    return this.request("bluetoothConnect");
  }
  getPushNotificationPermission(): Promise<boolean> {
    return this.granted("notification");
  }
  async requestPushNotificationPermission(): Promise<boolean> {
    if ((await this.phone.sdkLevel()) < kAskedFromSdk || (await this.getPushNotificationPermission())) return true;
    return this.request("notification");
  }

  async getCurrentWiFiCredentials(): Promise<{ ssid: string; password: string } | null> {
    const name = await this.phone.wifiName();
    // An empty name counts as no network, just like null.
    if (!name) return null;
    // Removes one quote at each end and leaves inner ones: "Cafe" in quotes becomes Cafe.
    const ssid = name.replace(/(^")|("$)/g, "");
    // The key must match the one the password was written under, which uses the unquoted name. A
    // failed read counts as no password, so the network name is still answered.
    const password = await this.storage.read(`__wifi_pass_${ssid}`).catch(() => undefined);
    return { ssid, password: password ?? "" };
  }
}

/** The schemes the app opens in outside applications. */
const kOutsideSchemes = new Set(["http:", "https:", "tel:", "mailto:"]);

/**
 * Opens settings pages and outside addresses, and passes on the picker and the switch states. The
 * number 0 means opened, 1 means not opened.
 */
export class ProcessServiceNative extends ProcessService {
  private readonly log = new Logger("ProcessService");

  constructor(
    private readonly capability: CapabilityChannel,
    private readonly phone: PhoneFacilities,
  ) {
    super();
  }

  /**
   * The 0 says only that the request to open went through; a failure of openSettings rejects.
   */
  private async open(page: "wifi" | "bluetooth" | "location" | "app"): Promise<number> {
    await this.phone.openSettings(page);
    return 0;
  }

  launchWifiSetting(): Promise<number> {
    return this.open("wifi");
  }
  launchBluetoothSetting(): Promise<number> {
    return this.open("bluetooth");
  }
  launchLocationSetting(): Promise<number> {
    return this.open("location");
  }
  launchPermissionSetting(): Promise<number> {
    return this.open("app");
  }

  /** Only web, telephone and mail addresses leave the app; any other scheme answers 1 without asking the system. */
  async launchUrl(uri: string): Promise<number> {
    let scheme: string;
    try {
      scheme = new URL(uri).protocol;
    } catch {
      // Text that is no absolute address makes URL throw and counts as not opened.
      return 1;
    }
    if (!kOutsideSchemes.has(scheme)) {
      this.log.warning(`not opened outside the app: the scheme ${scheme} is not allowed`);
      return 1;
    }
    // The system gets the address as it came, not the parsed form.
    return (await this.phone.launchUrl(uri)) ? 0 : 1;
  }

  pickGalleryImageAsBuffer(): Promise<Uint8Array | null> {
    return this.phone.pickGalleryImage();
  }
  isBluetoothEnabled(): Promise<boolean> {
    return this.capability.isBluetoothEnabled();
  }
  isLocationEnabled(): Promise<boolean> {
    return this.capability.isLocationEnabled();
  }
}

/**
 * Handed to currentPosition, which has to keep the limit; no timer runs here.
 */
const kPositionTimeoutMs = 5000;

/**
 * The phone's position with a 5-second limit. A switched-off location service
 * or a missing permission fails at once (no last known position is handed out
 * then); a position that does not come in time falls back to the last known one.
 */
export class LocationServiceNative extends LocationService {
  constructor(
    private readonly phone: PhoneFacilities,
    private readonly log = new Logger("LocationService"),
  ) {
    super();
  }

  /**
   * The checks run in order, switch, permission, position, and the first that fails decides the
   * error code.
   */
  async getCurrentLocation(): Promise<MapLocation> {
    try {
      if (!(await this.phone.locationServiceEnabled())) throw new LocationFailure(LocationError.notEnabled);
    } catch (error) {
      this.log.warning(`failed to check location enable status: ${String(error)}`);
      // The LocationFailure thrown inside the try lands in this catch too, so it is passed on with
      // its code; any other error becomes unknown.
      throw error instanceof LocationFailure ? error : new LocationFailure(LocationError.unknown);
    }
    try {
      const grant = await this.phone.locationPermission();
      if (grant !== "always" && grant !== "whileInUse") throw new LocationFailure(LocationError.permissionDenied);
    } catch (error) {
      this.log.warning(`failed to check location permission: ${String(error)}`);
      throw error instanceof LocationFailure ? error : new LocationFailure(LocationError.unknown);
    }
    try {
      // Without the await a rejection would leave the method directly and the fallback below would
      // not run.
      return await this.phone.currentPosition(kPositionTimeoutMs);
    } catch (error) {
      // A failing lookup counts as no position, so the caller gets a LocationFailure and not the
      // error of the fallback.
      const last = await this.phone.lastKnownPosition().catch(() => null);
      if (last) return last;
      this.log.warning(`failed to get last known location: [err=${String(error)}]`);
      this.log.warning(`failed to get location: [err=${String(error)}]`);
      throw new LocationFailure(LocationError.unknown);
    }
  }
}

export class UpdateServiceNative extends UpdateService {
  constructor(private readonly phone: PhoneFacilities) {
    super();
  }

  async getAppName(): Promise<string> {
    return (await this.phone.packageInfo()).appName;
  }

  async getVersion(): Promise<string> {
    const info = await this.phone.packageInfo();
    // Version 2.1.0 with build number 57 gives 2.1.0.57.
    return `${info.version}.${info.buildNumber}`;
  }
}

export class A11yServiceNative extends A11yService {
  constructor(private readonly phone: PhoneFacilities) {
    super();
  }

  async vibrate(): Promise<number> {
    // Checked first, so -1 means that no vibration was requested.
    if (!(await this.phone.hasVibrator())) return -1;
    await this.phone.vibrate(100);
    return 0;
  }
}
