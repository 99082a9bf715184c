import { randomBytes } from "node:crypto";
import type { Phone } from "../core/channels";
import { afterRetrying } from "../core/clock";
import type { Frozen } from "../core/store";
import type { SimModule, World } from "../core/world";
import { bindings, devices, homes, rooms, type SimDevice } from "./data";
import { createDevice } from "./device_module";
import { arg, ch, handleAll, kRefusal, open, Refusal, signedIn } from "./envelope";
import { kThermostat, kWallFurnace4G, kWallFurnaceWifi, productOf } from "./products";
import { getUser, type PlatformUser } from "./users";

const P = "AliConfigSDKPlugin";

/** How long each provisioning stage takes. Steps as the native layer reports them: 0 found, 1 on the cloud, 2 bound (a 4G unit needs no finding). */
export const kProvisioningStepMs = 1500;
const kWifiSteps = [0, 1, 2];
const kCellularSteps = [1, 2];

interface NearbyDevice {
  deviceId: string;
  deviceName: string;
  productKey: string;
  productId: string;
  mac: string;
}

/** Provisioning runs in progress, by phone: stopping cancels the run's timers. */
const runs = new WeakMap<World, Map<string, () => void>>();

function runsOf(world: World): Map<string, () => void> {
  let map = runs.get(world);
  if (!map) runs.set(world, (map = new Map<string, () => void>()));
  return map;
}

function push(phone: Phone, method: string, envelope: Record<string, unknown>): void {
  void phone.push(ch("/iot_network_sdk"), `${P}/${method}`, envelope).catch(() => undefined);
}

/** The unprovisioned devices around a phone: one of each Wi-Fi product, made up once per phone. */
function nearbyDevices(phone: Phone): NearbyDevice[] {
  const state = phone.state as { nearbyDevices?: NearbyDevice[] };
  if (state.nearbyDevices) return state.nearbyDevices;
  const made = [kWallFurnaceWifi, kThermostat].map((productKey) => {
    const product = productOf(productKey)!;
    const suffix = randomBytes(4).toString("hex").toUpperCase();
    return {
      deviceId: randomBytes(6).toString("hex"),
      deviceName: `${product.productModel.replace(/[^A-Z0-9]/g, "")}${suffix}`,
      productKey,
      productId: product.productId,
      mac: (randomBytes(6).toString("hex").match(/../g) ?? []).join(":").toUpperCase(),
    };
  });
  phone.updateState({ nearbyDevices: made });
  return made;
}

interface RunPlan {
  user: PlatformUser;
  homeId: string;
  productKey: string;
  deviceName?: string;
  steps: number[];
  /** Seconds the app allows; a run that needs longer fails as timed out. */
  timeoutSeconds?: number;
  /** Why the run fails at its end, if it does. */
  failure?: string;
}

/**
 * Runs one provisioning: progress pushes, then the result with the new device
 * bound to the home. The platform keeps one device per device name: a unit
 * another account holds is refused, and a unit the user already holds ends
 * the run with that device. Which of these it is, is decided as the run ends
 * (`finishRun`); the progress shows what the platform knew as it started.
 */
function startRun(world: World, phone: Phone, plan: RunPlan): void {
  runsOf(world).get(phone.id)?.();
  const cancels: (() => void)[] = [];
  const stop = () => cancels.forEach((c) => c());
  runsOf(world).set(phone.id, stop);
  const deviceName = plan.deviceName ?? `${productOf(plan.productKey)?.productModel.replace(/[^A-Z0-9]/g, "") ?? "DEV"}${randomBytes(4).toString("hex").toUpperCase()}`;
  const existing = devices.named(world, deviceName).find((d) => d.productKey === plan.productKey);
  const boundElsewhere = existing !== undefined && bindings.get(world, plan.user.identityId, existing.iotId) === undefined;
  const steps = boundElsewhere ? plan.steps.filter((step) => step < 2) : plan.steps;
  steps.forEach((step, i) =>
    cancels.push(
      world.clock.after(kProvisioningStepMs * (i + 1), () =>
        push(phone, "configProgress", { success: true, channelResultData: { deviceName, productKey: plan.productKey, step } }),
      ),
    ),
  );
  const endMs = kProvisioningStepMs * (steps.length + 1);
  const timedOut = plan.timeoutSeconds !== undefined && plan.timeoutSeconds * 1000 < endMs;
  cancels.push(
    afterRetrying(world.clock, timedOut ? plan.timeoutSeconds! * 1000 : endMs, "the end of a provisioning run", () => {
      const failure = timedOut ? "配网超时" : plan.failure;
      // An end whose binding the store could not keep is tried again, the run still under way (a stop cancels it).
      const ended = failure ? undefined : finishRun(world, phone, plan, deviceName);
      runsOf(world).delete(phone.id);
      if (ended === undefined) {
        push(phone, "configStatus", { success: false, errorCode: timedOut ? "TIMEOUT" : "CONFIG_FAILED", errorMessage: failure, channelResultData: null });
      } else if (ended instanceof Refusal) {
        push(phone, "configStatus", { success: false, errorCode: ended.code, errorMessage: ended.message, channelResultData: null });
      } else {
        push(phone, "configStatus", {
          success: true,
          errorCode: "",
          errorMessage: "",
          channelResultData: { deviceName: ended.deviceName, productKey: ended.productKey, iotId: ended.iotId },
        });
      }
    }),
  );
}

