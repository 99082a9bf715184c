/*
 * Checks which error the requirements check ends with when a fake phone answers in a given way.
 * Each table case departs from a phone on which everything passes, and the cases with two faults
 * pin the order of the checks. The other tests cover when the rationale is called and which types
 * skip the check.
 */
import { describe, expect, it, vi } from "vitest";
import { NetConfigType } from "@app_domain/entity/net_config";
import { fakePhone, type PhoneAnswers } from "../../../testing/net_config_fakes";
import { NetConfigRequirementsMixin as Mixin } from "./net_config_requirements_mixin";

describe("NetConfigRequirementsMixin", () => {
  it.each<[string, PhoneAnswers, Error | undefined]>([
    ["everything granted and on", {}, undefined],
    ["the location permission refused", { location: false }, Mixin.errLocationPermissionDenied],
    ["the location request failing", { location: "throws" }, Mixin.errLocationPermissionDenied],
    ["the location service off", { locationOn: false }, Mixin.errLocationNotEnabled],
    ["the Bluetooth permissions refused", { bluetooth: false }, Mixin.errBluetoothPermissionDenied],
    ["the nearby-devices permission refused", { nearby: false }, Mixin.errNearbyWifiPermissionDenied],
    ["Bluetooth off", { bluetoothOn: false }, Mixin.errBluetoothNotEnabled],
    ["location off and Bluetooth off: the first one", { locationOn: false, bluetoothOn: false }, Mixin.errLocationNotEnabled],
    ["the location permission refused and the location service off: the permission first", { location: false, locationOn: false }, Mixin.errLocationPermissionDenied],
  ])("Bluetooth-assisted provisioning with %s", async (_, answers, expected) => {
    const phone = fakePhone(answers);
    const check = new Mixin(phone.asPermissions, phone.asProcess).ensureNetConfigRequirements(NetConfigType.bleSupportConfig);
    // `toBe` compares identity: the check must reject with the mixin's own static instance, not
    // just an equal error.
    if (expected) await expect(check).rejects.toBe(expected);
    else await expect(check).resolves.toBeUndefined();
  });

  it("explains the location request only when the permission is not granted yet", async () => {
    // Not granted yet is not a refusal: the request itself still passes, so the check resolves in
    // both rounds and only the rationale count differs.
    for (const granted of [true, false]) {
      const phone = fakePhone({ locationGranted: granted });
      const rationale = vi.fn();
      await new Mixin(phone.asPermissions, phone.asProcess).ensureNetConfigRequirements(NetConfigType.bleSupportConfig, rationale);
      expect(rationale).toHaveBeenCalledTimes(granted ? 0 : 1);
    }
  });

  it("asks nothing for the other types", async () => {
    // With these answers Bluetooth-assisted provisioning would reject at the location request, so
    // a type that missed the early return would fail the loop by throwing.
    const phone = fakePhone({ location: false, bluetoothOn: false });
    const mixin = new Mixin(phone.asPermissions, phone.asProcess);
    for (const type of [NetConfigType.broadcastConfig, NetConfigType.zeroConfig, NetConfigType.apConfig, NetConfigType.cellularConfig, NetConfigType.qrCodeConfig, NetConfigType.deviceDyanmicQRCodeConfig, undefined]) {
      await mixin.ensureNetConfigRequirements(type);
    }
    expect(phone.permissions.requestLocationPermission).not.toHaveBeenCalled();
  });
});
