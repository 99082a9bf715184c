/*
 * These tests run the home controller against an in-memory platform: fake SDK calls read and
 * change one shared set of homes, rooms and devices, so a reload after a change sees its effect.
 * They cover loading and creating the default home, room selection, device changes, and how
 * sign-in and session changes trigger or hold back reloads. Cases usually load everything first,
 * because room and device operations work on the loaded lists. Results are checked on the
 * controller's lists, the stored home id and device status, and the number of platform calls.
 */
import { describe, expect, it, vi } from "vitest";
import { Broadcast } from "@app_domain/async/broadcast";
import { EventManager } from "@app_domain/event/event_manager";
import { Translation, kGlobalTranslation } from "@app_domain/i18n/translation";
import type { ViewContext } from "@app_domain/event/view_context";
import type { VavudedavService } from "@app_domain/platform/vavudedav_service";
import { AppSetting } from "@app_domain/setting/app_setting";
import type { AppStore } from "@app_domain/store/app_store";
import type { DeviceSDK, IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";
import type { HomeSDK } from "@alink_api/home/home_sdk";
import type { UserSDK } from "@alink_api/user/user_sdk";
import { HomeController, kHiddenProductKey } from "./home_controller";

/**
 * Holds just the reply fields these tests need; the fakes are cast to the SDK types when the
 * controller is built.
 */
type Reply = { success: boolean; errorCode?: string; errorMessage?: string; channelResultData?: unknown };
const ok = (data?: unknown): Reply => ({ success: true, channelResultData: data });
const refused = (errorMessage = ""): Reply => ({ success: false, errorCode: "500", errorMessage });

/** A platform with one account's homes, rooms and devices; `answers` overrides single calls. */
function setup(options: { homes?: { homeId: string; name?: string }[]; rooms?: { roomId?: string; name?: string }[]; homeId?: string; session?: boolean } = {}) {
  // The store's getter and setter share this variable, so a test can preset a stored home id and
  // later see which one the controller chose.
  let homeId = options.homeId ?? "";
  // An object, so a test can sign in or switch accounts after the controller is built. Only an
  // explicit `session: false` starts without an account.
  const session = { account: options.session === false ? undefined : ("13800138000" as string | undefined) };
  let status = new Map<string, boolean>();
  const store = {
    getLocale: () => ({ languageCode: "zh", countryCode: "CN" }),
    getHomeId: () => homeId,
    setHomeId: (id: string) => (homeId = id),
    getDeviceStatus: () => status,
    setDeviceStatus: (s: Map<string, boolean>) => (status = s),
  };
  // The fakes read this object when called, so a test changes the next reload by replacing a list
  // here. The devices cover four cases: d1 with status 1, d2 with status 3, d3 with the hidden
  // product key, and one without an iotId.
  const platform = {
    homes: options.homes ?? [{ homeId: "h1", name: "家" }, { homeId: "h2" }],
    rooms: options.rooms ?? [{ roomId: "r0", name: "全屋" }, { roomId: "r1", name: "客厅" }, { roomId: "r2", name: "卧室" }],
    devices: [
      { iotId: "d1", productKey: "pk", status: 1, homeId: "h1", nickName: "一号" },
      { iotId: "d2", productKey: "pk", status: 3, homeId: "h1", nickName: "二号" },
      { iotId: "d3", productKey: kHiddenProductKey, status: 1 },
      { productKey: "pk", status: 1 },
    ] as IoTHomeDeviceInfo[],
    roomDevices: { r1: ["d2"] } as Record<string, string[]>,
  };
  const homeSdk = {
    homeListQuery: vi.fn(() => Promise.resolve(ok(platform.homes))),
    homeCreate: vi.fn(({ name }: { name: string }) => {
      // The new home becomes the whole list, so the next listing returns it and a second load has
      // no reason to create another.
      platform.homes = [{ homeId: "new", name }];
      return Promise.resolve(ok());
    }),
    homeRoomListQuery: vi.fn(() => Promise.resolve(ok(platform.rooms))),
    homeRoomCreate: vi.fn(({ name }: { name: string }) => {
      // The new room becomes the whole list for the same reason.
      platform.rooms = [{ roomId: "whole", name }];
      return Promise.resolve(ok());
    }),
    homeRoomDeviceListQuery: vi.fn(({ roomId }: { roomId: string }) => Promise.resolve(ok((platform.roomDevices[roomId] ?? []).map((iotId) => ({ iotId }))))),
    homeAllDeviceUpdate: vi.fn(({ roomId, iotIdList }: { roomId: string; iotIdList: string[] }) => {
      // The given ids replace the room's list rather than extend it, so a device that is not sent
      // leaves the room.
      platform.roomDevices[roomId] = iotIdList;
      return Promise.resolve(ok());
    }),
  };
  const deviceSdk = {
    deviceUnbind: vi.fn(({ iotId }: { iotId: string }) => {
      // The device leaves both the account's list and each room's list, so a later read of either
      // no longer returns it.
      platform.devices = platform.devices.filter((d) => d.iotId !== iotId);
      for (const key of Object.keys(platform.roomDevices)) platform.roomDevices[key] = platform.roomDevices[key]!.filter((id) => id !== iotId);
      return Promise.resolve(ok());
    }),
    deviceNickNameSet: vi.fn(() => Promise.resolve(ok())),
  };
  // Plays the platform's sign-in push: `login.add` is what a test calls to announce a sign-in.
  const login = new Broadcast<unknown>();
  const userSdk = {
    getUserInfo: vi.fn(() => Promise.resolve(ok({ userId: "u1", openId: "o1", userNick: "小明" }))),
    modifyUserInfo: vi.fn(() => Promise.resolve(ok())),
    loginSuccessStream: login,
  };
  // Each call returns fresh copies, so a change the controller makes to a device object cannot
  // leak into the platform's data.
  const devices = { findDevices: vi.fn(() => Promise.resolve(platform.devices.map((d) => ({ ...d })))) };
  const events = new EventManager();
  const controller = new HomeController({
    setting: new AppSetting({ zh: "我的家", en: "My Home" }, { faqURL: {} }),
    store: store as unknown as AppStore,
    devices: devices as unknown as VavudedavService,
    homeSdk: homeSdk as unknown as HomeSDK,
    deviceSdk: deviceSdk as unknown as DeviceSDK,
    userSdk: userSdk as unknown as UserSDK,
    events,
    // Reads the session at call time, so an account set later in a test is seen by the next load.
    sessionAccount: async () => session.account,
  });
  // Call counts in the order homes, rooms, user, devices; [1, 1, 1, 1] means that each piece was
  // read once.
  const reads = () => [homeSdk.homeListQuery, homeSdk.homeRoomListQuery, userSdk.getUserInfo, devices.findDevices].map((f) => f.mock.calls.length);
  // `status` and `homeId` are returned as functions because both variables are reassigned; plain
  // values would stay as they were at setup.
  return { controller, platform, homeSdk, deviceSdk, userSdk, devices, login, session, reads, status: () => status, homeId: () => homeId };
}

/**
 * A missing iotId becomes null, so the device without an id stays visible in the expected lists.
 */
const ids = (devices: readonly IoTHomeDeviceInfo[]) => devices.map((d) => d.iotId ?? null);

describe("loading the home", () => {
  it("loads homes, rooms, user and devices; hidden products and devices without iotId are left out of the store", async () => {
    const env = setup();
    await env.controller.fetchAll();
    expect(env.homeId()).toBe("h1");
    expect(env.controller.roomNames).toEqual(["全屋", "客厅", "卧室"]);
    expect(env.controller.user?.userNick).toBe("小明");
    // d3 is dropped for its product key, while the device without an iotId stays in the list and
    // shows as null.
    expect(ids(env.controller.devices)).toEqual(["d1", "d2", null]);
    expect(ids(env.controller.roomDevices)).toEqual(["d1", "d2", null]);
    // Status 1 is stored as true and status 3 as false. The device without an iotId has no entry,
    // as there is no key to store it under.
    expect([...env.status()]).toEqual([
      ["d1", true],
      ["d2", false],
    ]);
    expect(env.devices.findDevices).toHaveBeenCalledWith({ pageNo: 1, pageSize: 100 });
  });

  it("creates the default home and its whole-home room for an account without any, once", async () => {
    const env = setup({ homes: [], rooms: [] });
    await env.controller.fetchAll();
    // The second load finds the home and room that the first one created, so the call lists below
    // hold one entry each.
    await env.controller.fetchAll();
    expect(env.homeSdk.homeCreate.mock.calls).toEqual([[{ name: "我的家" }]]);
    expect(env.homeSdk.homeRoomCreate.mock.calls).toEqual([[{ homeId: "new", name: "全屋" }]]);
    expect(env.homeId()).toBe("new");
    expect(env.controller.roomNames).toEqual(["全屋"]);
  });

  it.each([
    ["home", "homeListQuery"],
    ["room", "homeRoomListQuery"],
  ] as const)("a refused %s listing is asked once more and creates nothing", async (_kind, method) => {
    const env = setup({ homes: [], rooms: [] });
    // Set for good, not once, so the repeated listing is refused as well and both attempts are
    // counted.
    env.homeSdk[method].mockImplementation(() => Promise.resolve(refused()));
    // The room case needs an existing home; with an empty list the controller would create one,
    // and the check on `homeCreate` would fail.
    if (method === "homeRoomListQuery") env.platform.homes = [{ homeId: "h1" }];
    await env.controller.fetchAll();
    expect(env.homeSdk[method]).toHaveBeenCalledTimes(2);
    expect(env.homeSdk.homeCreate).not.toHaveBeenCalled();
    expect(env.homeSdk.homeRoomCreate).not.toHaveBeenCalled();
  });

  it("a first listing that fails, then an empty one, creates the default home once", async () => {
    const env = setup({ homes: [], rooms: [] });
    // Two refusals use up the first load, which asks once and then once more. The second load gets
    // the platform's real, empty list, and only that leads to a creation.
    env.homeSdk.homeListQuery.mockImplementationOnce(() => Promise.resolve(refused())).mockImplementationOnce(() => Promise.resolve(refused()));
    await env.controller.fetchAll();
    expect(env.homeSdk.homeCreate).not.toHaveBeenCalled();
    await env.controller.fetchAll();
    expect(env.homeSdk.homeCreate).toHaveBeenCalledTimes(1);
    expect(env.controller.homes.map((h) => h.homeId)).toEqual(["new"]);
  });

  it.each([
    ["another account's home", "h-other", [{ homeId: "h1" }, { homeId: "h2" }], "h1"],
    ["one of this account's homes", "h2", [{ homeId: "h1" }, { homeId: "h2" }], "h2"],
    ["a home that is gone, with no home left", "h-gone", [], ""],
  ])("a stored id of %s gives way to the list", async (_what, stored, homes, expected) => {
    const env = setup({ homeId: stored, homes });
    // Creation is refused so that the case with no home left ends without one, and the stale
    // stored id must give way to an empty string.
    env.homeSdk.homeCreate.mockImplementation(() => Promise.resolve(refused()));
    await env.controller.fetchHome();
    expect(env.homeId()).toBe(expected);
  });

  it("keeps the first of two rooms with one id and skips rooms without one", async () => {
    // Four rooms come in: the one without an id is skipped and the second "r1" is dropped, so the
    // names stay aligned with the two rooms that remain.
    const env = setup({ rooms: [{ roomId: "r0", name: "全屋" }, { name: "无号" }, { roomId: "r1", name: "客厅" }, { roomId: "r1", name: "重复" }] });
    await env.controller.fetchAll();
    expect(env.controller.rooms.map((r) => r.roomId)).toEqual(["r0", "r1"]);
    expect(env.controller.roomNames).toEqual(["全屋", "客厅"]);
  });

  it("of two overlapping loads the newer answers; a reset drops the ones running", async () => {
    const env = setup();
    let release!: () => void;
    // Only the first device request is held back; it is answered when the test calls `release`.
    env.devices.findDevices.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([{ iotId: "old", productKey: "pk" }] as never))),
    );
    const older = env.controller.fetchDevice();
    // The newer load finishes while the older one still waits, so the older reply arrives last and
    // must not replace the list.
    await env.controller.fetchDevice();
    release();
    await older;
    expect(ids(env.controller.devices)).toEqual(["d1", "d2", null]);

    env.devices.findDevices.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([{ iotId: "previous-account", productKey: "pk" }] as never))),
    );
    const late = env.controller.fetchDevice();
    // The reset comes while the request is out; its late reply must not fill the list that was
    // just emptied.
    env.controller.reset();
    release();
    await late;
    expect(env.controller.devices).toEqual([]);
  });

  it("repairs a nickname reported as \"null\" with the phone, else the e-mail, once", async () => {
    const env = setup();
    // The first answer has the text "null" as nickname and an empty phone, so the e-mail is the
    // value to use. The second answer is what the read after the repair returns.
    env.userSdk.getUserInfo
      .mockImplementationOnce(() => Promise.resolve(ok({ userId: "u", openId: "o", userNick: "null", userPhone: "", userEmail: "a@b.c" })))
      .mockImplementationOnce(() => Promise.resolve(ok({ userId: "u", openId: "o", userNick: "a@b.c" })));
    await env.controller.fetchUser();
    expect(env.userSdk.modifyUserInfo.mock.calls).toEqual([[{ displayName: "a@b.c" }]]);
    expect(env.controller.user?.userNick).toBe("a@b.c");
  });
});

