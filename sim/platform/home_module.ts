/*
 * Answers the plugin's home and room calls out of the world's stores. A home id from the arguments
 * is first resolved through an ownership check, and rooms and devices are then reached from that
 * home. List calls cut their results into pages after filtering, while changing calls write to the
 * stores and answer null. Refusals are thrown before the first write, so a refused call leaves the
 * stores as they were.
 */
import type { SimModule, World } from "../core/world";
import { devices, homes, rooms, type SimHome } from "./data";
import { deviceInfo } from "./device_behaviour";
import { arg, handleAll, kRefusal, signedIn } from "./envelope";
import type { PlatformUser } from "./users";

const P = "AliHomeSDKPlugin";

function ownHome(world: World, user: PlatformUser, homeId: string): SimHome {
  const home = homes.get(world, homeId);
  // A home of another account is refused exactly like a missing one, so the answer does not reveal
  // that the id exists.
  if (!home || home.ownerIdentityId !== user.identityId) throw kRefusal.notFound("家庭");
  return home;
}

function paged<T>(items: T[], args: Record<string, unknown>) {
  // Page numbers start at 1. Without the lower bound a negative page would give slice negative
  // indexes, which count from the end of the list.
  const pageNo = Math.max(1, arg.int(args, "pageNo", 1));
  const pageSize = Math.max(1, arg.int(args, "pageSize", 20));
  // With 45 items, page 3 of 20 is slice(40, 60), the last 5; page 4 is empty, yet total stays 45.
  return { total: items.length, pageNo, pageSize, slice: items.slice((pageNo - 1) * pageSize, pageNo * pageSize) };
}

/** The platform's homes and rooms. */
export const platformHomeModule: SimModule = {
  name: "platform-homes",
  install(world) {
    handleAll(world, "/iot_home_sdk", {
      [`${P}/homeListQuery`]: signedIn(({ world: w, user, args }) => {
        const { total, pageNo, pageSize, slice } = paged(homes.ofUser(w, user.identityId), args);
        // Only the first home of page 1 is marked current; later pages mark none.
        return {
          total,
          pageNo,
          pageSize,
          data: slice.map((h, i) => ({ homeId: h.homeId, name: h.name, myRole: "ADMIN", currentHome: pageNo === 1 && i === 0, createMillis: h.createMillis })),
        };
      }),
      [`${P}/homeCreate`]: signedIn(({ world: w, user, args }) => {
        homes.create(w, user.identityId, arg.text(args, "name"));
        return null;
      }),
      [`${P}/roomListQuery`]: signedIn(({ world: w, user, args }) => {
        const home = ownHome(w, user, arg.text(args, "homeId"));
        // Read once for the whole home, then filtered per room for both counts.
        const all = devices.inHome(w, home.homeId);
        const { total, pageNo, pageSize, slice } = paged(rooms.ofHome(w, home.homeId), args);
        return {
          total,
          pageNo,
          pageSize,
          items: slice.map((r) => {
            const inRoom = all.filter((d) => d.roomId === r.roomId);
            return {
              roomId: r.roomId,
              name: r.name,
              createMillis: r.createMillis,
              deviceCnt: inRoom.length,
              backgroudImage: r.backgroudImage ?? null,
              deviceOnlineCnt: inRoom.filter((d) => d.online).length,
            };
          }),
        };
      }),
      [`${P}/roomCreate`]: signedIn(({ world: w, user, args }) => {
        const home = ownHome(w, user, arg.text(args, "homeId"));
        rooms.create(w, home.homeId, arg.text(args, "name"), arg.optText(args, "backgroudImage"));
        return null;
      }),
      [`${P}/roomUpdate`]: signedIn(({ world: w, user, args }) => {
        const home = ownHome(w, user, arg.text(args, "homeId"));
        const room = rooms.get(w, arg.text(args, "roomId"));
        // Owning the home is not enough: the room must belong to it, or a caller could name their
        // own home and change another's room.
        if (!room || room.homeId !== home.homeId) throw kRefusal.notFound("房间");
        const backgroudImage = arg.optText(args, "backgroudImage");
        // The image key is spread in only when given, because an undefined value would overwrite
        // the stored image.
        rooms.put(w, { ...room, name: arg.text(args, "name"), ...(backgroudImage === undefined ? {} : { backgroudImage }) });
        return null;
      }),
      [`${P}/roomDelete`]: signedIn(({ world: w, user, args }) => {
        const home = ownHome(w, user, arg.text(args, "homeId"));
        const room = rooms.get(w, arg.text(args, "roomId"));
        if (!room || room.homeId !== home.homeId) throw kRefusal.notFound("房间");
        // Devices outlive their room: they stay in the home with an empty roomId, so none points
        // at the deleted room.
        for (const d of devices.inRoom(w, room.roomId)) devices.put(w, { ...d, roomId: "" });
        rooms.delete(w, room.roomId);
        return null;
      }),
      [`${P}/roomDeviceListQuery`]: signedIn(({ world: w, user, args }) => {
        const home = ownHome(w, user, arg.text(args, "homeId"));
        const roomId = arg.text(args, "roomId");
        // Filtering the home's own devices keeps other homes out; a roomId that matches none gives
        // an empty page, not a refusal.
        const inRoom = devices.inHome(w, home.homeId).filter((d) => d.roomId === roomId);
        const { total, pageNo, pageSize, slice } = paged(inRoom, args);
        return { total, pageNo, pageSize, items: slice.map((d) => deviceInfo(w, d, true)) };
      }),
      [`${P}/homeAllDeviceUpdate`]: signedIn(({ world: w, user, args }) => {
        const home = ownHome(w, user, arg.text(args, "homeId"));
        const roomId = arg.text(args, "roomId");
        const room = rooms.get(w, roomId);
        if (!room || room.homeId !== home.homeId) throw kRefusal.notFound("房间");
        // The whole list is checked before anything moves, so one unknown or foreign device
        // refuses the call with no device moved.
        const moved = arg.textList(args, "iotIdList").map((iotId) => {
          const d = devices.get(w, iotId);
          if (!d || d.ownerIdentityId !== user.identityId) throw kRefusal.noSuchDevice();
          return d;
        });
        // Setting homeId too lets a device come from another home of the same user.
        for (const d of moved) devices.put(w, { ...d, homeId: home.homeId, roomId });
        return null;
      }),
    });
  },
};
