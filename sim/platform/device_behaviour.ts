import type { Phone } from "../core/channels";
import { everyInTurns } from "../core/clock";
import type { Frozen } from "../core/store";
import type { World } from "../core/world";
import { ch } from "./envelope";
import { bindings, devices, homes, type PropertyState, rooms, type SimDevice } from "./data";
import { kThermostat, productOf } from "./products";
import { listeningPhones, platformState } from "./users";

/*
 * How the simulated devices behave: a write is applied and reported back as a
 * property push, "query" reports every property, temperatures move towards
 * their set points as the world's clock runs, and faults can be injected.
 */

const P = "AliConnectSDKPlugin";
/** How long a device takes to report a write back. */
export const kReportDelayMs = 120;
/** How often the devices' state moves on. */
export const kTickMs = 5000;

/**
 * A written value when it has the data point's type in the thing model, else
 * undefined: a bool is the number 1 or 0 (never a JSON boolean), an int a
 * whole number. Nothing is converted.
 */
export function coerceValue(device: Frozen<SimDevice>, key: string, value: unknown): unknown {
  const point = productOf(device.productKey)?.dataPoints[key];
  if (!point) return undefined;
  switch (point.type) {
    case "bool":
      return value === 1 || value === 0 ? value : undefined;
    case "int":
      return Number.isSafeInteger(value) ? value : undefined;
    case "double":
      return typeof value === "number" && Number.isFinite(value) ? value : undefined;
    case "text":
      return typeof value === "string" ? value : undefined;
    case "list":
      return Array.isArray(value) ? value : undefined;
  }
}

/** "query" is a command the device answers with reports, not a property it keeps or reports. */
export const kQueryCommand = "query";

export function newDeviceProperties(productKey: string, now: number): Record<string, PropertyState> {
  const product = productOf(productKey);
  const out: Record<string, PropertyState> = {};
  for (const [key, point] of Object.entries(product?.dataPoints ?? {})) {
    if (key !== kQueryCommand) out[key] = { value: structuredClone(point.initial), time: now };
  }
  return out;
}

/** Pushes on the connect channel to every phone whose user holds the device and listens. */
export function pushToHolders(world: World, iotId: string, method: string, payload: unknown): void {
  for (const binding of bindings.ofDevice(world, iotId)) {
    for (const phone of listeningPhones(world, binding.identityId)) {
      void phone.push(ch("/iot_connect_sdk"), `${P}/${method}`, { success: true, channelResultData: payload }).catch(() => undefined);
    }
  }
}

function propertyPush(device: Frozen<SimDevice>, keys: readonly string[]): Record<string, unknown> {
  const items: Record<string, Frozen<PropertyState>> = {};
  for (const key of keys) {
    const state = device.properties[key];
    if (state) items[key] = state;
  }
  return { iotId: device.iotId, productKey: device.productKey, deviceName: device.deviceName, items };
}

/** Reports the named properties of a device (all of them without `keys`). */
export function reportProperties(world: World, iotId: string, keys?: readonly string[]): void {
  const device = devices.view(world, iotId);
  if (!device || !device.online || device.reportsHeld === true) return;
  pushToHolders(world, iotId, "connectThingProperties", propertyPush(device, keys ?? Object.keys(device.properties).filter((key) => key !== kQueryCommand)));
}

function statusPush(device: Frozen<SimDevice>, now: number): Record<string, unknown> {
  return { iotId: device.iotId, productKey: device.productKey, deviceName: device.deviceName, status: { time: now, value: device.online ? 1 : 3 }, time: now };
}

export function reportStatus(world: World, device: Frozen<SimDevice>): void {
  pushToHolders(world, device.iotId, "connectThingStatus", statusPush(device, world.clock.now()));
}

/** The connection-status texts of "connectMQTTStatus". */
export const kConnected = "CONNECTED";
export const kDisconnected = "DISCONNECTED";

/**
 * Drops or restores the device connection of `phone`: the app hears the new
 * connection status; as it drops, every device its user holds reads offline,
 * while it is down no device message reaches the phone and no write leaves it,
 * and once it is back every device its user holds reports its status, and
 * every room unit bound to a held thermostat (its "SetID" entries) reports
 * that it is attached to the thermostat again.
 */
