/*
 * These tests drive the firmware screen's controller through a fake SDK whose answers each case
 * chooses, and read the outcome from the controller's fields, the recorded toasts and the call
 * counts. The usual path is to build the setup, open it with a route query, run the first check,
 * then advance fake time one poll interval at a time. The query has to be set before the check,
 * because the controller takes the device's ids from it and does nothing for an empty iotId. The
 * two text helpers are tested on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IoTBaseResponse, IoTNullSuccessResponse } from "@alink_api/model/iot_base_response";
import type { IotFirmwareInfoData } from "@alink_api/firmware/firmware_sdk";
import { FirmwareController, formatToMacAddress, kFirmwarePollMs, rssiPercentOf } from "./firmware";

/**
 * A refusal carries the code "500" and a success an empty code, and the data stays null unless
 * given, so a refusal needs only its message.
 */
const reply = <T,>(success: boolean, data: T | null = null, errorMessage = "") => new IoTBaseResponse<T>(success, errorMessage, success ? "" : "500", data);
const info = (status: string, fields: Partial<IotFirmwareInfoData> = {}) => reply<IotFirmwareInfoData>(true, { status, currentVersion: "2.0.3", firmwareVersion: "2.1.0", ...fields });

/**
 * Hands out a promise together with its resolver, so a test decides when a request is answered.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs synchronously, so `resolve` is assigned before the function returns; the `!`
  // above relies on that.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const query = { iotId: "d1", productKey: "pk", deviceName: "A4CF12345678", isOnline: "true", rssi: "-65" };

/**
 * Each SDK call has a working default: up to date, upgrading at step 30, confirmation accepted. A
 * case overrides just the answers it is about.
 */
function firmware(sdk: { available?: () => Promise<IoTBaseResponse<IotFirmwareInfoData>>; progress?: () => Promise<IoTBaseResponse<IotFirmwareInfoData>>; confirm?: () => Promise<IoTBaseResponse<IoTNullSuccessResponse>> }) {
  const calls = {
    getAvailableFirmware: vi.fn(sdk.available ?? (async () => info("SUCCEEDED"))),
    getAvailableUpgradeProgess: vi.fn(sdk.progress ?? (async () => info("UPGRADING", { step: 30 }))),
    firmwareConfirmUpgrade: vi.fn(sdk.confirm ?? (async () => reply(true, new IoTNullSuccessResponse()))),
  };
  const toasts: string[] = [];
  const controller = new FirmwareController(calls, { copyText: async () => undefined });
  // `open` passes a port that pushes into `toasts`, so the array shows each message in order.
  return { calls, toasts, controller, open: (q: Record<string, string> = query) => controller.setLocation(q, { toast: (text) => toasts.push(text) }) };
}

/**
 * Advances one interval per round. The async variant also lets promises settle, so a poll's reply
 * is applied before the next round starts.
 */
const tick = async (times = 1) => {
  for (let i = 0; i < times; i++) await vi.advanceTimersByTimeAsync(kFirmwarePollMs);
};

describe("firmware texts", () => {
  // The scale runs from -100 to -30 dBm: -65 gives 35 / 70 = 50%, and -60 gives 57.14, cut to 57%.
  // -20 would be 114% and -120 would be -28%, so both are clamped.
  it.each([
    ["-65", "50%"],
    ["-60", "57%"],
    ["-20", "100%"],
    ["-120", "0%"],
    ["strong", ""],
    ["", ""],
  ])("an rssi of %j reads %j", (rssi, percent) => expect(rssiPercentOf(rssi)).toBe(percent));

  // The prefix in "MAC-A4CF12345678" adds the hexadecimal letters A and C, which makes fourteen
  // digits instead of twelve, hence "--".
  it.each([
    ["A4CF12345678", "a4:cf:12:34:56:78"],
    ["a4-cf-12-34-56-78", "a4:cf:12:34:56:78"],
    ["MAC-A4CF12345678", "--"],
    ["", "--"],
  ])("the device name %j gives the MAC %j", (name, mac) => expect(formatToMacAddress(name)).toBe(mac));

  it("hides the strength row for an rssi that is not a number, keeping the raw value", () => {
    const { controller, open } = firmware({});
    open({ ...query, rssi: "n/a" });
    expect([controller.rssi, controller.rssiPercent]).toEqual(["n/a", ""]);
  });
});

