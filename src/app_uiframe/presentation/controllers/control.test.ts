/*
 * Tests ControlController with a real store and settings, while the platform's SDK calls are mocks
 * with fixed replies. The `make` helper returns a controller that has its parameters but is not
 * started, so a test can still change the store or a reply first. Starting creates the control
 * service and, for a real device, begins reading properties and events without waiting for them.
 * Tests that need a service call `start()`; the rename, unbind and share operations work from the
 * parameters alone.
 */
import { describe, expect, it, vi } from "vitest";
import type { Assets } from "@app_domain/assets/assets";
import { VirtualControlService } from "@app_domain/control/virtual_control_service";
import { ControlParams } from "@app_domain/entity/control_params";
import { EventManager } from "@app_domain/event/event_manager";
import { AppSetting } from "@app_domain/setting/app_setting";
import type { AlinkApi } from "@alink_api/alink_api";
import { LocalConnectSDK } from "@alink_api/connect/local_connect_sdk";
import { IoTBaseResponse } from "@alink_api/model/iot_base_response";
import { AppControlService } from "../../control/app_control_service";
import { AppStoreImpl } from "../../store/app_store_impl";
import { ControlController, ControlRefusedError } from "./control";

/**
 * The argument order differs from the constructor's: data comes first because most replies need
 * nothing else, and the error code precedes the message.
 */
const reply = <T>(data: T | null, success = true, errorCode = "", errorMessage = "") => new IoTBaseResponse<T>(success, errorMessage, errorCode, data);

/**
 * `params` overrides single fields of an online real device; `firmware` is the reply to every
 * firmware check of this controller.
 */
async function make(params: Partial<ControlParams> = {}, firmware: IoTBaseResponse<unknown> = reply({ status: "TO_BE_UPGRADED", firmwareVersion: "2.1.0" })) {
  const connect = new LocalConnectSDK();
  const store = new AppStoreImpl(connect, { languageCode: "zh", countryCode: "CN" });
  await store.init();
  // The home used when the parameters name none.
  store.setHomeId("home-current");
  // Marks the device online; an offline one would get no firmware offer, whatever the platform
  // replied.
  store.setDeviceStatus(new Map([["d1", true]]));
  // The property reply mixes both forms the store must end up with as plain values: `sysTimezone`
  // wrapped with its time, and `WiFI_RSSI` bare.
  const deviceSDK = {
    devicePropertiesQuery: vi.fn(async () => reply({ data: { sysTimezone: { time: 1, value: 12 }, WiFI_RSSI: -55 } })),
    deviceEventsQuery: vi.fn(async () => reply({ data: [{ value: { Error: 3 } }] })),
    deviceUnbind: vi.fn(async () => reply(null)),
    deviceNickNameSet: vi.fn(async () => reply(null)),
    devicePropertiesSet: vi.fn(async () => reply(null)),
  };
  const userSDK = { userShareQrCodeCreate: vi.fn(async () => reply({ qrKey: "THING_SHARE_k1" })) };
  const firmwareSDK = { getAvailableFirmware: vi.fn(async () => firmware) };
  const boneSDK = { navigateToCloudTime: vi.fn(async () => reply(null)) };
  const alink = { deviceSDK, userSDK, firmwareSDK, boneSDK, connectSDK: connect, sceneSDK: {} } as unknown as AlinkApi;
  const controller = new ControlController({ alink, store, setting: new AppSetting({}, { faqURL: {} }), assets: {} as Assets, events: new EventManager() });
  // Set before any `start()`, since the service is made from the parameters present at that
  // moment.
  controller.setParams(new ControlParams({ productKey: "pk", virtual: false, deviceIotId: "d1", deviceName: "dn", deviceNickname: "客厅", ...params }));
  return { controller, store, deviceSDK, userSDK, firmwareSDK };
}