describe("rooms", () => {
  it("selects a room by reading its devices; the whole home shows all at once; the selected tab does nothing", async () => {
    const env = setup();
    await env.controller.fetchAll();
    await env.controller.updateRoomIndex(false, 1);
    expect(ids(env.controller.roomDevices)).toEqual(["d2"]);
    // The count is kept to show that neither the repeated selection of room 1 nor the return to
    // the whole home asks the platform for room devices.
    const calls = env.homeSdk.homeRoomDeviceListQuery.mock.calls.length;
    await env.controller.updateRoomIndex(false, 1);
    expect(env.homeSdk.homeRoomDeviceListQuery).toHaveBeenCalledTimes(calls);
    // Position 0 is the whole home: it shows the full device list, including the device that has
    // no iotId.
    await env.controller.updateRoomIndex(false, 0);
    expect(ids(env.controller.roomDevices)).toEqual(["d1", "d2", null]);
    expect(env.homeSdk.homeRoomDeviceListQuery).toHaveBeenCalledTimes(calls);
  });

  it("keeps the selection inside the rooms after a reload with fewer rooms, and a reset starts at the whole home", async () => {
    const env = setup();
    await env.controller.fetchAll();
    await env.controller.updateRoomIndex(false, 2);
    // Only one room is left while position 2 is selected, so the selection falls back to 0.
    env.platform.rooms = [{ roomId: "r0", name: "全屋" }];
    await env.controller.getRoom();
    expect(env.controller.roomIndex).toBe(0);
    // Position 5 lies outside the single room, so the selection stays where it is.
    await env.controller.updateRoomIndex(false, 5);
    expect(env.controller.roomIndex).toBe(0);
    await env.controller.fetchAll();
    env.platform.rooms = [{ roomId: "r0" }, { roomId: "r1" }];
    await env.controller.getRoom();
    await env.controller.updateRoomIndex(false, 1);
    env.controller.reset();
    expect(env.controller.roomIndex).toBe(0);
  });

  // The selected position is 2. With two rooms left it no longer exists and the selection goes to
  // the whole home, not to the nearest room; with three left it is still the last one and is kept.
  it.each([
    [2, 0],
    [3, 2],
  ])("with the third room selected, a reload that leaves %d rooms selects position %d", async (left, selected) => {
    const env = setup({ rooms: [{ roomId: "r0" }, { roomId: "r1" }, { roomId: "r2" }, { roomId: "r3" }] });
    await env.controller.fetchAll();
    await env.controller.updateRoomIndex(false, 2);
    env.platform.rooms = env.platform.rooms.slice(0, left);
    await env.controller.getRoom();
    expect(env.controller.roomIndex).toBe(selected);
  });

  it("shows the rooms' names in the app's language, after selecting a room too", async () => {
    const translation = new Translation();
    translation.install("en", { 全屋: "Whole home", 客厅: "Living room" });
    // Sends the global lookup to a local translation, so the English texts are never installed in
    // the shared one.
    const global = vi.spyOn(kGlobalTranslation, "tror").mockImplementation((key, fallback) => translation.tror(key, fallback));
    try {
      const env = setup();
      await env.controller.fetchAll();
      // Copies the names at this moment, so the comparison below covers the state before and after
      // the selection.
      const shown = [[...env.controller.roomNames]];
      await env.controller.updateRoomIndex(false, 1);
      shown.push([...env.controller.roomNames]);
      // The third room has no English entry, so its own name is shown.
      expect(shown).toEqual([
        ["Whole home", "Living room", "卧室"],
        ["Whole home", "Living room", "卧室"],
      ]);
      // The room data keeps the platform's names; only the displayed list is translated.
      expect(env.controller.rooms.map((r) => r.name)).toEqual(["全屋", "客厅", "卧室"]);
    } finally {
      // Restored even when an expectation fails, otherwise later tests would run with the replaced
      // lookup.
      global.mockRestore();
    }
  });

  it("moves the chosen devices into the selected room and reads the room again", async () => {
    const env = setup();
    await env.controller.fetchAll();
    await env.controller.updateRoomIndex(false, 1);
    // Position 2 is the device without an iotId, since the hidden one was filtered out. It cannot
    // be named to the platform, so only d1 is sent.
    await env.controller.assignRoomDevices([env.controller.devices[0]!, env.controller.devices[2]!]);
    expect(env.homeSdk.homeAllDeviceUpdate).toHaveBeenCalledWith({ homeId: "h1", iotIdList: ["d1"], roomId: "r1" });
    // The room held d2 before. The platform now lists d1 alone, which shows that the grid comes
    // from a new read.
    expect(ids(env.controller.roomDevices)).toEqual(["d1"]);
  });

  it("opens the selection behind the add-device event, with the room's devices preselected", async () => {
    const env = setup();
    await env.controller.fetchAll();
    await env.controller.updateRoomIndex(false, 1);
    const open = vi.fn(() => Promise.resolve());
    await env.controller.roomAddDevice({} as ViewContext, new Map(), open);
    // The mock is declared without parameters, so its recorded call has to be cast before the
    // second argument can be read.
    const [, options] = open.mock.calls[0]! as unknown as [unknown, { devices: IoTHomeDeviceInfo[]; preselected: IoTHomeDeviceInfo[] }];
    // The selection offers the account's whole visible list, while only the devices already in the
    // room are preselected.
    expect(ids(options.devices)).toEqual(["d1", "d2", null]);
    expect(ids(options.preselected)).toEqual(["d2"]);
  });
});

