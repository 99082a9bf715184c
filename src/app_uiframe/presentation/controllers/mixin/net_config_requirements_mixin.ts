import { NetConfigType } from "@app_domain/entity/net_config";
import type { PermissionService, ProcessService } from "@app_domain/platform/phone_services";

/** What is missing for Bluetooth-assisted provisioning; the first missing one is reported. */
export type NetConfigRequirement = "locationPermission" | "locationService" | "bluetoothPermission" | "nearbyWifiPermission" | "bluetooth";

/** A requirement of provisioning that the phone does not meet. */
export class NetConfigRequirementError extends Error {
  constructor(readonly requirement: NetConfigRequirement) {
    super(`net config requirement missing: ${requirement}`);
    this.name = "NetConfigRequirementError";
  }
}

/** Answers whether the step passed; a failing platform call counts as not passed. */
async function passes(step: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await step()) === true;
  } catch {
    return false;
  }
}

/**
 * The phone's permissions and switches that Bluetooth-assisted provisioning
 * and discovery need, checked in a fixed order, and the settings pages that
 * fix them. Holds no state of its own.
 */
export class NetConfigRequirementsMixin {
  static readonly errLocationPermissionDenied = new NetConfigRequirementError("locationPermission");
  static readonly errLocationNotEnabled = new NetConfigRequirementError("locationService");
  static readonly errBluetoothPermissionDenied = new NetConfigRequirementError("bluetoothPermission");
  static readonly errNearbyWifiPermissionDenied = new NetConfigRequirementError("nearbyWifiPermission");
  static readonly errBluetoothNotEnabled = new NetConfigRequirementError("bluetooth");

  constructor(
    readonly permissionService: PermissionService,
    readonly processService: ProcessService,
  ) {}

  /**
   * Completes when the requirements of `type` hold, else fails with the error
   * of the first one missing. Only Bluetooth-assisted provisioning has any.
   * `onRationale` is told when the location permission is about to be asked
   * (the screen explains why, without the check waiting for it).
   */
  async ensureNetConfigRequirements(type: NetConfigType | null | undefined, onRationale?: () => void): Promise<void> {
    if (type !== NetConfigType.bleSupportConfig) return;
    const mixin = NetConfigRequirementsMixin;
    const p = this.permissionService;
    if (!(await passes(() => p.getLocationPermission()))) onRationale?.();
    if (!(await passes(() => p.requestLocationPermission()))) throw mixin.errLocationPermissionDenied;
    if (!(await passes(() => this.processService.isLocationEnabled()))) throw mixin.errLocationNotEnabled;
    if (!(await passes(() => p.requestBluetoothPermission()))) throw mixin.errBluetoothPermissionDenied;
    if (!(await passes(() => p.requestNearbyWifiDevicePermission()))) throw mixin.errNearbyWifiPermissionDenied;
    if (!(await passes(() => this.processService.isBluetoothEnabled()))) throw mixin.errBluetoothNotEnabled;
  }

  navigatePermissionSetting(): Promise<number> {
    return this.processService.launchPermissionSetting();
  }

  navigateLocationSetting(): Promise<number> {
    return this.processService.launchLocationSetting();
  }

  navigateBluetoothSetting(): Promise<number> {
    return this.processService.launchBluetoothSetting();
  }
}
