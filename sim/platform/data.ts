import type { Frozen } from "../core/store";
import type { World } from "../core/world";
import { newId } from "./envelope";

/*
 * The platform's records in the world store, so that every module (and the
 * simulated cloud) reads the same homes, rooms and devices.
 */

export interface SimHome {
  homeId: string;
  name: string;
  ownerIdentityId: string;
  createMillis: number;
}

export interface SimRoom {
  roomId: string;
  homeId: string;
  name: string;
  backgroudImage?: string | null;
  createMillis: number;
}

/** A property's last reported state. */
export interface PropertyState {
  value: unknown;
  time: number;
}

export interface SimFirmwareState {
  currentVersion: string;
  /** A running or finished upgrade. */
  upgrade?: { targetVersion: string; status: "UPGRADING" | "SUCCEEDED" | "FAILED"; step: number; startedAt: number };
}

export interface SimDevice {
  iotId: string;
  productKey: string;
  deviceName: string;
  nickName?: string;
  /** The owner's home and room it is in ("" when not placed). */
  homeId: string;
  roomId: string;
  ownerIdentityId: string;
  online: boolean;
  createdAt: number;
  properties: Record<string, PropertyState>;
  /** The latest event of each identifier. */
  events: Record<string, SimDeviceEvent>;
  firmware: SimFirmwareState;
  /** Set by a test: the device goes on working but reports no property until released. */
  reportsHeld?: boolean;
}

export interface SimDeviceEvent {
  identifier: string;
  name: string;
  type: "info" | "alert" | "error";
  time: number;
  value: Record<string, unknown>;
}

/** Who holds a device: its owner, and the users it is shared with. */
export interface SimBinding {
  identityId: string;
  iotId: string;
  owned: 0 | 1;
  gmtModified: number;
}

const C = { homes: "platformHomes", rooms: "platformRooms", devices: "platformDevices", bindings: "platformBindings" } as const;

/** The platform's scenes: device timers (by `associatedId`, the device) and home scenes, each of its `ownerIdentityId`. */
export const kScenes = "platformScenes";

export const homes = {
  list: (world: World) => world.store.list<SimHome>(C.homes),
  get: (world: World, homeId: string) => world.store.get<SimHome>(C.homes, homeId),
  ofUser: (world: World, identityId: string) => world.store.listWhere<SimHome>(C.homes, "ownerIdentityId", identityId),
  create(world: World, ownerIdentityId: string, name: string): SimHome {
    const home: SimHome = { homeId: newId("h"), name, ownerIdentityId, createMillis: world.clock.now() };
    world.store.put(C.homes, home.homeId, home);
    return home;
  },
};

export const rooms = {
  ofHome: (world: World, homeId: string) => world.store.listWhere<SimRoom>(C.rooms, "homeId", homeId),
  get: (world: World, roomId: string) => world.store.get<SimRoom>(C.rooms, roomId),
  put: (world: World, room: SimRoom) => world.store.put(C.rooms, room.roomId, room),
  delete: (world: World, roomId: string) => world.store.delete(C.rooms, roomId),
  create(world: World, homeId: string, name: string, backgroudImage?: string | null): SimRoom {
    const room: SimRoom = { roomId: newId("r"), homeId, name, backgroudImage: backgroudImage ?? null, createMillis: world.clock.now() };
    rooms.put(world, room);
    return room;
  },
};

/**
 * The devices written since the device tick last took them, by world. A
 * world without an entry has not been ticked in this process: its first
 * tick takes every device.
 */
const written = new WeakMap<World, Set<string>>();

