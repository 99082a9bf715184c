import { randomBytes } from "node:crypto";
import { findAccount } from "../cloud/accounts";
import type { Frozen } from "../core/store";
import type { SimModule, World } from "../core/world";
import { brandPage } from "../h5/brand_pages_module";
import { bindings, devices, devicesOfUser, homes, kScenes, rooms, shareCodes, type SimDevice, type SimDeviceEvent } from "./data";
import {
  applyWrite,
  deviceInfo,
  newDeviceProperties,
  pushToHolders,
  rejectedKeys,
  reportProperties,
  reportStatus,
  setConnection,
  startDeviceTicks,
} from "./device_behaviour";
import { arg, handleAll, kRefusal, open, signedIn } from "./envelope";
import { kThermostat, kWallFurnace4G, kWallFurnaceWifi, productOf } from "./products";
import { currentUser, ensureUserOfAccount, getUser, platformState, type PlatformUser } from "./users";

const P = "AliDeviceSDKPlugin";

/** A new device of `productKey`, online, owned by `ownerIdentityId` and placed in a home and room. */
export function createDevice(
  world: World,
  options: { productKey: string; ownerIdentityId: string; homeId: string; roomId?: string; deviceName?: string; nickName?: string },
): SimDevice {
  const product = productOf(options.productKey);
  if (!product) throw new Error(`unknown product ${options.productKey}`);
  const now = world.clock.now();
  const device: SimDevice = {
    iotId: randomBytes(10).toString("hex"),
    productKey: options.productKey,
    deviceName: options.deviceName ?? `${product.productModel.replace(/[^A-Z0-9]/g, "")}${randomBytes(4).toString("hex").toUpperCase()}`,
    nickName: options.nickName,
    homeId: options.homeId,
    roomId: options.roomId ?? "",
    ownerIdentityId: options.ownerIdentityId,
    online: true,
    createdAt: now,
    properties: newDeviceProperties(options.productKey, now),
    events: {},
    firmware: { currentVersion: product.firmware.version },
  };
  // A device named by its MAC (12 hexadecimal digits) reports that MAC.
  if (/^[0-9A-Fa-f]{12}$/.test(device.deviceName) && device.properties.MACAddress) {
    device.properties.MACAddress = { ...device.properties.MACAddress, value: device.deviceName.toUpperCase().match(/../g)!.join(":") };
  }
  world.store.transaction(() => {
    devices.put(world, device);
    bindings.bind(world, options.ownerIdentityId, device.iotId, 1);
  });
  return device;
}

/** The device when `user` holds it (to read only); the platform's no-such-device refusal otherwise. */
export function heldDevice(world: World, user: PlatformUser, iotId: string): { device: Frozen<SimDevice>; owned: boolean } {
  const binding = bindings.get(world, user.identityId, iotId);
  const device = binding ? devices.view(world, iotId) : undefined;
  if (!binding || !device) throw kRefusal.noSuchDevice();
  return { device, owned: binding.owned === 1 };
}

function page<T>(items: T[], args: Record<string, unknown>, defaultSize = 20) {
  const pageNo = Math.max(1, arg.int(args, "pageNo", 1));
  const pageSize = Math.max(1, arg.int(args, "pageSize", defaultSize));
  return { total: items.length, pageNo, pageSize, slice: items.slice((pageNo - 1) * pageSize, pageNo * pageSize) };
}

/** Removes a device from the platform, in one unit of work: every holder loses it, and its timers go with it. */
export function removeDevice(world: World, iotId: string): void {
  world.store.transaction(() => {
    for (const binding of bindings.ofDevice(world, iotId)) bindings.unbind(world, binding.identityId, iotId);
    devices.delete(world, iotId);
    for (const sceneId of world.store.idsWhere(kScenes, "associatedId", iotId)) world.store.delete(kScenes, sceneId);
  });
}

/** Raises an event of a device: stored as its latest of that identifier and pushed to its holders. */
export function raiseEvent(world: World, device: SimDevice, event: Omit<SimDeviceEvent, "time">): void {
  const stored: SimDeviceEvent = { ...event, time: world.clock.now() };
  device.events[event.identifier] = stored;
  devices.put(world, device);
  pushToHolders(world, device.iotId, "connectThingEvents", {
    identifier: stored.identifier,
    name: stored.name,
    type: stored.type,
    iotId: device.iotId,
    productKey: device.productKey,
    deviceName: device.deviceName,
    value: stored.value,
    time: stored.time,
  });
}

const writesKey = (iotId: string) => `writes:${iotId}`;

/** The property writes the app made to a device since the last reset, oldest first (tests count them). */
export function writesOf(world: World, iotId: string): Record<string, unknown>[] {
  return (world.devNotes.get(writesKey(iotId)) as Record<string, unknown>[] | undefined) ?? [];
}

function noteWrite(world: World, iotId: string, items: Record<string, unknown>): void {
  world.devNotes.set(writesKey(iotId), [...writesOf(world, iotId), items].slice(-200));
}

