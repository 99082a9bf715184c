import { TaskFailures } from "../core/clock";
import type { SimModule, World } from "../core/world";
import { devices, type SimDevice } from "./data";
import { heldDevice } from "./device_module";
import { arg, handleAll, kRefusal, Refusal, signedIn } from "./envelope";
import { productOf } from "./products";

const P = "AliFirmwarePlugin";
/** How long one tenth of an upgrade takes. */
export const kUpgradeStepMs = 1000;

/** A firmware published for a product after its devices shipped. */
interface FirmwareRelease {
  productKey: string;
  version: string;
  size: string;
  publishedAt: number;
}

const kReleases = "platformFirmwareReleases";

/** Dotted version numbers compared part by part ("1.10.0" is newer than "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/** The newest firmware of a product: the one published last, else the one its devices shipped with. */
export function newestFirmware(world: World, productKey: string): { version: string; size: string } | undefined {
  const release = world.store.get<FirmwareRelease>(kReleases, productKey);
  const newest = release ?? productOf(productKey)?.firmware;
  return newest && { version: newest.version, size: newest.size };
}

/** Publishes a newer firmware for a product; its devices are offered it at their next check. */
export function publishFirmware(world: World, productKey: string, version: string, size?: string): { version: string; size: string } {
  const product = productOf(productKey);
  if (!product) throw new Error(`no such product: ${productKey}`);
  if (!/^\d+(\.\d+)*$/.test(version)) throw new Error(`a version is dotted numbers, such as "2.1.0": ${JSON.stringify(version)}`);
  const newest = newestFirmware(world, productKey)!;
  if (compareVersions(version, newest.version) <= 0) throw new Error(`version ${version} is not newer than ${newest.version}`);
  const release: FirmwareRelease = { productKey, version, size: size ?? product.firmware.size, publishedAt: world.clock.now() };
  world.store.put(kReleases, productKey, release);
  return { version: release.version, size: release.size };
}

function firmwareInfo(world: World, device: SimDevice): Record<string, unknown> {
  const newest = newestFirmware(world, device.productKey);
  const latest = newest?.version ?? device.firmware.currentVersion;
  const upgrade = device.firmware.upgrade;
  const status = upgrade && upgrade.status !== "SUCCEEDED" ? upgrade.status : latest === device.firmware.currentVersion ? "SUCCEEDED" : "TO_BE_UPGRADED";
  return {
    moduleName: "default",
    currentVersion: device.firmware.currentVersion,
    status,
    firmwareVersion: latest,
    size: newest?.size ?? null,
    sign: null,
    signMethod: "MD5",
    url: null,
    details: status === "FAILED" ? "升级失败，请重试" : "修复已知问题，提升运行稳定性",
    otaType: "full",
    step: upgrade?.step ?? 0,
    needConfirm: true,
  };
}

/** Moves every running upgrade on by one step, in one unit of work; the device takes the new version at 100. */
function tickUpgrades(world: World): void {
  world.store.transaction(() => {
    for (const device of devices.upgrading(world)) tickUpgrade(world, device);
  });
}

function tickUpgrade(world: World, device: SimDevice): void {
  const upgrade = device.firmware.upgrade;
  if (upgrade?.status !== "UPGRADING") return;
  if (!device.online) {
    device.firmware.upgrade = { ...upgrade, status: "FAILED" };
  } else if (upgrade.step + 10 >= 100) {
    device.firmware = { currentVersion: upgrade.targetVersion, upgrade: { ...upgrade, step: 100, status: "SUCCEEDED" } };
  } else {
    device.firmware.upgrade = { ...upgrade, step: upgrade.step + 10 };
  }
  devices.put(world, device);
}

/** The over-the-air firmware service: versions per product and an upgrade state machine per device. */
export const platformFirmwareModule: SimModule = {
  name: "platform-firmware",
  install(world) {
    const read = signedIn(({ world: w, user, args }) => firmwareInfo(w, heldDevice(w, user, arg.text(args, "iotId")).device));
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
        const info = firmwareInfo(w, device);
        if (info.status === "UPGRADING") throw new Refusal("9301", "设备正在升级");
        if (info.status === "SUCCEEDED") throw new Refusal("9302", "已是最新版本");
        const upgrade = { targetVersion: String(info.firmwareVersion), status: "UPGRADING" as const, step: 0, startedAt: w.clock.now() };
        devices.put(w, { ...device, firmware: { ...device.firmware, upgrade } });
        return null;
      }),
    });
  },
  start(world) {
    // A step whose writes were not kept is made again at the next one.
    const failures = new TaskFailures("the firmware upgrades' step");
    return world.clock.every(kUpgradeStepMs, () => failures.run(() => tickUpgrades(world)));
  },
  routes(app, world) {
    // The devices run the newest firmware there is; a test publishes a newer one to have it offered.
    app.post("/sim/firmware/:productKey", async (c) => {
      const body = (await c.req.json().catch(() => undefined)) as { version?: unknown; size?: unknown } | undefined;
      if (typeof body?.version !== "string") return c.json({ error: 'a body {version: "x.y.z", size?: "bytes"} is expected' }, 400);
      if (body.size !== undefined && (typeof body.size !== "string" || !/^\d+$/.test(body.size))) return c.json({ error: "size is a number of bytes as text" }, 400);
      try {
        return c.json(publishFirmware(world, c.req.param("productKey"), body.version, body.size));
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        return c.json({ error: message }, message.startsWith("no such product") ? 404 : 400);
      }
    });
    app.get("/sim/firmware/:productKey", (c) => {
      const newest = newestFirmware(world, c.req.param("productKey"));
      return newest ? c.json(newest) : c.json({ error: "no such product" }, 404);
    });
  },
};