describe("ControlController", () => {
  it("makes the platform's service for a real device and preloads its properties and events", async () => {
    const { controller, store } = await make();
    controller.start();
    expect(controller.controlService).toBeInstanceOf(AppControlService);
    // The reads are not awaited by `start()`, so the store fills some time later and has to be
    // polled.
    await vi.waitFor(() => expect(store.getDeviceProperties().get("d1")).toEqual({ sysTimezone: 12, WiFI_RSSI: -55 }));
    expect(store.getDeviceEvents().get("d1")).toEqual({ Error: 3 });
  });

  it("gives the try-out device the in-memory service and reads nothing from the platform", async () => {
    const { controller, deviceSDK } = await make({ virtual: true, deviceIotId: "", deviceName: "虚拟设备", deviceNickname: "" });
    controller.start();
    expect(controller.controlService).toBeInstanceOf(VirtualControlService);
    // The catalogue's try-out names no nickname: the device's name titles the panel.
    expect(controller.controlService!.getDeviceName()).toBe("虚拟设备");
    // A real device's query would already be recorded here, because `start()` issues it
    // synchronously and only the reply comes later.
    expect(deviceSDK.devicePropertiesQuery).not.toHaveBeenCalled();
    expect(await controller.firmwareOffer()).toBeNull();
  });

  // An empty route home falls back to the store's. The three calls name the home under different
  // keys, `homeId` for unbinding and `groupId` for renaming and sharing, so each is compared in
  // full.
  it.each([
    ["", "home-current"],
    ["home-route", "home-route"],
  ])("names the home %j of the route, else the current one, in every device operation", async (routeHome, sent) => {
    const { controller, deviceSDK, userSDK } = await make({ deviceHomeId: routeHome });
    await controller.delete();
    await controller.rename("书房");
    expect(await controller.getShareQrData()).toBe("THING_SHARE_k1");
    expect(deviceSDK.deviceUnbind).toHaveBeenCalledWith({ iotId: "d1", homeId: sent, unbindSubdevice: true });
    expect(deviceSDK.deviceNickNameSet).toHaveBeenCalledWith({ iotId: "d1", nickName: "书房", groupId: sent });
    expect(userSDK.userShareQrCodeCreate).toHaveBeenCalledWith({ iotIdList: ["d1"], groupId: sent, sceneIdList: [] });
  });

  it("fails a refused operation with the platform's code and text, and keeps the old nickname", async () => {
    const { controller, deviceSDK, userSDK } = await make();
    deviceSDK.deviceNickNameSet.mockResolvedValueOnce(reply(null, false, "6601", "昵称不合法"));
    // No message is given, so the error's text falls back to the code "2064".
    userSDK.userShareQrCodeCreate.mockResolvedValueOnce(reply<{ qrKey: string }>(null, false, "2064"));
    await expect(controller.rename("x")).rejects.toEqual(new ControlRefusedError("6601", "昵称不合法"));
    await expect(controller.getShareQrData()).rejects.toMatchObject({ code: "2064" });
    expect(controller.params.deviceNickname).toBe("客厅");
    // Keeps the old object to show that `renamed` replaces the parameters with a changed clone.
    // They are observed by reference, so changing the nickname in place would notify no observer.
    const before = controller.params;
    controller.renamed("书房");
    expect([before.deviceNickname, controller.params.deviceNickname]).toEqual(["客厅", "书房"]);
  });

  // Status and success must both fit: the last row has an upgradable status but a refused reply
  // and gives nothing. A failed upgrade is offered again, a running one is not.
  it.each([
    ["an available newer version", reply({ status: "TO_BE_UPGRADED", firmwareVersion: "2.1.0" }), { version: "2.1.0" }],
    ["an upgrade already running", reply({ status: "UPGRADING", firmwareVersion: "2.1.0" }), null],
    ["a failed upgrade", reply({ status: "FAILED", firmwareVersion: "2.1.0" }), { version: "2.1.0" }],
    ["the latest version", reply({ status: "SUCCEEDED", firmwareVersion: "2.0.3" }), null],
    ["a reply without data", reply(null), null],
    ["a refused check", reply({ status: "TO_BE_UPGRADED" }, false), null],
  ])("offers the firmware upgrade for %s as the platform reports it", async (_case, firmware, offer) => {
    const { controller } = await make({}, firmware);
    // Without a service `firmwareOffer` answers null at once, and the rows expecting null would
    // pass without testing the reply.
    controller.start();
    expect(await controller.firmwareOffer()).toEqual(offer);
  });

  it("asks the platform at each control screen's check, and never for an offline device", async () => {
    const { controller, firmwareSDK } = await make();
    controller.start();
    // The second answer must come from a second request, not from a remembered first one.
    expect([await controller.firmwareOffer(), await controller.firmwareOffer()]).toEqual([{ version: "2.1.0" }, { version: "2.1.0" }]);
    expect(firmwareSDK.getAvailableFirmware).toHaveBeenCalledTimes(2);

    const offline = await make();
    // Set before `start()`, so the service never sees this device online.
    offline.store.setDeviceStatus(new Map([["d1", false]]));
    offline.controller.start();
    expect(await offline.controller.firmwareOffer()).toBeNull();
    expect(offline.firmwareSDK.getAvailableFirmware).not.toHaveBeenCalled();
  });

  it("builds the device information query with the signal only when the device reports one", async () => {
    const { controller, store } = await make();
    controller.start();
    // Nothing is awaited since `start()`, so the preloaded signal of -55 has not reached the store
    // yet and the query has no `rssi`.
    expect(controller.deviceInfoQuery()).toEqual({ iotId: "d1", productKey: "pk", deviceName: "dn", isOnline: "true" });
    store.appendDeviceProperties("d1", { WiFI_RSSI: -61 });
    // The number -61 becomes the text "-61", since every value of the query is a string.
    expect(controller.deviceInfoQuery()).toMatchObject({ rssi: "-61" });
  });

  // A missing value and an unusable one are told apart: nothing reported gives null, while the
  // text "8" and the fraction 7.5 give "unreadable" instead of being converted or rounded.
  it.each([
    [undefined, null],
    [12, 12],
    ["8", "unreadable"],
    [7.5, "unreadable"],
  ])("reads the time zone %j as %j", async (value, index) => {
    const { controller, store } = await make();
    controller.start();
    // The undefined row stores nothing. It still reads null although the mocked reply holds 12,
    // because that reply cannot arrive before the synchronous read below.
    if (value !== undefined) store.appendDeviceProperties("d1", { sysTimezone: value });
    expect(controller.timezoneIndex()).toEqual(index);
  });
});
