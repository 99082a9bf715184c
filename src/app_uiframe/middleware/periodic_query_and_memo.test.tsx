/*
 * Checks two independent pieces of middleware that share just the pipeline harness: the repeated
 * query to devices with an open panel, and the storing of a submitted Wi-Fi password. For the
 * queries, setup wires the enforcer to a spied device SDK and returns helpers that raise load,
 * unload and lifecycle events; tests then advance fake time and count the SDK calls. For the
 * password, submit raises one form event against a spied storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ControlParams } from "@app_domain/entity/control_params";
import { NetConfigParams } from "@app_domain/entity/net_config";
import type { AsyncLocalStorage } from "@app_domain/platform/async_local_storage";
import type { AppProduct } from "@app_domain/setting/app_product";
import type { DeviceSDK } from "@alink_api/device/device_sdk";
import { AppLifecycleStateChangeEvent, ControlLoadEvent, ControlUnLoadEvent, DeviceControlEvent, NetConfigWifiSubmitEvent } from "../event/events";
import { createPipeline } from "../testing/pipeline_harness";
import { NetConfigFormMemoizer } from "./net_config_form_memoizer";
import { PeriodicCallbackTimer, PeriodicQueryEnforcer } from "./periodic_query_enforcer";
import { ControlServiceStub } from "@app_domain/control/control_service";

const kMinute = 60_000;
const product = {} as AppProduct;

async function setup() {
  const deviceSdk = { devicePropertiesSet: vi.fn(() => Promise.resolve({ success: true })) };
  const enforcer = new PeriodicQueryEnforcer(new Map(), kMinute, "query", deviceSdk as unknown as DeviceSDK);
  const pipeline = await createPipeline("/control");
  enforcer.accept(pipeline.events);
  // The panel's service as the control screen hands it out: writing through it vibrates and is tracked.
  const service = new ControlServiceStub();
  // Replaced by a spy so that a query sent through the panel's own path would be noticed; the
  // handler registered below does the same for tracking.
  service.dispatchDatapointFn = vi.fn(() => Promise.resolve(true));
  const tracked = vi.fn();
  pipeline.events.use(DeviceControlEvent, tracked);
  // Builds a new object per call, so a load and its unload share the device id but not the
  // instance: timers have to be matched by id.
  const params = (iotId: string, virtual = false) => new ControlParams({ productKey: "pk", deviceIotId: iotId, virtual });
  const load = (p: ControlParams) => pipeline.events.callEvent(new ControlLoadEvent(pipeline.context(), product, p, service));
  const unload = (p: ControlParams, action?: () => unknown) => pipeline.events.callEvent(new ControlUnLoadEvent(pipeline.context(), p), action);
  const lifecycle = (state: AppLifecycleStateChangeEvent["state"]) => pipeline.events.callEvent(new AppLifecycleStateChangeEvent(pipeline.context(), state));
  const queries = () => deviceSdk.devicePropertiesSet.mock.calls.length;
  return { enforcer, deviceSdk, service, tracked, params, load, unload, lifecycle, queries };
}

describe("periodic device queries", () => {
  // Fake timers must be in place before a load starts a timer, as one started on the real clock
  // would not follow the advances.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("query an open panel's device at once and every minute, straight to the device, until the panel closes", async () => {
    const env = await setup();
    await env.load(env.params("iot-1"));
    expect(env.deviceSdk.devicePropertiesSet).toHaveBeenCalledWith({ iotId: "iot-1", items: { query: 1 } });
    await vi.advanceTimersByTimeAsync(kMinute - 1);
    expect(env.queries()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.queries()).toBe(2);
    await vi.advanceTimersByTimeAsync(kMinute);
    expect(env.queries()).toBe(3);
    await env.unload(env.params("iot-1"));
    await vi.advanceTimersByTimeAsync(5 * kMinute);
    expect(env.queries()).toBe(3);
    // Not a user's action: the panel's own path (vibration, tracking) is never taken.
    expect(env.service.dispatchDatapointFn).not.toHaveBeenCalled();
    expect(env.tracked).not.toHaveBeenCalled();
  });

  // Three loads send three queries at once, and the minute adds one for each of the two devices, 5
  // in all. Had the first iot-1 timer survived its replacement, the count would be 6.
  it("keep one timer per device: a second load replaces the first", async () => {
    const env = await setup();
    await env.load(env.params("iot-1"));
    await env.load(env.params("iot-1"));
    await env.load(env.params("iot-2"));
    expect([...env.enforcer.timers.keys()]).toEqual(["iot-1", "iot-2"]);
    await vi.advanceTimersByTimeAsync(kMinute);
    expect(env.queries()).toBe(3 + 2);
  });

  // The map key is the word itself rather than the device id, and unload must arrive at the same
  // key or the entry would stay behind.
  it("track the try-out device under \"virtual\" and send it nothing", async () => {
    const env = await setup();
    await env.load(env.params("", true));
    expect(env.enforcer.timers.has("virtual")).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * kMinute);
    expect(env.queries()).toBe(0);
    await env.unload(env.params("", true));
    expect(env.enforcer.timers.size).toBe(0);
  });

  // Two loads give 2 queries, and five paused minutes add none. Resuming sends 2 more with no time
  // passing, making 4, and a minute later it is 6. The inactive state does not pause anything, so
  // the following minute still brings the count to 8.
  it("pause with the app and, on resume, query every open device at once, then every minute from then", async () => {
    const env = await setup();
    await env.load(env.params("iot-1"));
    await env.load(env.params("iot-2"));
    await vi.advanceTimersByTimeAsync(30_000);
    await env.lifecycle("paused");
    await vi.advanceTimersByTimeAsync(5 * kMinute);
    expect(env.queries()).toBe(2);
    await env.lifecycle("resumed");
    expect(env.queries()).toBe(4);
    await vi.advanceTimersByTimeAsync(kMinute);
    expect(env.queries()).toBe(6);
    await env.lifecycle("inactive");
    await vi.advanceTimersByTimeAsync(kMinute);
    expect(env.queries()).toBe(8);
  });

  // The throwing action runs as the event's default action, and its error still reaches the
  // caller. A timer left running here would go on querying a device whose panel is closed.
  it("stop the panel's timer even when the rest of the unload chain fails", async () => {
    const env = await setup();
    await env.load(env.params("iot-1"));
    await expect(
      env.unload(env.params("iot-1"), () => {
        throw new Error("reset failed");
      }),
    ).rejects.toThrow("reset failed");
    await vi.advanceTimersByTimeAsync(3 * kMinute);
    expect(env.queries()).toBe(1);
    expect(env.enforcer.timers.size).toBe(0);
  });

  // The rejection is queued before the load because the first query goes out during it; the load
  // must resolve all the same.
  it("a failing query is silent and the next tick tries again", async () => {
    const env = await setup();
    env.deviceSdk.devicePropertiesSet.mockRejectedValueOnce(new Error("channel closed"));
    await env.load(env.params("iot-1"));
    await vi.advanceTimersByTimeAsync(kMinute);
    expect(env.queries()).toBe(2);
  });

  // Starting a timer does not run its callback, so a query wanted at the moment of load or resume
  // has to be sent separately.
  it("a timer's first run is one period after its start", () => {
    const callback = vi.fn();
    const timer = new PeriodicCallbackTimer(1000, callback);
    timer.start();
    vi.advanceTimersByTime(999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledOnce();
    timer.stop();
    expect(timer.running).toBe(false);
  });
});

describe("the Wi-Fi password memo", () => {
  async function submit(fields: { ssid?: string; psk?: string }, write = vi.fn(() => Promise.resolve())) {
    const storage = { write } as unknown as AsyncLocalStorage;
    const pipeline = await createPipeline("/net-config-wifi");
    new NetConfigFormMemoizer(storage).accept(pipeline.events);
    const action = vi.fn();
    await pipeline.events.callEvent(new NetConfigWifiSubmitEvent(pipeline.context(), new NetConfigParams(fields)), action);
    return { write, action };
  }

  // The spaces around the name belong to the key: trimming them would file the password under a
  // different network's name.
  it("remembers the password under the Wi-Fi's exact name", async () => {
    const { write, action } = await submit({ ssid: " Home WiFi ", psk: "pa ss" });
    expect(write).toHaveBeenCalledWith("__wifi_pass_ Home WiFi ", "pa ss");
    expect(action).toHaveBeenCalledOnce();
  });

  // Name and password must both be non-empty for a write, yet the submit goes on in each case.
  it.each([{ ssid: "Home", psk: "" }, { ssid: "", psk: "secret" }, { ssid: "Home" }, {}])("stores nothing for %o", async (fields) => {
    const { write, action } = await submit(fields);
    expect(write).not.toHaveBeenCalled();
    expect(action).toHaveBeenCalledOnce();
  });

  // The write is not awaited and its rejection is caught where it starts, so the event passes on
  // at once and no unhandled rejection is left over.
  it("a failing write does not stop the submit", async () => {
    const { action } = await submit({ ssid: "Home", psk: "secret" }, vi.fn(() => Promise.reject(new Error("locked"))));
    expect(action).toHaveBeenCalledOnce();
  });
});
