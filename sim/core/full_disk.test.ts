// @vitest-environment node
/**
 * A store that cannot keep its writes (a full disk): the simulator stays up,
 * every request answers a clear error and changes nothing, background work
 * tries again and, once the store writes again, nothing is lost.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { findAccount } from "../cloud/accounts";
import { cloudDevice, syncCloudDevices } from "../cloud/device/devices";
import { issueTokens } from "../cloud/tokens";
import { devices, devicesOfUser, homes } from "../platform/data";
import { kTickMs } from "../platform/device_behaviour";
import { publishFirmware } from "../platform/firmware_module";
import { ch } from "../platform/envelope";
import { kThermostat, kWallFurnaceWifi } from "../platform/products";
import { ensureUserOfAccount } from "../platform/users";
import { FailingStore, refuseSqliteWrites } from "../testing/failing_store";
import { cloudFetch, InProcessPlatformChannels, testConfig } from "../testing/in_process";
import { simModules } from "../modules";
import { kStoreWriteFailed } from "./channels";
import { kRetryMs, ManualClock } from "./clock";
import { SqliteStore } from "./sqlite_store";
import { MemoryStore, type SimStore } from "./store";
import { World } from "./world";

/** A store and its switch: a memory store whose writes fail, or SQLite refusing to write its file. */
const stores: [string, () => { store: SimStore; full: (full: boolean) => void }][] = [
  [
    "memory",
    () => {
      // Both makers give back a store together with a `full` switch, so the tests never need to
      // know which store they run on. Here `full(true)` becomes `failAfter(0)` and `full(false)`
      // becomes `failAfter(Infinity)`.
      const store = new FailingStore(new MemoryStore());
      return { store, full: (full) => store.failAfter(full ? 0 : Infinity) };
    },
  ],
  [
    "sqlite",
    () => {
      // A new temporary directory for each call, so no test opens a file holding another test's
      // documents.
      const store = new SqliteStore(join(mkdtempSync(join(tmpdir(), "sim-full-")), "sim.db"));
      return { store, full: (full) => refuseSqliteWrites(store, full) };
    },
  ],
];

/**
 * Builds a running world on a store that still writes: the modules, the demo account's user, the
 * furnace and the token are all set up here, and a test calls `full(true)` only afterwards. The
 * non-null assertions make a missing account or furnace fail at once instead of in a later
 * expectation.
 */
function world(makeStore: (typeof stores)[number][1]) {
  const { store, full } = makeStore();
  const clock = new ManualClock();
  const w = new World(store, testConfig, simModules, clock);
  w.start();
  const account = findAccount(w, w.config.demoAccount)!;
  const owner = ensureUserOfAccount(w, account);
  const furnace = devicesOfUser(w, owner.identityId).find((d) => d.device.productKey === kWallFurnaceWifi)!.device.iotId;
  syncCloudDevices(w);
  const app = new InProcessPlatformChannels(w, "owner-phone");
  app.phone.updateState({ platformIdentity: owner.identityId });
  // Resolves to the parsed envelope of a reply, so a refused call shows as `success: false`, while
  // a call the channel rejects rejects here too.
  const call = async (sdk: string, method: string, args: unknown) => JSON.parse((await app.invoke(ch(`/${sdk}`), method, JSON.stringify(args)))!) as { success: boolean };
  const pushes: string[] = [];
  // Notes each push as the method's name after the slash and its success, so a successful
  // configStatus is kept as "configStatus true", the text the second test looks for.
  app.setCallHandler(ch("/iot_network_sdk"), async (method, args) => void pushes.push(`${method.split("/")[1]} ${(JSON.parse(args!) as { success: boolean }).success}`));
  return { world: w, store, full, clock, owner, furnace, app, call, pushes, token: issueTokens(w, account.id).accessToken };
}

