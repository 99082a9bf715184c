import type { SimModule, World } from "../core/world";
import { devices, type SimDevice } from "./data";
import { heldDevice } from "./device_module";
import { arg, handleAll, kRefusal, Refusal, signedIn } from "./envelope";
import { productOf } from "./products";

const P = "AliFirmwarePlugin";
/** How long one tenth of an upgrade takes. */
export const kUpgradeStepMs = 1000;

function firmwareInfo(device: SimDevice): Record<string, unknown> {
  const product = productOf(device.productKey);
  const latest = product?.firmware.latestVersion ?? device.firmware.currentVersion;
  const upgrade = device.firmware.upgrade;
  const status = upgrade && upgrade.status !== "SUCCEEDED" ? upgrade.status : latest === device.firmware.currentVersion ? "SUCCEEDED" : "TO_BE_UPGRADED";
  return {
    moduleName: "default",
    currentVersion: device.firmware.currentVersion,
    status,
    firmwareVersion: latest,
    size: product?.firmware.size ?? null,
    sign: null,
    signMethod: "MD5",
    url: null,
    details: status === "FAILED" ? "升级失败，请重试" : "修复已知问题，提升运行稳定性",
    otaType: "full",
    step: upgrade?.step ?? 0,
    needConfirm: true,
  };
}

/** Moves every running upgrade on by one step; the device takes the new version at 100. */
function tickUpgrades(world: World): void {
  for (const device of devices.list(world)) {
    const upgrade = device.firmware.upgrade;
    if (upgrade?.status !== "UPGRADING") continue;
    if (!device.online) {
      device.firmware.upgrade = { ...upgrade, status: "FAILED" };
    } else if (upgrade.step + 10 >= 100) {
      device.firmware = { currentVersion: upgrade.targetVersion, upgrade: { ...upgrade, step: 100, status: "SUCCEEDED" } };
    } else {
      device.firmware.upgrade = { ...upgrade, step: upgrade.step + 10 };
    }
    devices.put(world, device);
  }
}

/** The over-the-air firmware service: versions per product and an upgrade state machine per device. */
export const platformFirmwareModule: SimModule = {
  name: "platform-firmware",
  install(world) {
    const read = signedIn(({ world: w, user, args }) => firmwareInfo(heldDevice(w, user, arg.text(args, "iotId")).device));
    handleAll(world, "/iot_firmware_sdk", {
      [`${P}/firmwareAvailableGet`]: read,
      [`${P}/firmwareUpgradeProgressGet`]: read,
      [`${P}/firmwareConfirmUpdate`]: signedIn(({ world: w, user, args }) => {
        const list = args.devices;
        const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined;
        if (!first || typeof first !== "object") throw kRefusal.badArguments("devices");
        const { device, owned } = heldDevice(w, user, arg.text(first, "iotId"));
        if (!owned) throw kRefusal.notOwner();
        if (!device.online) throw kRefusal.deviceOffline();
        const info = firmwareInfo(device);
        if (info.status === "UPGRADING") throw new Refusal("9301", "设备正在升级");
        if (info.status === "SUCCEEDED") throw new Refusal("9302", "已是最新版本");
        device.firmware.upgrade = { targetVersion: String(info.firmwareVersion), status: "UPGRADING", step: 0, startedAt: w.clock.now() };
        devices.put(w, device);
        return null;
      }),
    });
  },
  start(world) {
    return world.clock.every(kUpgradeStepMs, () => tickUpgrades(world));
  },
};
