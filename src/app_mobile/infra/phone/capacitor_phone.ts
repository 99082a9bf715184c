import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { Geolocation } from "@capacitor/geolocation";
import { Haptics } from "@capacitor/haptics";
import type { MapLocation } from "@app_domain/entity/net_config";
import { ChannelPhoneFacilities, type InstallerVerdict, type LocationGrant, type PackageInfo } from "./phone_facilities";

const kPackageArchiveType = "application/vnd.android.package-archive";

/**
 * The facilities of the Android phone: position, vibration and package
 * information and the system language through the official Capacitor plugins;
 * permissions, the Wi-Fi name, settings pages and the native package check
 * through the host's "/phone_channel"; files through the file system plugin,
 * and the system installer through the file opener.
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

  override async temporaryDirectory(): Promise<string> {
    const { Directory, Filesystem } = await import("@capacitor/filesystem");
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: "" });
    return uri.replace(/^file:\/\//, "").replace(/\/+$/, "");
  }

  override async deleteFile(path: string): Promise<void> {
    const { Filesystem } = await import("@capacitor/filesystem");
    await Filesystem.deleteFile({ path });
  }

  /** The file opener starts the system installer with the package; a refusal to open is the installer's failure. */
  override async installPackage(path: string): Promise<InstallerVerdict> {
    const { FileOpener } = await import("@capacitor-community/file-opener");
    try {
      await FileOpener.open({ filePath: path, contentType: kPackageArchiveType, openWithDefault: true });
      return { success: true };
    } catch (error) {
      return { success: false, message: error instanceof Error ? error.message : null };
    }
  }

  override async systemLanguage(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
}