/**
 * Waits in real time, not on the manual clock: `advance` returns synchronously, and promise work
 * it started, such as pushes, gets its turn only once the test yields.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const heating = (w: World, iotId: string) => devices.view(w, iotId)!.properties.CurrentHeatingTemperature!.value as number;

afterEach(() => {
  vi.restoreAllMocks();
});

// Each test runs once per entry of `stores`, with a world of its own each time.
describe.each(stores)("a %s store that cannot keep its writes", (_name, makeStore) => {
  it("answers a channel call and a cloud request with a clear error, keeping nothing of them", async () => {
    const s = world(makeStore);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const record = cloudDevice(s.world, s.furnace)!;
    s.full(true);
    // Not awaited yet: the promise is held so that the next line can expect its rejection.
    const write = s.app.invoke(ch("/iot_device_sdk"), "AliDeviceSDKPlugin/setDeviceProperties", JSON.stringify({ iotId: s.furnace, items: { bathTemperature: 59 } }));
    await expect(write).rejects.toMatchObject({ code: kStoreWriteFailed, message: expect.stringContaining("nothing was changed") as unknown });
    const reply = await cloudFetch(s.world)("/device/v1/iot-device/user-data", {
      method: "POST",
      headers: { Authorization: `Bearer ${s.token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ id: record.id, userData: { room: "客厅" } }),
    });
    // The HTTP status and the envelope's code are compared together, since a client may look at
    // either.
    expect([reply.status, await reply.json()]).toEqual([503, { code: 503, message: "服务暂时无法保存数据，请稍后重试", data: null }]);

    s.full(false);
    // Read once the store writes again, so a write merely postponed or half kept would show here.
    expect(devices.view(s.world, s.furnace)!.properties.bathTemperature!.value).not.toBe(59);
    expect(cloudDevice(s.world, s.furnace)!.userData).toEqual({});
    // The same call now succeeds, which shows that the store was the cause of the refusal and not
    // the value 59.
    expect((await s.call("iot_device_sdk", "AliDeviceSDKPlugin/setDeviceProperties", { iotId: s.furnace, items: { bathTemperature: 59 } })).success).toBe(true);
  });

  it("keeps its background work going: the devices' tick, a provisioning's end, a timer and a firmware upgrade try again and lose nothing", async () => {
    const s = world(makeStore);
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const home = homes.ofUser(s.world, s.owner.identityId)[0]!;
    s.clock.advance(60 * kTickMs); // every device reaches its set points and stands still
    // New values after the standstill give the ticks something to change; without them the heating
    // temperature would stay put whether or not writes failed.
    expect((await s.call("iot_device_sdk", "AliDeviceSDKPlugin/setDeviceProperties", { iotId: s.furnace, items: { floorTemperature: 70, mode: 47 } })).success).toBe(true);
    // Success means only that the run has begun: the device is listed when the run ends, which
    // falls in the time the store is full.
    expect((await s.call("iot_network_sdk", "AliConfigSDKPlugin/ddqrConfig", { homeId: home.homeId, productKey: kThermostat, deviceName: "FULLDISK01", token: "t" })).success).toBe(true);
    const everyMinute = { uri: "logical/or", items: [{ uri: "trigger/timer", params: { cron: "* * * * *", cronType: "linux", timeZoneID: "Asia/Shanghai" } }] };
    const bath55 = [{ uri: "action/device/setProperty", params: { iotId: s.furnace, propertyName: "bathTemperature", propertyValue: 55 } }];
    expect((await s.call("iot_scene_sdk", "AliSceneSDKPlugin/sceneTimingCreate", { associatedId: s.furnace, enable: true, triggers: everyMinute, actions: bath55 })).success).toBe(true);
    publishFirmware(s.world, kWallFurnaceWifi, "9.0.0");
    expect((await s.call("iot_firmware_sdk", "AliFirmwarePlugin/firmwareConfirmUpdate", { devices: [{ iotId: s.furnace }] })).success).toBe(true);
    const before = heating(s.world, s.furnace);
    // Functions, not values, because each expectation needs the state at its own moment.
    const upgrade = () => devices.view(s.world, s.furnace)!.firmware.upgrade!.step;
    const bath = () => devices.view(s.world, s.furnace)!.properties.bathTemperature!.value;
    // Makes sure that a 55 seen at the end can only come from the timer's action.
    expect(bath()).not.toBe(55);

    s.full(true);
    expect(() => s.clock.advance(20 * kTickMs)).not.toThrow(); // ticks, timers, firmware steps, the provisioning's end
    await settle();
    expect([heating(s.world, s.furnace), upgrade()]).toEqual([before, 0]);
    expect(bath()).not.toBe(55);
    expect(devices.list(s.world).filter((d) => d.deviceName === "FULLDISK01")).toEqual([]);
    // The prefix matches either outcome: the app hears nothing of a run whose end could not be
    // stored.
    expect(s.pushes.filter((p) => p.startsWith("configStatus"))).toEqual([]);
    const failures = logged.mock.calls.map(([line]) => String(line));
    expect(failures).toContainEqual(expect.stringContaining("the devices' tick failed"));
    expect(failures).toContainEqual(expect.stringContaining("the end of a provisioning run failed"));
    expect(failures.filter((line) => line.includes("the devices' tick failed"))).toHaveLength(1); // once per run of failures, not at every retry

    s.full(false);
    // One retry interval after the store recovers is enough for the failed tick and the
    // provisioning's end to go through.
    s.clock.advance(kRetryMs);
    await settle();
    expect(heating(s.world, s.furnace)).toBeGreaterThan(before);
    // Exactly one device and, below, one push: the failed attempts left no duplicates behind.
    expect(devices.list(s.world).filter((d) => d.deviceName === "FULLDISK01")).toHaveLength(1);
    expect(s.pushes.filter((p) => p.startsWith("configStatus"))).toEqual(["configStatus true"]);
    s.clock.advance(15_000);
    expect(upgrade()).toBeGreaterThan(0);
    expect(bath()).toBe(55);
  });
});
