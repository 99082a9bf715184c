/*
 * Drives the provisioning controller through whole runs against a fake network SDK, whose progress
 * and result streams the tests push into by hand. Fake timers stand in for the one-second
 * countdown, so a time limit passes without real waiting. Each run begins with `open`, then
 * `flush` lets the start reply settle before the outcome, sheets and countdown are read. The later
 * tests check that an ended run cannot disturb what follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetConfigParams, NetConfigType } from "@app_domain/entity/net_config";
import { EventManager } from "@app_domain/event/event_manager";
import { NetConfigResultEvent } from "../../event/events";
import { failure, fakeNetworkSdk, fakePhone, netConfigSetting, reply } from "../../testing/net_config_fakes";
import { errNone, NetConfigProgressController } from "./net_config_progress";

/**
 * `start` replaces the SDK's answer to a native start, which lets a test refuse, fail or delay it;
 * without it a run starts and keeps running.
 */
function setup(start?: Parameters<typeof fakeNetworkSdk>[0]) {
  const network = fakeNetworkSdk(start);
  const phone = fakePhone();
  const events = new EventManager();
  const controller = new NetConfigProgressController(network.asSdk, netConfigSetting(), { getHomeId: () => "home-1" }, events, phone.asPermissions, phone.asProcess);
  return { ...network, events, controller };
}

/**
 * The route's product id is deliberately "ignored": the requests expect "id-a1Wifi", which comes
 * from the registered product found by its key. `fields` is spread last, so a test can override
 * any default.
 */