export const devices = {
  list: (world: World) => world.store.list<SimDevice>(C.devices),
  ids: (world: World) => world.store.ids(C.devices),
  get: (world: World, iotId: string) => world.store.get<SimDevice>(C.devices, iotId),
  /** The device to read only (see `SimStore.view`). */
  view: (world: World, iotId: string) => world.store.view<SimDevice>(C.devices, iotId),
  put(world: World, device: SimDevice): void {
    world.store.put(C.devices, device.iotId, device);
    written.get(world)?.add(device.iotId);
  },
  delete: (world: World, iotId: string) => world.store.delete(C.devices, iotId),
  named: (world: World, deviceName: string) => world.store.listWhere<SimDevice>(C.devices, "deviceName", deviceName),
  inHome: (world: World, homeId: string) => world.store.listWhere<SimDevice>(C.devices, "homeId", homeId),
  inRoom: (world: World, roomId: string) => world.store.listWhere<SimDevice>(C.devices, "roomId", roomId),
  /** Devices whose firmware upgrade is under way. */
  upgrading: (world: World) => world.store.listWhere<SimDevice>(C.devices, "firmware.upgrade.status", "UPGRADING"),
  /**
   * The ids of the devices written since the last call (every device at the
   * first): a device nothing was written to since it last stood still stays
   * as it is.
   */
  takeWritten(world: World): string[] {
    const since = written.get(world);
    written.set(world, new Set());
    return since ? [...since] : world.store.ids(C.devices);
  },
};

const bindingId = (identityId: string, iotId: string) => `${identityId}:${iotId}`;

export const bindings = {
  list: (world: World) => world.store.list<SimBinding>(C.bindings),
  get: (world: World, identityId: string, iotId: string) => world.store.get<SimBinding>(C.bindings, bindingId(identityId, iotId)),
  ofUser: (world: World, identityId: string) => world.store.listWhere<SimBinding>(C.bindings, "identityId", identityId),
  ofDevice: (world: World, iotId: string) => world.store.listWhere<SimBinding>(C.bindings, "iotId", iotId),
  bind(world: World, identityId: string, iotId: string, owned: 0 | 1): void {
    world.store.put<SimBinding>(C.bindings, bindingId(identityId, iotId), { identityId, iotId, owned, gmtModified: world.clock.now() });
  },
  /** Ends a user's hold on a device; the timers that user set on it go with it. */
  unbind(world: World, identityId: string, iotId: string): boolean {
    return world.store.transaction(() => {
      for (const sceneId of world.store.idsWhere(kScenes, "associatedId", iotId)) {
        if (world.store.view<{ ownerIdentityId?: string }>(kScenes, sceneId)?.ownerIdentityId === identityId) world.store.delete(kScenes, sceneId);
      }
      return world.store.delete(C.bindings, bindingId(identityId, iotId));
    });
  },
};

/** A share code: whoever scans it before it expires is given the devices it lists. */
export interface SimShareCode {
  qrKey: string;
  ownerIdentityId: string;
  iotIdList: string[];
  expiresAt: number;
}

const kShareCodes = "platformShareCodes";

export const shareCodes = {
  get: (world: World, qrKey: string) => world.store.get<SimShareCode>(kShareCodes, qrKey),
  put: (world: World, code: SimShareCode) => world.store.put(kShareCodes, code.qrKey, code),
  /**
   * Voids the owner's open codes that share the device (a code withdrawn from
   * one user must not let that user, or anyone, straight back in), and
   * forgets the owner's expired ones.
   */
  voidFor(world: World, ownerIdentityId: string, iotId: string): void {
    const now = world.clock.now();
    for (const code of world.store.listWhere<SimShareCode>(kShareCodes, "ownerIdentityId", ownerIdentityId)) {
      if (code.iotIdList.includes(iotId) || code.expiresAt < now) world.store.delete(kShareCodes, code.qrKey);
    }
  },
};

/** The devices `identityId` holds (owned or shared), in binding order, to read only. */
export function devicesOfUser(world: World, identityId: string): { device: Frozen<SimDevice>; binding: SimBinding }[] {
  return bindings.ofUser(world, identityId).flatMap((binding) => {
    const device = devices.view(world, binding.iotId);
    return device ? [{ binding, device }] : [];
  });
}
