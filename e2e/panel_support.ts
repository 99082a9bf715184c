import type { Locator, Page } from "@playwright/test";
import { pageAt } from "./account_support";
import { expect, navigate, simUrl } from "./support";

export const kWallFurnaceWifi = "a1ZcKo9mUds";
export const kWallFurnace4G = "a1VbRs5TkYm";
export const kThermostat = "a1WtPn3Jqeo";

export interface SimDeviceRow {
  iotId: string;
  productKey: string;
  deviceName: string;
  online: boolean;
  homeId: string;
}

export async function simDevice(page: Page, productKey: string): Promise<SimDeviceRow> {
  const devices = (await (await page.request.get(`${simUrl}/sim/devices`)).json()) as SimDeviceRow[];
  const device = devices.find((d) => d.productKey === productKey);
  if (!device) throw new Error(`no simulated device of ${productKey}`);
  return device;
}

/** Steers a simulated device: online state, an injected fault, property values. */
export async function steerDevice(page: Page, iotId: string, body: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(`${simUrl}/sim/devices/${iotId}`, { data: body })).ok()).toBe(true);
}

/**
 * Holds (or releases) the reports of every simulated device: they go on working but report no property. Any
 * device's report refreshes every open panel, so a test that must see only what the app itself redraws holds them all.
 */
export async function holdReports(page: Page, held = true): Promise<void> {
  const devices = (await (await page.request.get(`${simUrl}/sim/devices`)).json()) as SimDeviceRow[];
  for (const device of devices) await steerDevice(page, device.iotId, { reportsHeld: held });
}

/** Steers a device's cloud record: last maintenance, machine type and model. */
export async function steerCloudRecord(page: Page, iotId: string, body: Record<string, unknown>): Promise<void> {
  expect((await page.request.post(`${simUrl}/sim/cloud-devices/${iotId}`, { data: body })).ok()).toBe(true);
}

/** The panel's writes the device took, without the control screen's periodic query. */
export async function panelWrites(page: Page, iotId: string): Promise<Record<string, unknown>[]> {
  const all = (await (await page.request.get(`${simUrl}/sim/devices/${iotId}/writes`)).json()) as Record<string, unknown>[];
  return all.filter((w) => !("query" in w));
}

/** The control route of a device as the home screen opens it; `panelPage` opens another page of its panel. */
export function controlLocation(device: SimDeviceRow, panelPage?: string): string {
  const query = new URLSearchParams({
    productKey: device.productKey,
    virtual: "false",
    stack: panelPage ? "2" : "1",
    deviceName: device.deviceName,
    deviceIotId: device.iotId,
    deviceMac: "",
    deviceHomeId: device.homeId,
  });
  if (panelPage) query.set("controlLocation", panelPage);
  return `/control?${query.toString()}`;
}

/** Opens a device's panel page on the control screen, as a route of the home screen would. */
export async function openPanel(page: Page, device: SimDeviceRow, selector: string, panelPage?: string): Promise<void> {
  await navigate(page, "push", controlLocation(device, panelPage));
  await expect(pageAt(page, "/control").last().locator(selector)).toBeVisible();
}

/** Closes the firmware offer when one shows. */
export async function declineFirmware(page: Page): Promise<void> {
  const sheet = page.getByRole("dialog", { name: "固件升级" });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "取消" }).click();
  await expect(sheet).toHaveCount(0);
}

/** Drags a dial's thumb from 30° left of its top to 60° right of it, and lets go. */
export async function dragDial(page: Page, dial: Locator): Promise<void> {
  const box = (await dial.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = box.width / 2 - 8;
  const at = (deg: number) => [cx + r * Math.sin((deg * Math.PI) / 180), cy - r * Math.cos((deg * Math.PI) / 180)] as const;
  await page.mouse.move(...at(-30));
  await page.mouse.down();
  for (let deg = -30; deg <= 60; deg += 10) await page.mouse.move(...at(deg));
  await page.mouse.up();
}

/** Waits until the furnace's mode carousel stands still: it turns to the device's mode when the panel opens. */
export async function carouselSettled(page: Page): Promise<void> {
  const positions = () => page.locator(".wf-carousel__item").evaluateAll((items) => items.map((i) => `${i.getAttribute("style")}`).join("|"));
  await expect
    .poll(async () => {
      const before = await positions();
      await page.waitForTimeout(150);
      return before !== "" && before === (await positions());
    })
    .toBe(true);
}