const wifi = (fields: Partial<NetConfigParams> = {}) => new NetConfigParams({ ssid: "Velmo-Home", psk: "home-wifi-pass", productKey: "a1Wifi", productId: "ignored", configType: NetConfigType.broadcastConfig, ...fields });
/**
 * Advancing by 0 ms settles pending promises without letting a countdown tick pass.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("NetConfigProgressController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [NetConfigType.bleSupportConfig, "startBleSupportConfig", { productKey: "a1Wifi", productId: "id-a1Wifi", ssid: "Velmo-Home", pwd: "home-wifi-pass", homeId: "home-1", timeout: 90 }],
    [NetConfigType.broadcastConfig, "startBroadcastConfig", { productKey: "a1Wifi", ssid: "Velmo-Home", pwd: "home-wifi-pass", homeId: "home-1", timeout: 90 }],
    [NetConfigType.zeroConfig, "startZeroConfig", { ssid: "Velmo-Home", pwd: "home-wifi-pass", homeId: "home-1", timeout: 90 }],
    [NetConfigType.apConfig, "startAPConfig", { productKey: "a1Wifi", productId: "id-a1Wifi", homeId: "home-1" }],
    [NetConfigType.cellularConfig, "gprsConfig", { productKey: "a1Wifi", homeId: "home-1", deviceName: "DN1" }],
  ] as const)("starts %s with the product's key and the current home", async (type, method, request) => {
    const { sdk, controller } = setup();
    controller.open(wifi({ configType: type, deviceName: "DN1" }), 90);
    await flush();
    expect(sdk[method]).toHaveBeenCalledWith(expect.objectContaining(request));
    // 90 seconds give 1 whole minute and 30 left over, hence "01:30".
    expect([controller.running, controller.countdownLabel]).toEqual([true, "01:30"]);
  });

  it("starts a dynamic code with its own parameters", async () => {
    const { sdk, controller } = setup();
    const params = new NetConfigParams({ configType: NetConfigType.deviceDyanmicQRCodeConfig, productKey: "a1Other", deviceName: "DN2", token: "tk", insideToken: "code", insideClientId: "cid" });
    controller.open(params, 60);
    await flush();
    // The match is exact here: every value, the product key included, goes through from the
    // route's parameters without a product lookup.
    expect(sdk.ddqrConfig).toHaveBeenCalledWith({ productKey: "a1Other", homeId: "home-1", deviceName: "DN2", token: "tk", insideToken: "code", insideClientId: "cid" });
  });

  it("fails at once when the platform refuses to start, without waiting for the time limit", async () => {
    const { sdk, controller } = setup(() => Promise.resolve(failure("设备不在线")));
    controller.open(wifi(), 60);
    await flush();
    expect(controller.error).toBe("start error: 设备不在线");
    expect([controller.showFailSheet, controller.running]).toEqual([true, false]);
    expect(sdk.stopConfig).toHaveBeenCalledTimes(1);
    // One second past the limit: had the refusal left the timer running, "Timeout" would have
    // replaced the start error.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(controller.error).toBe("start error: 设备不在线");
  });

  it.each([
    ["a failing channel", () => Promise.reject(new Error("channel closed")), "start error: channel closed"],
    ["a type that has no streaming start", "qr", "start error: QRCode is out of streaming config, e.g. call method like (addDeviceByQRCode)"],
  ] as const)("fails with %s", async (_, how, outcome) => {
    // The QR case needs no special SDK answer, because the controller throws before it calls the
    // SDK; that error ends the run the same way as a rejected call.
    const { controller } = setup(how === "qr" ? undefined : how);
    controller.open(wifi(how === "qr" ? { configType: NetConfigType.qrCodeConfig } : {}), 60);
    await flush();
    expect([controller.error, controller.showFailSheet]).toEqual([outcome, true]);
  });

  it("follows the steps to a success, which it announces", async () => {
    const { result, progress, events, controller } = setup();
    const seen: NetConfigResultEvent[] = [];
    // The handler records the event and calls `next` to pass it on.
    events.use(NetConfigResultEvent, (e, next) => (seen.push(e), next()));
    controller.open(wifi(), 60);
    await flush();
    expect(controller.step).toBe(-1);
    progress.add(reply(true, { deviceName: "DN1", productKey: "a1Wifi", step: 1 }));
    expect(controller.step).toBe(1);
    // A push without a record carries no step number, so the step falls back to -1.
    progress.add(reply(true));
    expect(controller.step).toBe(-1);
    result.add(reply(true, { deviceName: "DN1", productKey: "a1Wifi", iotId: "iot-9" }));
    await flush();
    expect([controller.error, controller.showSuccessSheet, controller.running]).toEqual([errNone, true, false]);
    expect(seen.map((e) => [e.iotId, e.deviceName, e.success])).toEqual([["iot-9", "DN1", true]]);
  });

  it("counts down to a timeout, ignores a late result, and starts afresh on retry", async () => {
    const { sdk, result, controller } = setup();
    // With a limit of 2, the first tick leaves 1 and the second, finding nothing more to count
    // down, ends the run.
    controller.open(wifi(), 2);
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdownLabel).toBe("00:01");
    await vi.advanceTimersByTimeAsync(1000);
    expect([controller.error, controller.showFailSheet, controller.countdownLabel]).toEqual(["Timeout", true, "- -"]);
    // The timeout has cancelled the result subscription, so this success goes unseen and the
    // failure stands.
    result.add(reply(true, { deviceName: "DN1", productKey: "a1Wifi", iotId: "iot-9" }));
    expect(controller.showSuccessSheet).toBe(false);

    controller.retry();
    await flush();
    // The retry reuses the limit given to `open`, so the label is back at "00:02".
    expect([controller.error, controller.showFailSheet, controller.step, controller.countdownLabel]).toEqual([undefined, false, -1, "00:02"]);
    expect(sdk.startBroadcastConfig).toHaveBeenCalledTimes(2);
  });

  it("keeps a newer run when the refused start of an ended one answers late", async () => {
    let answer: (r: ReturnType<typeof reply<never>>) => void = () => undefined;
    const { controller } = setup(() => new Promise((resolve) => (answer = resolve)));
    controller.open(wifi(), 60);
    // Keeps the first run's resolver, since the second start assigns `answer` again.
    const first = answer;
    // The countdown is cleared before `stopConfig` returns, so the next `startConfig` is not
    // turned away as a run in progress even though nothing awaits the stop.
    void controller.stopConfig();
    controller.startConfig();
    // Refuses the first start while the second is still unanswered; the newer run must neither end
    // nor take over the error.
    first(reply(false));
    await flush();
    expect([controller.running, controller.error]).toEqual([true, undefined]);
  });

  it("does not start a second run while one is in progress, and stops the run when it closes", async () => {
    const { sdk, controller } = setup();
    controller.open(wifi(), 60);
    controller.startConfig();
    await flush();
    expect(sdk.startBroadcastConfig).toHaveBeenCalledTimes(1);
    controller.onClose();
    // The single stop comes from closing; the ignored second start neither stopped nor restarted
    // the run.
    expect([controller.running, sdk.stopConfig.mock.calls.length]).toEqual([false, 1]);
  });
});
