/*
 * Mounts the home screen over a real store and a controller with faked platform services, then
 * checks how many device tiles are drawn and which ones render again. The controller sits in the
 * shared `Deps` container, so the suites that mount the screen unmount it and drop that
 * registration after a test. Render counts come from MobX's spy; the drawing in steps is driven by
 * animation frames the test releases by hand. The last suite runs `deviceNameTail` alone over a
 * table of names.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { spy } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Broadcast } from "@app_domain/async/broadcast";
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import type { VavudedavService } from "@app_domain/platform/vavudedav_service";
import { AppSetting } from "@app_domain/setting/app_setting";
import { mergeDeviceStatusMap } from "@app_domain/store/app_store";
import type { ConnectSDK } from "@alink_api/connect/connect_push";
import type { DeviceSDK, IoTHomeDeviceInfo } from "@alink_api/device/device_sdk";
import type { HomeSDK } from "@alink_api/home/home_sdk";
import type { UserSDK } from "@alink_api/user/user_sdk";
import { settle } from "@v2_commonlib/testing/frames";
import { AppStoreImpl } from "../../../store/app_store_impl";
import { HomeController } from "../../controllers/home_controller";
import { PageStackNavigator } from "../../routes/page_stack";
import { PageStackView } from "../../routes/page_stack_view";
import type { AppRoute } from "../../routes/route";
import { HomeScreen } from "./home_screen";
import { deviceNameTail } from "./home_tab";

/** Every platform call answers success with an empty list. */
const emptyPlatform = <T,>() => new Proxy({}, { get: (_, name) => (name === "loginSuccessStream" ? new Broadcast() : () => Promise.resolve({ success: true, channelResultData: [] })) }) as T;

/**
 * Ids run from d1 upwards and the nickname contains the id, so a test can pick one tile by its
 * label, such as "设备d2 设备离线".
 */
const devicesOf = (count: number): IoTHomeDeviceInfo[] => Array.from({ length: count }, (_, i) => `d${i + 1}`).map((iotId) => ({ iotId, productKey: "pk", nickName: `设备${iotId}`, status: 1 }));
const kDevices = devicesOf(4);

/** The home screen in a page stack, over a store whose online states a test changes as the platform's pushes do. */
async function homeWithDevices(devices = kDevices) {
  const store = new AppStoreImpl({} as ConnectSDK, { languageCode: "zh", countryCode: "CN" });
  // `findDevices` hands out a copy of each entry, so a field written on a loaded device does not
  // reach `kDevices`, which is shared as the default.
  Deps.put(
    HomeController,
    new HomeController({
      setting: new AppSetting({ zh: "我的家" }, { faqURL: {} }),
      store,
      devices: { findDevices: () => Promise.resolve(devices.map((d) => ({ ...d }))) } as unknown as VavudedavService,
      homeSdk: emptyPlatform<HomeSDK>(),
      deviceSdk: emptyPlatform<DeviceSDK>(),
      userSdk: emptyPlatform<UserSDK>(),
      events: new EventManager(),
    }),
  );
  const routes = new Map<string, AppRoute>([["/home", { path: "/home", build: () => <HomeScreen /> }]]);
  const navigator = new PageStackNavigator((path) => routes.get(path), new EventManager());
  await navigator.go("/home");
  render(<PageStackView navigator={navigator} />);
  // The device area appears only after its grid event has been awaited, so no tile can be counted
  // right after `render`.
  await settle(10);
  return store;
}

/** The observer views rendered while `change` runs and its renders settle, by name. */
async function rendersDuring(change: () => void): Promise<Record<string, number>> {
  const renders: Record<string, number> = {};
  const stop = spy((event) => {
    // mobx-react-lite names a component's reaction "observer" plus the component's name, so one
    // render of `DeviceTile` adds 1 under "observerDeviceTile".
    if (event.type === "reaction" && event.name.startsWith("observer")) renders[event.name] = (renders[event.name] ?? 0) + 1;
  });
  try {
    act(change);
    await settle(10);
  } finally {
    // The spy is global; left running, it would also count the renders of later changes.
    stop();
  }
  return renders;
}

describe("the device grid", () => {
  beforeEach(() => Deps.delete(HomeController));
  afterEach(() => {
    cleanup();
    Deps.delete(HomeController);
  });

  it("re-renders only the tile of the device whose online state a push changed", async () => {
    const store = await homeWithDevices();
    // The pattern is anchored at the end because a tile's "more" button also carries the device
    // name; its label ends in 更多 and stays out of the count.
    expect(screen.getAllByRole("button", { name: /设备在线$/ })).toHaveLength(4);
    const renders = await rendersDuring(() => store.setDeviceStatus(mergeDeviceStatusMap(store.getDeviceStatus(), new Map([["d2", false]]))));
    // Comparing the whole record also proves that the grid and the room tabs did not render.
    expect(renders).toEqual({ observerDeviceTile: 1 });
    expect(screen.getByRole("button", { name: "设备d2 设备离线" })).toBeTruthy();
    // A push that changes nothing a tile shows renders nothing.
    expect(await rendersDuring(() => store.setDeviceStatus(mergeDeviceStatusMap(store.getDeviceStatus(), new Map([["d2", false]]))))).toEqual({});
  });
});

describe("a long device list", () => {
  afterEach(() => {
    cleanup();
    Deps.delete(HomeController);
    vi.unstubAllGlobals();
  });

  it("draws the tiles the screen shows first, then a dozen more after each frame until every device has its tile", async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are held until the loop below runs them; `push` returns the new length, which
    // serves as the request's numeric handle.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    await homeWithDevices(devicesOf(45));
    const tiles = () => document.querySelectorAll(".device-item").length;
    // Same formula as the grid's own first batch: a window 768 high gives 2 * 8 = 16 tiles.
    const onScreen = 2 * Math.ceil(window.innerHeight / 100);
    const counts: number[] = [tiles()];
    // The limit of 10 frames ends the loop even if the tiles never reach 45.
    for (let frame = 0; frame < 10 && counts.at(-1)! < 45; frame++) {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next pass.
      act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
      await new Promise((resolve) => setTimeout(resolve, 0));
      await settle();
      counts.push(tiles());
    }
    // Frames that added no tile are dropped, so only the sizes of the batches matter.
    const added = counts.slice(1).map((n, i) => n - counts[i]!).filter((n) => n > 0);
    const rest = 45 - onScreen;
    // With 16 tiles at first, 29 remain: ceil(29 / 12) = 3 batches, two of 12 and a last one of 5.
    // The sum needs a window that shows fewer than 45 tiles at first.
    expect([counts[0], added]).toEqual([onScreen, [...Array<number>(Math.ceil(rest / 12) - 1).fill(12), rest - 12 * (Math.ceil(rest / 12) - 1)]]);
  });
});

describe("deviceNameTail", () => {
  // The separator belongs to the tail. A name of up to 12 characters gives none, and one without a
  // separator gives its last four characters.
  it.each([
    ["Wall furnace WiFi-C3F2", "-C3F2"],
    ["Wall furnace 4G-21E7", "-21E7"],
    ["Living room thermostat 2", " 2"],
    ["TBWF24A1C3F2TBWF24A1C3F2", "C3F2"],
    ["卧室温控很长的设备名称很长的设备名称", "设备名称"],
    ["Boiler in the basement of the house", " house"],
    ["Thermo-7E01", ""],
    ["", ""],
  ])("keeps the end of %j: %j", (name, tail) => {
    expect(deviceNameTail(name)).toBe(tail);
  });
});
