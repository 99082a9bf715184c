/*
 * Checks that preloadPanelServices of either wall furnace product makes the cloud services its
 * home page needs, without loadPanel being called here. Fakes in the shared container note their
 * names when they are made.
 */
import { afterEach, expect, it } from "vitest";
import { Deps } from "@app_domain/di/container";
import { madeOnFirstCall } from "@app_domain/di/made_on_first_call";
import { DeviceService, ServiceDeskService } from "@app_domain/service/services";
import { VelmoApi } from "@app_domain/service/velmo_api";
import { newTamberWallFurnace4GProduct, newTamberWallFurnaceWifiProduct } from "./products";
import { tamberWebPages } from "./web_pages";

// Also runs between the two rows, so the 4G case can't pass on services already made in the Wi-Fi
// case.
afterEach(() => {
  Deps.delete(ServiceDeskService);
  Deps.delete(DeviceService);
  Deps.delete(VelmoApi);
});

it.each([
  ["Wi-Fi", newTamberWallFurnaceWifiProduct],
  ["4G", newTamberWallFurnace4GProduct],
])("the %s wall furnace makes ahead the cloud services its home page starts with, and their device cloud package", async (_name, product) => {
  const made: string[] = [];
  const standIn = (name: string) =>
    madeOnFirstCall(async () => {
      made.push(name);
      return {};
    });
  Deps.put(ServiceDeskService, standIn("service desk") as unknown as ServiceDeskService);
  Deps.put(DeviceService, standIn("device service") as unknown as DeviceService);
  // The device API is reached through VelmoApi's getter and not through Deps, so it is wrapped in
  // a fake of its own.
  const deviceApi = standIn("device API");
  Deps.put(VelmoApi, { getDeviceIoTDeviceApi: () => deviceApi } as unknown as VelmoApi);
  // The row passes the factory function, so each case builds its own product.
  await product(tamberWebPages("https://m.example.com/")).preloadPanelServices();
  expect(made.sort()).toEqual(["device API", "device service", "service desk"]);
});
