/*
 * Runs firmware upgrades in a browser against simulated devices, from the first version check to a
 * finished or failed update. Each test signs in, looks up a device row and reaches `/firmware`,
 * either through `openFirmware` or through the offer dialog on the device's panel. The upgrade
 * tests publish version 2.1.0 before the page loads, so its first check already finds it. Faults
 * and online states set on the simulator then steer the page into its refusal and failure
 * branches.
 */
import type { Page } from "@playwright/test";
import { checkScreen, pageAt, signIn, startConsented, toast, topPath } from "./account_support";
import { kThermostat, kWallFurnaceWifi, openPanel, type SimDeviceRow, simDevice, steerDevice } from "./panel_support";
import { expect, navigate, test } from "./support";

/** Opens the device information page as the preference menu does. */
async function openFirmware(page: Page, device: SimDeviceRow, extra: Record<string, string> = {}) {
  // `extra` is spread last, so it can replace a default as well as add a field: `isOnline:
  // "false"` overrides the "true" before it, while `rssi` is simply added.
  const query = new URLSearchParams({ iotId: device.iotId, productKey: device.productKey, deviceName: device.deviceName, isOnline: "true", ...extra });
  await navigate(page, "push", `/firmware?${query.toString()}`);
  const screen = pageAt(page, "/firmware");
  await expect(screen.getByRole("heading", { name: "设备信息" })).toBeVisible();
  return screen;
}

async function signedIn(page: Page): Promise<void> {
  await startConsented(page);
  await signIn(page);
}

