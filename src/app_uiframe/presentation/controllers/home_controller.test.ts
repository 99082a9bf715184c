import { describe, expect, it, vi } from "vitest";
import type { VavudedavService } from "@app_domain/platform/vavudedav_service";
import type { AppStore } from "@app_domain/store/app_store";
import type { HomeSDK } from "@alink_api/home/home_sdk";
import type { UserSDK } from "@alink_api/user/user_sdk";
import { HomeController } from "./home_controller";

function setup(options: { homeId?: string; homes?: object[]; devices?: () => Promise<unknown[]> } = {}) {
  let homeId = options.homeId ?? "";
  let status = new Map<string, boolean>([["iot-old", true]]);
  const store = {
    getHomeId: () => homeId,
    setHomeId: (id: string) => (homeId = id),
    getDeviceStatus: () => status,
    setDeviceStatus: (s: Map<string, boolean>) => (status = s),
  };
  const homeSdk = { homeListQuery: vi.fn(() => Promise.resolve({ success: true, errorCode: "", channelResultData: options.homes ?? [{ homeId: "h1", name: "家" }, { homeId: "h2" }] })) };
  const userSdk = { getUserInfo: vi.fn(() => Promise.resolve({ success: true, channelResultData: { userId: "u1", openId: "o1" } })) };
  const devices = { findDevices: vi.fn(options.devices ?? (() => Promise.resolve([{ iotId: "iot-1", status: 1 }, { iotId: "iot-2", status: 3 }, { status: 1 }]))) };
  const controller = new HomeController(store as unknown as AppStore, devices as unknown as VavudedavService, homeSdk as unknown as HomeSDK, userSdk as unknown as UserSDK);
  return { controller, store, devices, status: () => status, homeId: () => homeId };
}

describe("the home screen's data", () => {
  it("loads homes, user and devices; the first home becomes current; online states merge into the store", async () => {
    const env = setup();
    await env.controller.fetchAll();
    expect(env.homeId()).toBe("h1");
    expect(env.controller.user?.userId).toBe("u1");
    expect(env.devices.findDevices).toHaveBeenCalledWith({ pageNo: 1, pageSize: 100 });
    expect([...env.status()]).toEqual([
      ["iot-old", true],
      ["iot-1", true],
      ["iot-2", false],
    ]);
    expect(env.controller.loaded).toBe(true);
    expect(env.controller.loading).toBe(false);
  });

  it.each([
    ["another account's home", "h-other", [{ homeId: "h1" }, { homeId: "h2" }], "h1"],
    ["a home that is gone, with no home left", "h-gone", [], ""],
    ["no home yet, with none listed", "", [], ""],
  ])("a stored id of %s gives way to the list", async (_what, stored, homes, expected) => {
    const env = setup({ homeId: stored, homes });
    await env.controller.fetchHome();
    expect(env.homeId()).toBe(expected);
  });

  it("keeps a current home, and a failing step leaves the others", async () => {
    const env = setup({ homeId: "h2", devices: () => Promise.reject(new Error("refused")) });
    await env.controller.fetchAll();
    expect(env.homeId()).toBe("h2");
    expect(env.controller.homes).toHaveLength(2);
    expect(env.controller.devices).toEqual([]);
  });

  it("reset forgets what was shown", async () => {
    const env = setup();
    await env.controller.fetchAll();
    env.controller.reset();
    expect([env.controller.loaded, env.controller.homes, env.controller.devices, env.controller.user]).toEqual([false, [], [], null]);
  });
});