/** Gives the demo account a home with rooms and one device of each product. */
export function seedDemoHousehold(world: World): void {
  const account = findAccount(world, world.config.demoAccount);
  if (!account) return;
  const user = ensureUserOfAccount(world, account);
  if (homes.ofUser(world, user.identityId).length > 0) return;
  const home = homes.create(world, user.identityId, "我的家");
  // The app's first room stands for the whole home; the app creates it for a new home too.
  rooms.create(world, home.homeId, "全屋");
  const living = rooms.create(world, home.homeId, "客厅");
  const bedroom = rooms.create(world, home.homeId, "主卧");
  const kitchen = rooms.create(world, home.homeId, "厨房");
  createDevice(world, { productKey: kWallFurnaceWifi, ownerIdentityId: user.identityId, homeId: home.homeId, roomId: living.roomId, deviceName: "TBWF24A1C3F2" });
  createDevice(world, { productKey: kWallFurnace4G, ownerIdentityId: user.identityId, homeId: home.homeId, roomId: kitchen.roomId, deviceName: "TBWF4G8D21E7" });
  // A Wi-Fi thermostat is known to the platform by its MAC, as a real one reports it.
  createDevice(world, { productKey: kThermostat, ownerIdentityId: user.identityId, homeId: home.homeId, roomId: bedroom.roomId, deviceName: "A4CF123B7E01" });
}

function accountNameOf(user: { phone?: string; email?: string; nick: string } | undefined): string {
  return user?.phone || user?.email || user?.nick || "";
}