test.describe("firmware upgrade", () => {
  test("an up-to-date device shows its version, signal and MAC, which copy to the clipboard", async ({ page, context, sim: _sim }, testInfo) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await signedIn(page);
    const screen = await openFirmware(page, await simDevice(page, kThermostat), { rssi: "-65" });
    await expect(screen.getByText("当前已是最新版本")).toBeVisible();
    // Given an array, the check covers the number and order of the rows, each text being label and
    // value run together. The one query value "-65" feeds both the 50% row and the dBm row.
    await expect(screen.locator(".firmware-row")).toHaveText(["信号强度50%", "RSSI-65 dBm", "mac地址a4:cf:12:3b:7e:01"]);
    await checkScreen(page, testInfo, "firmware-latest");
    await screen.getByRole("button", { name: "1.3.0" }).click();
    await expect(toast(page, "已复制")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("1.3.0");
    await screen.getByRole("button", { name: "a4:cf:12:3b:7e:01" }).click();
    // The toast of the first copy may still be showing and can't prove that the second one is
    // done, so the clipboard itself is polled.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("a4:cf:12:3b:7e:01");
  });

  test("an unreadable signal shows no strength; a failed first check offers a retry", async ({ page, sim }) => {
    await signedIn(page);
    // Set before the page opens, because the check starts with the page. The count of 1 is used up
    // there, so the retry below gets a real answer.
    await sim.fault("AliFirmwarePlugin/firmwareAvailableGet", "successFalse", { count: 1 });
    const screen = await openFirmware(page, await simDevice(page, kThermostat), { rssi: "weak" });
    await expect(screen.getByText("无法获取固件版本")).toBeVisible();
    await expect(screen.getByText("当前已是最新版本")).toHaveCount(0);
    // Two rows instead of three: a value that isn't a number drops the strength row, but the RSSI
    // row still prints it as given.
    await expect(screen.locator(".firmware-row")).toHaveText(["RSSIweak dBm", "mac地址a4:cf:12:3b:7e:01"]);
    await screen.getByRole("button", { name: "重试" }).click();
    await expect(screen.getByText("当前已是最新版本")).toBeVisible();
    await expect(screen.getByRole("button", { name: "1.3.0" })).toBeVisible();
  });

  test("upgrades a wall furnace with progress to the latest version; refused and offline upgrades say why", async ({ page, sim }, testInfo) => {
    await sim.publishFirmware(kWallFurnaceWifi, "2.1.0");
    await signedIn(page);
    const furnace = await simDevice(page, kWallFurnaceWifi);
    // The query alone says offline; the simulated device isn't steered, so the new version is
    // still found and the refusal comes on confirming.
    const offline = await openFirmware(page, furnace, { isOnline: "false" });
    await expect(offline.getByText("当前版本: 2.0.3 >> 新版本: 2.1.0")).toBeVisible();
    await offline.getByRole("button", { name: "确认升级" }).click();
    await expect(toast(page, "升级需要设备在线")).toBeVisible();
    await page.goBack();
    // Waits until the offline page is gone, or the next `/firmware` lookup could match it as well
    // as the new page.
    await expect(pageAt(page, "/firmware")).toHaveCount(0);

    const screen = await openFirmware(page, furnace);
    await expect(screen.getByText("有新的版本更新")).toBeVisible();
    await checkScreen(page, testInfo, "firmware-offer");
    await sim.fault("AliFirmwarePlugin/firmwareConfirmUpdate", "successFalse", { count: 1 });
    const confirm = screen.getByRole("button", { name: "确认升级" });
    await confirm.click();
    await expect(toast(page, "")).toBeVisible();
    await expect(confirm).toHaveAttribute("aria-disabled", "false");

    await confirm.click();
    await expect(screen.getByText("正在更新，请勿断开电源")).toBeVisible();
    await expect(screen.getByRole("progressbar")).toBeVisible();
    await expect(screen.getByText(/^已完成\d+%$/)).toBeVisible();
    await expect(screen.getByText("当前已是最新版本")).toBeVisible({ timeout: 20_000 });
    await expect(screen.getByRole("button", { name: "2.1.0" })).toBeVisible();
  });

  test("an upgrade that fails says so once, stops asking, and is offered again on the panel", async ({ page, sim }) => {
    await sim.publishFirmware(kWallFurnaceWifi, "2.1.0");
    await signedIn(page);
    const furnace = await simDevice(page, kWallFurnaceWifi);
    const screen = await openFirmware(page, furnace);
    await screen.getByRole("button", { name: "确认升级" }).click();
    await expect(screen.getByText("正在更新，请勿断开电源")).toBeVisible();
    await steerDevice(page, furnace.iotId, { online: false });
    await expect(toast(page, "升级失败")).toBeVisible({ timeout: 10_000 });
    await expect(screen.getByText("有新的版本更新")).toBeVisible();
    const asked = async () => (await sim.log("channel")).filter((e) => e.name.endsWith("firmwareUpgradeProgressGet")).length;
    // The failure is already on screen here, so the progress requests counted so far must be the
    // last: a page still polling would raise the number during the 2.5 seconds below.
    const before = await asked();
    await page.waitForTimeout(2500);
    expect(await asked()).toBe(before);
    // `count()` reads once without retrying. Zero is fine, as the toast may have faded by now; two
    // would mean the failure was reported again.
    expect(await toast(page, "升级失败").count()).toBeLessThanOrEqual(1);

    // Back online, the device still runs its old version: its panel offers the upgrade again.
    await steerDevice(page, furnace.iotId, { online: true });
    await openPanel(page, furnace, ".generic-panel", "/datapoints");
    await expect(page.getByRole("dialog", { name: "固件升级" })).toContainText("2.1.0");
  });

  test("the control screen's firmware offer opens the upgrade, which runs to the latest version", async ({ page, sim }) => {
    await sim.publishFirmware(kWallFurnaceWifi, "2.1.0");
    await signedIn(page);
    const furnace = await simDevice(page, kWallFurnaceWifi);
    await openPanel(page, furnace, ".generic-panel", "/datapoints");
    const offer = page.getByRole("dialog", { name: "固件升级" });
    await expect(offer).toContainText("2.1.0");
    await offer.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => topPath(page)).toBe("/firmware");
    const screen = pageAt(page, "/firmware");
    await expect(screen.getByText("当前版本: 2.0.3 >> 新版本: 2.1.0")).toBeVisible();
    // Reached from the panel, the page has the MAC as its first row, so no signal rows come before
    // it, and the unknown address shows as "--".
    await expect(screen.locator(".firmware-row").first()).toHaveText("mac地址--");
    await screen.getByRole("button", { name: "确认升级" }).click();
    await expect(screen.getByText("正在更新，请勿断开电源")).toBeVisible();
    await expect(screen.getByText("当前已是最新版本")).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe("/control");
  });
});
