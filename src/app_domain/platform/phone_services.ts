import { LocationError, type MapLocation } from "../entity/net_config";

/** A failed position: `code` says why (notEnabled, permissionDenied or unknown). */
export class LocationFailure extends Error {
  constructor(readonly code: LocationError) {
    super(`location failed: ${LocationError[code]}`);
    this.name = "LocationFailure";
  }
}

/** Reads and requests the runtime permissions of scanning, location and provisioning, and the current Wi-Fi. */
export abstract class PermissionService {
  abstract getCameraPermission(): Promise<boolean>;
  abstract getLocationPermission(): Promise<boolean>;
  /** True when granted (asked if needed); false when refused for good; fails with "user denied" otherwise. */
  abstract requestLocationPermission(): Promise<boolean>;
  abstract getNearbyWifiDevicePermission(): Promise<boolean>;
  abstract requestNearbyWifiDevicePermission(): Promise<boolean>;
  abstract getBluetoothPermission(): Promise<boolean>;
  abstract requestBluetoothPermission(): Promise<boolean>;
  abstract getPushNotificationPermission(): Promise<boolean>;
  abstract requestPushNotificationPermission(): Promise<boolean>;
  /** The current Wi-Fi's name and the password remembered for it ("" when none), or null without Wi-Fi. */
  abstract getCurrentWiFiCredentials(): Promise<{ ssid: string; password: string } | null>;
}

/** System settings pages, outside applications, the photo gallery, and the radios' state. */
export abstract class ProcessService {
  abstract launchWifiSetting(): Promise<number>;
  abstract launchBluetoothSetting(): Promise<number>;
  abstract launchLocationSetting(): Promise<number>;
  abstract launchPermissionSetting(): Promise<number>;
  /** 0 when an application took the address, 1 when none did (or the address is not one the app opens outside). */
  abstract launchUrl(uri: string): Promise<number>;
  /** The picked image's bytes, or null when nothing was picked. */
  abstract pickGalleryImageAsBuffer(): Promise<Uint8Array | null>;
  abstract isBluetoothEnabled(): Promise<boolean>;
  abstract isLocationEnabled(): Promise<boolean>;
}

/** The phone's position. */
export abstract class LocationService {
  /** Fails with a `LocationFailure` whose code is a `LocationError` (notEnabled, permissionDenied, unknown). */
  abstract getCurrentLocation(): Promise<MapLocation>;
}

/** Feedback for the user's touch. */
export abstract class A11yService {
  /** -1 when the phone has no vibrator; else one short vibration, then 0. */
  abstract vibrate(): Promise<number>;
}

/** The phone's own language and time zone, which device timers follow whatever language the app shows. */
export abstract class PhoneLocaleService {
  /** The phone's system language code ("zh", "en", "de", ...), deprecated codes replaced ("iw" reads "he"). */
  abstract systemLanguage(): Promise<string>;
  /** The phone's time zone as an IANA id ("Asia/Shanghai"). */
  abstract timeZone(): Promise<string>;
}

/** The system clipboard. */
export abstract class ClipboardService {
  abstract copyText(text: string): Promise<void>;
}