/** The platform's device area, the device connection and the devices' behaviour. */
export const platformDeviceModule: SimModule = {
  name: "platform-devices",
  install(world) {
    handleAll(world, "/iot_device_sdk", {
      [`${P}/deviceListQuery`]: signedIn(({ world: w, user, args }) => {
        const held = devicesOfUser(w, user.identityId);
        const { total, pageNo, pageSize, slice } = page(held, args);
        return { total, pageNo, pageSize, data: slice.map(({ device, binding }) => deviceInfo(w, device, binding.owned === 1)) };
      }),
      [`${P}/getDeviceProperties`]: signedIn(({ world: w, user, args }) => {
        const { device } = heldDevice(w, user, arg.text(args, "iotId"));
        return { code: 200, data: device.properties };
      }),
      [`${P}/getDeviceEvents`]: signedIn(({ world: w, user, args }) => {
        const { device } = heldDevice(w, user, arg.text(args, "iotId"));
        return { code: 200, data: Object.values(device.events).sort((a, b) => a.time - b.time) };
      }),
      [`${P}/setDeviceProperties`]: signedIn(({ world: w, call, user, args }) => {
        const { device } = heldDevice(w, user, arg.text(args, "iotId"));
        const items = arg.object(args, "items");
        // A device off line, or one the phone cannot reach while its connection is down, takes no write.
        if (!device.online || platformState(call.phone).connectionDropped === true) throw kRefusal.deviceOffline();
        const rejected = rejectedKeys(device, items);
        if (rejected.length > 0) throw kRefusal.badArguments(`items ${rejected.join(", ")}`);
        applyWrite(w, device, items);
        noteWrite(w, device.iotId, items);
        return null;
      }),
      [`${P}/deviceNickNameSet`]: signedIn(({ world: w, user, args }) => {
        const { device } = heldDevice(w, user, arg.text(args, "iotId"));
        devices.put(w, { ...device, nickName: arg.text(args, "nickName") });
        return null;
      }),
      [`${P}/deviceUnbind`]: signedIn(({ world: w, user, args }) => {
        const iotId = arg.text(args, "iotId");
        const { owned } = heldDevice(w, user, iotId);
        if (owned) removeDevice(w, iotId);
        else bindings.unbind(w, user.identityId, iotId);
        return null;
      }),
      [`${P}/devicesPermissionQueryUrl`]: signedIn(({ world: w, user, args }) => {
        const { device } = heldDevice(w, user, arg.text(args, "iotId"));
        const product = productOf(device.productKey);
        const holders = bindings.ofDevice(w, device.iotId);
        const { total, pageNo, pageSize, slice } = page(holders, args);
        return {
          total,
          pageNo,
          pageSize,
          data: slice.map((b) => ({
            identityId: b.identityId,
            iotId: device.iotId,
            productKey: device.productKey,
            deviceName: device.deviceName,
            productName: product?.productName ?? "",
            productImage: "",
            productModel: product?.productModel ?? "",
            categoryImage: "",
            nickName: device.nickName ?? "",
            netType: product?.netType ?? "",
            thingType: "DEVICE",
            nodeType: "DEVICE",
            status: device.online ? 1 : 3,
            owned: b.owned,
            // The holder's account name: the phone number, else the e-mail address.
            identityAlias: accountNameOf(getUser(w, b.identityId)),
            gmtModified: b.gmtModified,
            description: "",
          })),
        };
      }),
      [`${P}/devicesUnbindByManager`]: signedIn(({ world: w, user, args }) => {
        const target = arg.text(args, "targetIdentityId");
        const iotIdList = arg.textList(args, "iotIdList");
        for (const iotId of iotIdList) if (!heldDevice(w, user, iotId).owned) throw kRefusal.notOwner();
        if (target === user.identityId) return null;
        for (const iotId of iotIdList) {
          bindings.unbind(w, target, iotId);
          shareCodes.voidFor(w, user.identityId, iotId);
        }
        return null;
      }),
    });
    handleAll(world, "/iot_connect_sdk", {
      "AliConnectSDKPlugin/registerConnectListener": open(({ call }) => {
        call.phone.updateState({ connectListener: true });
        return null;
      }),
      "AliConnectSDKPlugin/subscribeTopics": open(() => null),
      "AliConnectSDKPlugin/registerDownStreamListener": open(() => null),
    });
    handleAll(world, "/iot_generic_sdk", {
      "AliIoTSDKPlugin/initSDK": open(({ call }) => {
        call.phone.updateState({ sdkStarted: true });
        return null;
      }),
    });
    // The platform's own pages open in the native layer; the simulator notes which one for tests.
    // Its feedback page hands over to the app's own feedback pages (they use the platform's
    // feedback SDK), and its message centre is a page of the simulator: the reply says so.
    const page_ = (name: string, answer: (phone: string) => Record<string, string> | null = () => null) =>
      open(({ world: w, call, args }) => {
        w.devNotes.set(`bone:${call.phone.id}`, { page: name, args });
        return answer(call.phone.id);
      });
    handleAll(world, "/iot_bone_sdk", {
      "AliBoneSDKPlugin/deviceNotices": page_("deviceNotices", (phone) => ({ webPage: `${world.config.publicUrl}/h5/device-notices?phone=${encodeURIComponent(phone)}` })),
      "AliBoneSDKPlugin/feedback": page_("feedback", () => ({ appRoute: "/feedback" })),
      "AliBoneSDKPlugin/cloudtime": page_("cloudtime"),
    });
  },
  seed: seedDemoHousehold,
  start(world) {
    return startDeviceTicks(world);
  },
  routes(app, world) {
    // The platform's message centre as the simulated phone shows it: the events of the signed-in user's devices, newest first.
    app.get("/h5/device-notices", (c) => {
      const user = currentUser(world, world.phone(c.req.query("phone") ?? ""));
      const notices = (user ? devicesOfUser(world, user.identityId) : [])
        .flatMap(({ device }) => Object.values(device.events).map((event) => ({ device, event })))
        .sort((a, b) => b.event.time - a.event.time);
      const esc = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
      const rows = notices.map(({ device, event }) => `<li><strong>${esc(device.nickName || device.deviceName)}</strong> ${esc(event.name)} <time>${new Date(event.time).toISOString()}</time></li>`);
      return c.html(brandPage("消息中心", `<h1>消息中心</h1>${rows.length ? `<ul id="notices">${rows.join("")}</ul>` : "<p>暂无消息</p>"}`));
    });
    // Drops or restores a phone's device connection: the app hears "connectMQTTStatus", and on restore every held device's status.
    app.post("/sim/phones/:id/connection", async (c) => {
      const body = (await c.req.json().catch(() => undefined)) as { connected?: unknown } | undefined;
      if (typeof body?.connected !== "boolean") return c.json({ error: "a body {connected: boolean} is expected" }, 400);
      setConnection(world, world.phone(c.req.param("id")), body.connected);
      return c.json({ connected: body.connected });
    });
    // Steers a device from tests: online state, held reports, an injected fault, property values.
    app.post("/sim/devices/:iotId", async (c) => {
      const device = devices.get(world, c.req.param("iotId"));
      if (!device) return c.json({ error: "no such device" }, 404);
      const body = await c.req.json<Record<string, unknown>>().catch(() => undefined);
      if (!body) return c.json({ error: "a JSON object is expected" }, 400);
      const items = typeof body.properties === "object" && body.properties !== null ? (body.properties as Record<string, unknown>) : undefined;
      const rejected = items ? rejectedKeys(device, items) : [];
      if (rejected.length > 0) return c.json({ error: `not data points of this device: ${rejected.join(", ")}` }, 400);
      world.store.transaction(() => {
        if (typeof body.online === "boolean" && body.online !== device.online) {
          device.online = body.online;
          devices.put(world, device);
          reportStatus(world, device);
        }
        if (typeof body.reportsHeld === "boolean") {
          device.reportsHeld = body.reportsHeld;
          devices.put(world, device);
        }
        if (typeof body.fault === "number") {
          device.properties.errorCode = { value: body.fault, time: world.clock.now() };
          devices.put(world, device);
          raiseEvent(world, device, { identifier: "Error", name: "故障", type: "error", value: { errorCode: body.fault } });
          reportProperties(world, device.iotId, ["errorCode"]);
        }
        if (items) applyWrite(world, device, items);
      });
      return c.json({ ok: true });
    });
    app.get("/sim/devices/:iotId/writes", (c) => c.json(writesOf(world, c.req.param("iotId"))));
    app.get("/sim/devices", (c) =>
      c.json(devices.list(world).map((d) => ({ iotId: d.iotId, productKey: d.productKey, deviceName: d.deviceName, online: d.online, homeId: d.homeId }))),
    );
  },
};