export function setConnection(world: World, phone: Phone, connected: boolean): void {
  if ((platformState(phone).connectionDropped !== true) === connected) return;
  phone.updateState({ connectionDropped: !connected });
  const push = (method: string, data: unknown) =>
    void phone.push(ch("/iot_connect_sdk"), `${P}/${method}`, { success: true, channelResultData: data }).catch(() => undefined);
  push("connectMQTTStatus", connected ? kConnected : kDisconnected);
  const identity = platformState(phone).platformIdentity;
  if (identity === undefined || platformState(phone).connectListener !== true) return;
  const now = world.clock.now();
  const held = bindings.ofUser(world, identity).flatMap((binding) => devices.view(world, binding.iotId) ?? []);
  // Without its connection the phone reaches none of its devices: each reads offline until the connection is back.
  for (const device of held) push("connectThingStatus", statusPush(connected ? device : { ...device, online: false }, now));
  if (!connected) return;
  for (const gateway of held.filter((d) => d.productKey === kThermostat)) {
    const ids = gateway.properties.SetID?.value;
    for (const unit of (typeof ids === "string" ? ids : "").split(",").filter((id) => id !== "")) {
      push("connectThingTopoStatusOfSubDevice", {
        status: 1,
        subDeviceName: unit,
        newGwIotId: gateway.iotId,
        newGwProductKey: gateway.productKey,
        newGwDeviceName: gateway.deviceName,
      });
    }
  }
}

/** A copy of a device whose properties may be set (each property's state is replaced, never changed). */
function withOwnProperties(device: Frozen<SimDevice>): SimDevice {
  return { ...(device as SimDevice), properties: { ...(device.properties as SimDevice["properties"]) } };
}

function set(device: SimDevice, key: string, value: unknown, now: number, changed: Set<string>): void {
  const state = device.properties[key];
  if (state && state.value === value) return;
  device.properties[key] = { value, time: now };
  changed.add(key);
}

/** The written keys the device does not accept: unknown data points or values of the wrong kind. */
export function rejectedKeys(device: Frozen<SimDevice>, items: Record<string, unknown>): string[] {
  return Object.entries(items)
    .filter(([key, value]) => coerceValue(device, key, value) === undefined)
    .map(([key]) => key);
}

/** Applies a write the device accepts (see `rejectedKeys`) and reports it back shortly after. */
export function applyWrite(world: World, written: Frozen<SimDevice>, items: Record<string, unknown>): void {
  const device = withOwnProperties(written);
  const now = world.clock.now();
  const changed = new Set<string>();
  let query: number | undefined;
  for (const [key, raw] of Object.entries(items)) {
    const value = coerceValue(device, key, raw);
    if (value === undefined) continue;
    if (key === kQueryCommand) {
      query = value as number;
      continue;
    }
    if (key === "errorReset" && value === 1) set(device, "errorCode", 149, now, changed);
    device.properties[key] = { value, time: now };
    changed.add(key);
  }
  devices.put(world, device);
  world.clock.after(kReportDelayMs, () => {
    if (query === undefined) return reportProperties(world, device.iotId, [...changed]);
    // The thermostat answers its settings queries with the two setting records; any other query with everything.
    if (device.productKey === kThermostat && (query === 13 || query === 15)) return reportProperties(world, device.iotId, ["SetMenu", "SetMenu2"]);
    reportProperties(world, device.iotId);
  });
}

const towards = (current: number, target: number, step: number) =>
  current < target ? Math.min(target, current + step) : current > target ? Math.max(target, current - step) : current;

const num = (device: SimDevice, key: string) => Number(device.properties[key]?.value ?? 0);