describe("FirmwareController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows an up-to-date device's version without polling", async () => {
    const { controller, calls, open } = firmware({});
    open();
    await controller.init();
    // Three intervals pass to show that no timer was started: a "SUCCEEDED" check never reaches
    // `setTimer`.
    await tick(3);
    expect([controller.upgradeState, controller.currentVersion, controller.contentText]).toEqual([2, "2.0.3", "当前已是最新版本"]);
    expect(calls.getAvailableUpgradeProgess).not.toHaveBeenCalled();
  });

  it.each([
    ["refused", () => Promise.resolve(reply<IotFirmwareInfoData>(false, null, "设备不存在")), "设备不存在"],
    ["failing", () => Promise.reject(new Error("channel closed")), "请求错误"],
  ])("a %s first check is an error with a retry, not 'up to date'", async (_, first, message) => {
    // Only the first call gets the bad answer; the retry falls through to the default, which
    // succeeds with 2.1.0.
    const available = vi.fn(async () => info("SUCCEEDED", { currentVersion: "2.1.0" })).mockImplementationOnce(first);
    const { controller, open } = firmware({ available });
    open();
    await controller.init();
    expect([controller.checkError, controller.contentText]).toEqual([message, "无法获取固件版本"]);
    await controller.init();
    expect([controller.checkError, controller.currentVersion]).toEqual([undefined, "2.1.0"]);
  });

  it("follows an upgrade to its end: offered, confirmed once, progress, done", async () => {
    const progress = vi
      .fn()
      .mockResolvedValueOnce(info("TO_BE_UPGRADED"))
      .mockResolvedValueOnce(info("UPGRADING", { step: 40 }))
      .mockResolvedValue(info("SUCCEEDED", { currentVersion: "2.1.0" }));
    const { controller, calls, open } = firmware({ available: async () => info("TO_BE_UPGRADED"), progress });
    open();
    await controller.init();
    // The first check only starts the poll when the status is not "SUCCEEDED"; the offered state
    // and both versions come from the first poll reply.
    await tick();
    expect([controller.upgradeState, controller.currentVersion, controller.newVersion]).toEqual([0, "2.0.3", "2.1.0"]);
    // `busy` is set before the first await, so the second call returns at once and one
    // confirmation goes out.
    void controller.confirmUpgrade();
    void controller.confirmUpgrade();
    expect(controller.busy).toBe(true);
    await tick();
    expect([controller.upgradeState, controller.progress, controller.busy]).toEqual([1, 40, false]);
    // The first of these rounds brings "SUCCEEDED", which stops the poll; the other two add no
    // request, so the total stays at three.
    await tick(3);
    expect([controller.upgradeState, controller.currentVersion]).toEqual([2, "2.1.0"]);
    expect(calls.firmwareConfirmUpgrade).toHaveBeenCalledTimes(1);
    expect(calls.getAvailableUpgradeProgess).toHaveBeenCalledTimes(3);
  });

  it("asks for progress once at a time and drops the replies that come after the screen closed", async () => {
    const pending = deferred<IoTBaseResponse<IotFirmwareInfoData>>();
    const { controller, calls, open } = firmware({ available: async () => info("UPGRADING"), progress: () => pending.promise });
    open();
    await controller.init();
    // The first request is still unanswered, so the next three intervals return early without
    // asking.
    await tick(4);
    expect(calls.getAvailableUpgradeProgess).toHaveBeenCalledTimes(1);
    controller.onClose();
    // Closing disposed the poll's value, so step 70 is not applied and the fields keep their reset
    // values 2 and 0.
    pending.resolve(info("UPGRADING", { step: 70 }));
    await tick(2);
    expect([controller.upgradeState, controller.progress, calls.getAvailableUpgradeProgess.mock.calls.length]).toEqual([2, 0, 1]);
  });

  it("says a failed upgrade once, stops polling and offers the upgrade again", async () => {
    const { controller, calls, toasts, open } = firmware({ available: async () => info("FAILED"), progress: async () => info("FAILED") });
    open();
    await controller.init();
    // The first "FAILED" reply stops the poll, so five intervals give one request and one toast,
    // and the first check is not repeated.
    await tick(5);
    expect(toasts).toEqual(["升级失败"]);
    expect([calls.getAvailableUpgradeProgess.mock.calls.length, calls.getAvailableFirmware.mock.calls.length, controller.upgradeState]).toEqual([1, 1, 0]);
  });

  it.each([
    ["refuses", async () => reply<IoTNullSuccessResponse>(false, null, "设备正在升级"), "设备正在升级"],
    ["fails", async () => Promise.reject(new Error("channel closed")), "请求错误"],
  ])("when the platform %s the confirmation, busy clears with a message and the upgrade can be confirmed again", async (_, confirm, message) => {
    const { controller, calls, toasts, open } = firmware({ available: async () => info("TO_BE_UPGRADED"), progress: async () => info("TO_BE_UPGRADED"), confirm });
    open();
    await controller.init();
    // No fake time passes here, so the new poll has not asked yet and `busy` is still true when
    // the refusal arrives; otherwise the message would be skipped.
    await controller.confirmUpgrade();
    expect([controller.busy, toasts]).toEqual([false, [message]]);
    await controller.confirmUpgrade();
    expect(calls.firmwareConfirmUpgrade).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["reported offline", "false"],
    ["of no known online state", undefined],
  ])("asks a device %s for nothing", async (_, isOnline) => {
    const { controller, calls, toasts, open } = firmware({});
    // Taking the key out leaves `isOnline` undefined. The controller accepts only the text "true",
    // so an unknown state is refused like "false".
    const { isOnline: _online, ...withoutOnline } = query;
    open(isOnline === undefined ? withoutOnline : { ...query, isOnline });
    await controller.confirmUpgrade();
    expect([toasts, calls.firmwareConfirmUpgrade.mock.calls.length, controller.busy]).toEqual([["升级需要设备在线"], 0, false]);
  });
});