describe("device operations", () => {
  it("a removal while a room is selected reads that room again, so the removed device is gone from its grid", async () => {
    const env = setup();
    await env.controller.fetchAll();
    await env.controller.updateRoomIndex(false, 1);
    // The room's first device is d2. The fake platform takes it out of the room too, so reading
    // the room again gives an empty grid.
    await env.controller.deleteDevice(env.controller.roomDevices[0]!);
    expect(env.deviceSdk.deviceUnbind).toHaveBeenCalledWith({ iotId: "d2", homeId: "h1", unbindSubdevice: true });
    expect(ids(env.controller.roomDevices)).toEqual([]);
  });

  it.each([
    ["rename", (c: HomeController, d: IoTHomeDeviceInfo) => c.changeDeviceName(d, "新名字"), "deviceNickNameSet"],
    ["removal", (c: HomeController, d: IoTHomeDeviceInfo) => c.deleteDevice(d), "deviceUnbind"],
  ] as const)("a refused %s fails with the platform's message", async (_name, operation, method) => {
    const env = setup();
    await env.controller.fetchAll();
    // The refusal applies to one call, and its message must reach the caller as the rejection's
    // text, because the operation does not resolve on a refusal.
    env.deviceSdk[method].mockImplementationOnce(() => Promise.resolve(refused("设备不存在")));
    await expect(operation(env.controller, env.controller.devices[0]!)).rejects.toThrow("设备不存在");
  });

  it("a successful rename sends the name unchanged and reads the devices again", async () => {
    const env = setup();
    await env.controller.fetchAll();
    const reads = env.devices.findDevices.mock.calls.length;
    // An empty name is a valid argument here and has to reach the platform as it is.
    await env.controller.changeDeviceName(env.controller.devices[1]!, "");
    expect(env.deviceSdk.deviceNickNameSet).toHaveBeenCalledWith({ iotId: "d2", nickName: "", groupId: "h1" });
    // The second read may start after the rename has already resolved, so the test waits for the
    // count instead of checking it at once.
    await vi.waitFor(() => expect(env.devices.findDevices.mock.calls.length).toBe(reads + 1));
  });

  it.each([
    ["before the session is stored", false],
    ["after the route to the home has started its reload", true],
  ])("a sign-in whose platform push comes %s reads each piece once for the push, the route and the first layout; a refresh reads again", async (_when, storedFirst) => {
    const env = setup({ session: false });
    env.controller.onStart();
    // Collects the loads so that they overlap; nothing is awaited until the push, the route and
    // the first layout have all asked.
    const arrivals: Promise<void>[] = [];
    if (storedFirst) {
      env.session.account = "13800138000";
      // In this order the route's load has already begun when the push arrives, so the push must
      // not cause a second round of reads.
      arrivals.push(env.controller.fetchAll());
      env.login.add(undefined);
    } else {
      // Here the push arrives while no account is stored yet, and the route's load follows right
      // after the account is set.
      env.login.add(undefined);
      env.session.account = "13800138000";
      arrivals.push(env.controller.fetchAll());
    }
    // Stands for the first layout, the third request for the same data.
    arrivals.push(env.controller.fetchAll());
    await Promise.all(arrivals);
    await vi.waitFor(() => expect(ids(env.controller.devices)).toEqual(["d1", "d2", null]));
    expect(env.reads()).toEqual([1, 1, 1, 1]);
    // With the earlier loads finished, a new call counts as a refresh and reads all four pieces
    // again.
    await env.controller.fetchAll();
    expect(env.reads()).toEqual([2, 2, 2, 2]);
    env.controller.onClose();
  });

  it("asks nothing of the account without a stored session, until the platform's sign-in", async () => {
    const env = setup({ session: false });
    env.controller.onStart();
    // Without an account, even two simultaneous loads must reach none of the four platform calls.
    await Promise.all([env.controller.fetchAll(), env.controller.fetchAll()]);
    expect(env.reads()).toEqual([0, 0, 0, 0]);
    // The session stays empty in this test, so the push alone is enough to start the load.
    env.login.add(undefined);
    await vi.waitFor(() => expect(env.controller.devices).toHaveLength(3));
    env.controller.onClose();
  });

  it("a reload for another account's session drops the data of the previous one first", async () => {
    const env = setup();
    await env.controller.fetchAll();
    env.session.account = "13900139000";
    // The new account's device request never settles, so the list can be seen after the old data
    // is dropped and before new data arrives.
    env.devices.findDevices.mockImplementationOnce(() => new Promise(() => undefined));
    void env.controller.fetchAll();
    // The second request shows that the reload has got as far as the devices; by then the previous
    // account's list must be gone.
    await vi.waitFor(() => expect(env.devices.findDevices).toHaveBeenCalledTimes(2));
    expect(env.controller.devices).toEqual([]);
  });

  it("a platform sign-in resets and reloads", async () => {
    const env = setup();
    env.controller.onStart();
    env.login.add(undefined);
    // The push returns nothing to await, so the test polls until the three visible devices are
    // there.
    await vi.waitFor(() => expect(env.controller.devices).toHaveLength(3));
    env.controller.onClose();
  });
});
