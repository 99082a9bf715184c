/*
 * Checks that loading the wall furnace's panel code also gets the cloud services made. Fakes that
 * note their own making are put into the shared container, the panel is loaded, and the list of
 * names is compared.
 */
import { afterEach, expect, it } from "vitest";
import { Deps } from "@app_domain/di/container";
import { madeOnFirstCall } from "@app_domain/di/made_on_first_call";
import { DeviceService, ServiceDeskService } from "@app_domain/service/services";
import { VelmoApi } from "@app_domain/service/velmo_api";
import { loadWallFurnacePanel } from "./panel_routes";

// Deps outlives a single test, so the fakes are taken out again.
afterEach(() => {
  Deps.delete(ServiceDeskService);
  Deps.delete(DeviceService);
  Deps.delete(VelmoApi);
});

it("makes the cloud services the furnace's home page starts with, and their device cloud package, with the panel's code", async () => {
  const made: string[] = [];
  // The name is noted inside the factory, so `made` lists what was really made, not what was
  // merely looked up.
  const standIn = (name: string) =>
    madeOnFirstCall(async () => {
      made.push(name);
      return {};
    });
  Deps.put(ServiceDeskService, standIn("service desk") as unknown as ServiceDeskService);
  Deps.put(DeviceService, standIn("device service") as unknown as DeviceService);
  const deviceApi = standIn("device API");
  Deps.put(VelmoApi, { getDeviceIoTDeviceApi: () => deviceApi } as unknown as VelmoApi);
  await loadWallFurnacePanel();
  // Sorted because the order of making is not part of the promise; a service made twice would
  // still fail.
  expect(made.sort()).toEqual(["device API", "device service", "service desk"]);
});
