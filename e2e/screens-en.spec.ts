import { mkdirSync } from "node:fs";
import type { Page, TestInfo } from "@playwright/test";
import { pageAt, signInInEnglish, topPage, topPath } from "./account_support";
import { carouselSettled, kThermostat, kWallFurnace4G, kWallFurnaceWifi, openPanel, simDevice, steerCloudRecord } from "./panel_support";
import { checkLayout } from "./screen_layout";
import { expect, navigate, test } from "./support";

/** A screenshot of the screen as shown, and its layout checks (on a small phone too). */
async function checkEnglishScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  mkdirSync("test-results/screens", { recursive: true });
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });
  await checkLayout(page, testInfo, name);
}

const panel = (page: Page) => pageAt(page, "/control").last();

test.describe("the screens in English", () => {
  test.use({ locale: "en-US" });

  test.beforeEach(async ({ page, sim }) => {
    void sim;
    await signInInEnglish(page);
  });

  test("the home screen and the wall furnaces' panels hold their layout", async ({ page }, testInfo) => {
    await expect(pageAt(page, "/home").getByRole("tab").first()).toBeVisible();
    await checkEnglishScreen(page, testInfo, "en-home");
    for (const [productKey, name] of [
      [kWallFurnaceWifi, "en-wall-furnace"],
      [kWallFurnace4G, "en-wall-furnace-4g"],
    ] as const) {
      const furnace = await simDevice(page, productKey);
      await steerCloudRecord(page, furnace.iotId, { machineType: 1 });
      await openPanel(page, furnace, ".wf-home");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await carouselSettled(page);
      await expect(panel(page).locator(".wf-indicator__centre")).toContainText("Set temperature");
      await checkEnglishScreen(page, testInfo, name);
      await panel(page).locator(".wf-tiles").scrollIntoViewIfNeeded();
      await checkEnglishScreen(page, testInfo, `${name}-tiles`);
      await page.goBack();
      await expect.poll(() => topPath(page)).toBe("/home");
    }
  });

  test("the thermostat's pages and the timer list hold their layout", async ({ page }, testInfo) => {
    const thermostat = await simDevice(page, kThermostat);
    await openPanel(page, thermostat, ".th-page");
    await checkEnglishScreen(page, testInfo, "en-thermostat-home");
    await panel(page).getByRole("tab", { name: "Rooms" }).click();
    await checkEnglishScreen(page, testInfo, "en-thermostat-rooms");
    await panel(page).locator(".th-room__open").first().click();
    await expect(topPage(page).locator(".th-temps")).toBeVisible();
    await checkEnglishScreen(page, testInfo, "en-thermostat-room");
    await page.goBack();
    await panel(page).getByRole("button", { name: "Manifold settings" }).click();
    await expect(topPage(page).locator(".th-cells")).toBeVisible();
    await checkEnglishScreen(page, testInfo, "en-thermostat-f3");

    const furnace = await simDevice(page, kWallFurnaceWifi);
    await navigate(page, "push", `/timing?${new URLSearchParams({ deviceId: furnace.iotId })}`);
    await expect(topPage(page).getByRole("heading", { name: "Timers" })).toBeVisible();
    await checkEnglishScreen(page, testInfo, "en-timing");
  });
});