/**
 * The end of a run, checked and bound in one unit of work: the unit as the
 * platform holds it now (another run, of another account or another phone,
 * may have bound it meanwhile), bound to an account that still exists (it
 * may have been deleted during the run).
 */
function finishRun(world: World, phone: Phone, plan: RunPlan, deviceName: string): Frozen<SimDevice> | Refusal {
  return world.store.transaction(() => {
    if (!getUser(world, plan.user.identityId)) return kRefusal.notSignedIn();
    const existing = devices.named(world, deviceName).find((d) => d.productKey === plan.productKey);
    if (existing && !bindings.get(world, plan.user.identityId, existing.iotId)) return kRefusal.boundElsewhere();
    const room = rooms.ofHome(world, plan.homeId)[0];
    const bound = existing ?? createDevice(world, { productKey: plan.productKey, ownerIdentityId: plan.user.identityId, homeId: plan.homeId, roomId: room?.roomId, deviceName });
    const nearby = phone.state as { nearbyDevices?: NearbyDevice[] };
    phone.updateState({ nearbyDevices: (nearby.nearbyDevices ?? []).filter((d) => d.deviceName !== deviceName) });
    return bound;
  });
}

function ownHomeId(world: World, user: PlatformUser, args: Record<string, unknown>): string {
  const homeId = arg.text(args, "homeId");
  if (homes.get(world, homeId)?.ownerIdentityId !== user.identityId) throw kRefusal.notFound("家庭");
  return homeId;
}

/** Provisioning: discovery of devices nearby, the Wi-Fi modes, 4G and dynamic-QR binding. */
export const platformNetworkModule: SimModule = {
  name: "platform-network",
  install(world) {
    handleAll(world, "/iot_network_sdk", {
      [`${P}/discoverDevice`]: signedIn(({ world: w, call, args }) => {
        const productKey = arg.optText(args, "productKey");
        const found = nearbyDevices(call.phone).filter((d) => !productKey || d.productKey === productKey);
        w.clock.after(1000, () => push(call.phone, "deviceDiscovered", { success: true, channelResultData: { data: found } }));
        return null;
      }),
      [`${P}/stopDiscover`]: open(() => null),
      [`${P}/startConfig`]: signedIn(({ world: w, call, user, args }) => {
        const type = arg.text(args, "networkConfigType");
        if (!["BleSupportConfig", "BroadcastConfig", "ZeroConfig", "APConfig"].includes(type)) throw kRefusal.badArguments("networkConfigType");
        const homeId = ownHomeId(w, user, args);
        const ssid = arg.text(args, "ssid");
        const pwd = typeof args.pwd === "string" ? args.pwd : "";
        const deviceName = arg.optText(args, "deviceName");
        const nearby = nearbyDevices(call.phone).find((d) => d.deviceName === deviceName);
        const productKey = arg.optText(args, "productKey") ?? nearby?.productKey ?? kWallFurnaceWifi;
        if (!productOf(productKey) || productOf(productKey)?.netType !== "NET_WIFI") throw kRefusal.badArguments("productKey");
        const wifi = (call.phone.state as { wifi?: { ssid?: string; password?: string } }).wifi;
        // A WPA network needs at least 8 characters; a phone whose Wi-Fi the test set knows its password.
        const wrongPassword = pwd.length < 8 || (wifi?.ssid === ssid && wifi.password !== undefined && wifi.password !== pwd);
        startRun(w, call.phone, {
          user,
          homeId,
          productKey,
          deviceName: deviceName ?? nearby?.deviceName,
          steps: kWifiSteps,
          timeoutSeconds: typeof args.timeout === "number" ? args.timeout : undefined,
          failure: wrongPassword ? "Wi-Fi 密码错误，设备无法连接路由器" : undefined,
        });
        return null;
      }),
      [`${P}/stopConfig`]: open(({ world: w, call }) => {
        runsOf(w).get(call.phone.id)?.();
        runsOf(w).delete(call.phone.id);
        return null;
      }),
      [`${P}/gprsConfig`]: signedIn(({ world: w, call, user, args }) => {
        const homeId = ownHomeId(w, user, args);
        const productKey = arg.optText(args, "productKey") ?? kWallFurnace4G;
        if (productOf(productKey)?.netType !== "NET_CELLULAR") throw kRefusal.badArguments("productKey");
        startRun(w, call.phone, { user, homeId, productKey, deviceName: arg.text(args, "deviceName"), steps: kCellularSteps });
        return null;
      }),
      [`${P}/ddqrConfig`]: signedIn(({ world: w, call, user, args }) => {
        const homeId = ownHomeId(w, user, args);
        const productKey = arg.text(args, "productKey");
        if (!productOf(productKey)) throw kRefusal.badArguments("productKey");
        arg.text(args, "token");
        startRun(w, call.phone, { user, homeId, productKey, deviceName: arg.text(args, "deviceName"), steps: kCellularSteps });
        return null;
      }),
    });
  },
  routes(app, world) {
    // The phone's Wi-Fi as the simulated native layer knows it (its password decides a provisioning).
    app.post("/sim/phones/:id/wifi", async (c) => {
      const body = await c.req.json<{ ssid?: unknown; password?: unknown }>().catch(() => undefined);
      if (!body || typeof body.ssid !== "string") return c.json({ error: "a JSON object with ssid is expected" }, 400);
      world.phone(c.req.param("id")).updateState({ wifi: { ssid: body.ssid, password: typeof body.password === "string" ? body.password : undefined } });
      return c.json({ ok: true });
    });
  },
};