function tickWallFurnace(device: SimDevice, now: number, changed: Set<string>): void {
  const on = num(device, "powerstate") === 1;
  const faulted = num(device, "errorCode") !== 149;
  const winter = num(device, "mode") === 47;
  const heating = on && !faulted && winter;
  const heat = num(device, "CurrentHeatingTemperature");
  const heatTarget = heating ? num(device, "floorTemperature") : 20;
  set(device, "CurrentHeatingTemperature", towards(heat, heatTarget, heating ? 2 : 1), now, changed);
  const bath = num(device, "currentBathroomTemperature");
  const bathTarget = on && !faulted ? num(device, "bathTemperature") : num(device, "waterTemp");
  set(device, "currentBathroomTemperature", towards(bath, bathTarget, 1), now, changed);
  const gap = Math.max(0, heatTarget - heat);
  set(device, "flamesizeState", heating || (on && !faulted && bath < bathTarget) ? Math.min(100, 20 + gap * 4) : 0, now, changed);
  set(device, "warmStatus", heating && gap > 0 ? 1 : 0, now, changed);
  set(device, "WindSpeed", on && !faulted ? 180 + Math.min(gap, 30) * 5 : 0, now, changed);
}

function tickThermostat(device: SimDevice, now: number, changed: Set<string>): void {
  const on = num(device, "PowerSwitch") === 1;
  const mode = num(device, "Mode");
  for (let n = 1; n <= 12; n++) {
    if (num(device, `address_${n}`) === 0) continue;
    const room = num(device, `mainTemp_${n}`);
    if (room === 0) continue;
    const running = on && num(device, `adjustMode_${n}`) !== 2 && mode !== 2;
    const target = running ? num(device, `tempSet_${n}`) * 10 : 160;
    const next = towards(room, target, 2);
    set(device, `mainTemp_${n}`, next, now, changed);
    set(device, `fa_${n}`, running && next < target ? Math.min(100, 30 + (target - next)) : 0, now, changed);
  }
}

/**
 * Moves online devices on by one step and reports what changed, in turns
 * (`everyInTurns`), each turn's writes in one unit of work. Only devices
 * written since the last tick can move: a device whose step changes nothing
 * stands still until something is written to it (a write, a report, coming
 * back online), so an idle world of many devices costs its tick nothing.
 */
export function startDeviceTicks(world: World): () => void {
  return everyInTurns(world.clock, kTickMs, {
    what: "the devices' tick",
    items: () => devices.takeWritten(world),
    turn: (next) => {
      const reports: (() => void)[] = [];
      world.store.transaction(() => {
        const now = world.clock.now();
        for (let iotId = next(); iotId !== undefined; iotId = next()) {
          const viewed = devices.view(world, iotId);
          if (!viewed?.online) continue;
          const device = withOwnProperties(viewed);
          const changed = new Set<string>();
          if (device.productKey === kThermostat) tickThermostat(device, now, changed);
          else tickWallFurnace(device, now, changed);
          if (changed.size === 0) continue;
          devices.put(world, device);
          reports.push(() => pushToHolders(world, iotId, "connectThingProperties", propertyPush(device, [...changed])));
        }
      });
      for (const report of reports) report();
    },
  });
}

/** The device as the platform lists it for one holder. */
export function deviceInfo(world: World, device: Frozen<SimDevice>, owned: boolean): Record<string, unknown> {
  const product = productOf(device.productKey);
  const home = owned && device.homeId ? homes.get(world, device.homeId) : undefined;
  const room = owned && device.roomId ? rooms.get(world, device.roomId) : undefined;
  return {
    iotId: device.iotId,
    myRole: owned ? "ADMIN" : "MEMBER",
    deviceName: device.deviceName,
    productKey: device.productKey,
    productId: product?.productId ?? null,
    categoryKey: product?.categoryKey ?? null,
    categoryImage: null,
    netType: product?.netType ?? null,
    status: device.online ? 1 : 3,
    nodeType: "DEVICE",
    thingType: "DEVICE",
    productName: product?.productName ?? null,
    productImage: null,
    productModel: product?.productModel ?? null,
    panelPageRouterUrl: null,
    nickName: device.nickName ?? null,
    description: null,
    homeId: home?.homeId ?? null,
    homeName: home?.name ?? null,
    roomId: room?.roomId ?? null,
    roomName: room?.name ?? null,
    protocol: "ALINK",
  };
}
