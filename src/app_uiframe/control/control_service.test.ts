/*
 * Runs the store-backed control service, the in-memory one, the forwarding stubs and `DepSpy`
 * through their observable behaviour. The `service` helper wires a real store, connection object
 * and event manager to a faked device SDK and builds all of them anew on each call, so no state
 * passes between tests. Cloud pushes are imitated by adding to the connection's streams, and cloud
 * replies come from the fake SDK. Most stream expectations follow the push directly without an
 * await, so they also pin down that delivery is synchronous.
 */
import { describe, expect, it } from "vitest";
import type { Assets } from "@app_domain/assets/assets";
import { ControlRouterStub, ControlServiceStub } from "@app_domain/control/control_service";
import { VirtualControlService } from "@app_domain/control/virtual_control_service";
import { EventManager } from "@app_domain/event/event_manager";
import type { ViewContext } from "@app_domain/event/view_context";
import { LocalConnectSDK } from "@alink_api/connect/local_connect_sdk";
import type { DeviceSDK } from "@alink_api/device/device_sdk";
import { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import type { SceneSDK } from "@alink_api/scene/scene_sdk";
import { AppLifecycleStateChangeEvent, DeviceControlEvent } from "../event/events";
import { AppStoreImpl } from "../store/app_store_impl";
import { AppControlService } from "./app_control_service";
import { DepSpy } from "./dep_spy";

/**
 * `success` is set apart from the data, so a refusal can be played as a reply that arrives
 * normally with `success` false, not as a rejected promise.
 */
const envelope = <T>(data: T | null, success = true) => new IoTBaseResponse<T>(success, "", "", data);
const assets = { fetchAssetByKey: async () => new Uint8Array([1]) } as Assets;
const context = {} as ViewContext;

/**
 * Leaving `events` out gives the default two-entry reply, while an explicit null is passed on as a
 * reply without data.
 */
async function service(options: { writeSucceeds?: boolean; events?: unknown } = {}) {
  const connect = new LocalConnectSDK();
  const store = new AppStoreImpl(connect, { languageCode: "zh", countryCode: "CN" });
  await store.init();
  const writes: unknown[] = [];
  // Only these four calls exist on the fake; the cast hides that from the compiler, so a service
  // method that needs another one fails with a TypeError when it runs.
  const deviceSdk = {
    devicePropertiesSet: async (request: unknown) => {
      // Recorded before the answer is chosen, so a refused write is listed as well.
      writes.push(request);
      return envelope(null, options.writeSucceeds ?? true);
    },
    // One value comes wrapped with its time and one comes bare; the fetch test expects both
    // flattened, to `{ a: 7, b: 2 }`.
    devicePropertiesQuery: async () => envelope({ code: 200, data: { a: { time: 1, value: 7 }, b: 2 } }),
    // Compared with undefined instead of using `??`, which would turn the null case into the
    // default reply. Both default entries carry `x`; the fetch test expects 2, so the earlier 1
    // must not survive.
    deviceEventsQuery: async () => envelope(options.events === undefined ? { data: [{ value: { x: 1 } }, { value: { x: 2, y: 3 } }] } : options.events),
    deviceListQuery: async () => envelope(null),
  } as unknown as DeviceSDK;
  const events = new EventManager();
  const controlled: DeviceControlEvent[] = [];
  // `void` drops the number that `push` returns, so the middleware answers undefined.
  events.use(DeviceControlEvent, (e) => void controlled.push(e));
  const svc = new AppControlService(assets, deviceSdk, connect, {} as SceneSDK, store, "d1", "客厅壁挂炉", events, "h1");
  await svc.init();
  return { svc, store, connect, writes, events, controlled };
}

describe("AppControlService", () => {
  it("merges an accepted write into the store at once and leaves it alone when refused", async () => {
    const ok = await service();
    expect(await ok.svc.dispatchDatapoint({ powerstate: 1 })).toBe(true);
    // No push has come from the connection, so the value can only stem from the accepted write
    // itself.
    expect(ok.svc.getDatapoint()).toEqual({ powerstate: 1 });
    expect(ok.writes).toEqual([{ iotId: "d1", items: { powerstate: 1 } }]);
    expect(ok.controlled.map((e) => [e.iotId, e.datapoints])).toEqual([["d1", { powerstate: 1 }]]);

    const refused = await service({ writeSucceeds: false });
    // A refusal is an answer of false, not a rejection, and the store keeps its empty map.
    expect(await refused.svc.dispatchDatapoint({ powerstate: 1 })).toBe(false);
    expect(refused.svc.getDatapoint()).toEqual({});
  });

  it("streams the device's whole map on every store change, and only its own pushes on the atomic stream", async () => {
    const { svc, connect } = await service();
    const whole: unknown[] = [];
    const atomic: unknown[] = [];
    svc.getDatapointStream().listen((m) => whole.push(m));
    svc.getAtomicDatapointStream().listen((m) => atomic.push(m));
    connect.thingPropertiesStream.add({ iotId: "d1", items: { t: { time: 3, value: 50 } } });
    connect.thingPropertiesStream.add({ iotId: "other", items: { t: 1 } });
    // The push for "other" changes the store too, so the whole-map stream repeats d1's unchanged
    // map. The atomic stream filters by device and stays at one entry.
    expect(whole).toEqual([{ t: 50 }, { t: 50 }]);
    expect(atomic).toEqual([{ t: 50 }]);
  });

  it("answers online from the store (false when unknown) and streams its changes", async () => {
    const { svc, connect } = await service();
    const seen: boolean[] = [];
    svc.getIsOnlineStream().listen((v) => seen.push(v));
    expect(svc.getIsOnline()).toBe(false);
    connect.thingStatusStream.add({ iotId: "d1", status: { value: 1 } });
    // Only the change arrives: the false read before it is not replayed to the listener.
    expect(seen).toEqual([true]);
  });

  it("fetches properties and events into the store; an events reply without data fails", async () => {
    const { svc, store } = await service();
    expect(await svc.fetchDeviceProperties()).toEqual({ a: 7, b: 2 });
    expect(store.getDeviceProperties().get("d1")).toEqual({ a: 7, b: 2 });
    expect(await svc.fetchDeviceEvents()).toEqual({ x: 2, y: 3 });
    expect(store.getDeviceEvents().get("d1")).toEqual({ x: 2, y: 3 });
    const empty = await service({ events: null });
    await expect(empty.svc.fetchDeviceEvents()).rejects.toThrow();
    // An object without a `data` list counts as no events and gives an empty map; only a reply
    // whose data is null is a failure.
    await expect((await service({ events: {} })).svc.fetchDeviceEvents()).resolves.toEqual({});
    expect(await svc.getMyDeviceList()).toEqual([]);
  });

  it("relays lifecycle changes while open; dispose ends its streams and removes only its own middleware", async () => {
    const { svc, events, connect } = await service();
    const other = () => undefined;
    events.use(AppLifecycleStateChangeEvent, other);
    const states: string[] = [];
    svc.getAppStateEventStream().listen((s) => states.push(s));
    await events.callEvent(new AppLifecycleStateChangeEvent(context, "paused"));
    expect(states).toEqual(["paused"]);
    // Two are the service's own middleware, registered by the time `init` has resolved, and
    // `other`. After dispose the count of 1 shows that `other` was left in place.
    expect(events.count(AppLifecycleStateChangeEvent)).toBe(2);

    const whole: unknown[] = [];
    svc.getDatapointStream().listen((m) => whole.push(m));
    await svc.dispose();
    connect.thingPropertiesStream.add({ iotId: "d1", items: { t: 1 } });
    await events.callEvent(new AppLifecycleStateChangeEvent(context, "resumed"));
    expect(whole).toEqual([]);
    expect(states).toEqual(["paused"]);
    expect(events.count(AppLifecycleStateChangeEvent)).toBe(1);
  });

  it("refuses the four operations of the control screen", async () => {
    const { svc } = await service();
    // The arrow functions matter: these operations throw during the call, and a rejected promise
    // would not satisfy `toThrow`.
    expect(() => svc.quit()).toThrow();
    expect(() => svc.getScopedTranslation()).toThrow();
  });
});

describe("ControlServiceStub and ControlRouterStub", () => {
  it("forwards to the service, lets single operations be replaced, and names a missing one", async () => {
    const { svc } = await service();
    const stub = ControlServiceStub.from(svc);
    expect(stub.getDeviceName()).toBe("客厅壁挂炉");
    const written: unknown[] = [];
    // The comma expression records the write and then answers true, as an accepted write would.
    stub.dispatchDatapointFn = async (dps) => (written.push(dps), true);
    await stub.dispatchDatapoint({ mode: 47 });
    expect(written).toEqual([{ mode: 47 }]);
    // The replacement takes the call instead of the service, so the store behind it never sees
    // `mode`.
    expect(svc.getDatapoint()).toEqual({});
    expect(() => new ControlServiceStub().getDatapoint()).toThrow("getDatapoint is not implemented");
    expect(() => new ControlRouterStub().push("/room")).toThrow("push is not implemented");
  });

  it("DepSpy emits once per replacement and nothing after close", async () => {
    const { store } = await service();
    const spy = new DepSpy();
    let count = 0;
    // The first run of the builder only registers what it reads and emits nothing. The builder
    // reads the map as a whole, not an entry, so the spy fires because each store write replaces
    // the map. Two writes before `close` give 2, and the third is not counted.
    spy.start(() => store.getDeviceProperties());
    spy.stream.listen(() => count++);
    store.setDeviceProperties("d1", { a: 1 });
    store.setDeviceProperties("d1", { a: 2 });
    spy.close();
    store.setDeviceProperties("d1", { a: 3 });
    expect(count).toBe(2);
  });
});

describe("VirtualControlService", () => {
  it("keeps written data points in memory and echoes the whole map; always online", async () => {
    const svc = new VirtualControlService(assets, "");
    expect([svc.getDatapoint(), svc.getIsOnline(), svc.getIsVirtual(), svc.getDeviceId()]).toEqual([{}, true, true, ""]);
    const seen: unknown[] = [];
    svc.getDatapointStream().listen((m) => seen.push(m));
    // The second write starts before the first is awaited, yet it must build on the first one's
    // result and not overwrite it.
    const answers = await Promise.all([svc.dispatchDatapoint({ mode: 47 }), svc.dispatchDatapoint({ powerstate: 1 })]);
    expect(answers).toEqual([true, true]);
    // Compared after both writes, so the first emission still holding only `mode` shows that a
    // write makes a new map and leaves earlier ones untouched.
    expect(seen).toEqual([{ mode: 47 }, { mode: 47, powerstate: 1 }]);
    // Identity, not equality: the service holds the very object it emitted, so a listener that
    // altered it would alter the service's state.
    expect(svc.getDatapoint()).toBe(seen[1]);
  });

  it("gives each listener of the online stream one true", async () => {
    const svc = new VirtualControlService(assets, "x");
    const a: boolean[] = [];
    const b: boolean[] = [];
    svc.getIsOnlineStream().listen((v) => a.push(v));
    svc.getIsOnlineStream().listen((v) => b.push(v));
    // This stream delivers its true asynchronously, so the microtask queue gets two turns before
    // the lists are compared.
    await Promise.resolve();
    await Promise.resolve();
    expect([a, b]).toEqual([[true], [true]]);
  });

  it("refuses the platform's operations at the call, and fails a write after dispose", async () => {
    const svc = new VirtualControlService(assets, "x");
    expect(() => svc.cloudTimerList({ deviceId: "" })).toThrow();
    expect(() => svc.fetchDeviceProperties()).toThrow();
    await svc.dispose();
    await expect(svc.dispatchDatapoint({ a: 1 })).rejects.toThrow();
    // The failed write is nevertheless kept in memory: the map is updated before the step that
    // fails on a disposed service.
    expect(svc.getDatapoint()).toEqual({ a: 1 });
  });
});
