import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { Geolocation } from "@capacitor/geolocation";
import { Haptics } from "@capacitor/haptics";
import type { MapLocation } from "@app_domain/entity/net_config";
import { ChannelPhoneFacilities, type LocationGrant, type PackageInfo } from "./phone_facilities";

/**
 * The facilities of the Android phone: position, vibration and package
 * information and the system language through the official Capacitor plugins; permissions, the Wi-Fi
 * name, settings pages and the installer through the host's "/phone_channel".
 */
export class CapacitorPhoneFacilities extends ChannelPhoneFacilities {
  override async locationPermission(): Promise<LocationGrant> {
    const { location } = await Geolocation.checkPermissions();
    return location === "granted" ? "whileInUse" : "denied";
  }

  override async currentPosition(timeoutMs: number): Promise<MapLocation> {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  override async lastKnownPosition(): Promise<MapLocation | null> {
    try {
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 1000, maximumAge: Number.MAX_SAFE_INTEGER });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      return null;
    }
  }

  override async vibrate(ms: number): Promise<void> {
    await Haptics.vibrate({ duration: ms });
  }

  override async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  }

  override async systemLanguage(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
