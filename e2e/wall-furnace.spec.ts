import type { Page } from "@playwright/test";
import { checkScreen, pageAt, signIn, startConsented, toast } from "./account_support";
import {
  declineFirmware,
  kWallFurnace4G,
  kWallFurnaceWifi,
  openPanel,
  panelWrites as writes,
  simDevice,
  type SimDeviceRow,
  steerCloudRecord,
  steerDevice,
} from "./panel_support";
import { expect, simUrl, test } from "./support";

/** Opens a wall furnace's panel; without `warranty` its record takes it out of the warranty programme, so no agreement opens. */
async function openFurnace(page: Page, productKey = kWallFurnaceWifi, { warranty = false } = {}): Promise<SimDeviceRow> {
  const furnace = await simDevice(page, productKey);
  if (!warranty) await steerCloudRecord(page, furnace.iotId, { machineType: 1 });
  await openPanel(page, furnace, ".wf-home");
  // The agreement opens over the firmware offer; its test answers it first.
  if (!warranty) await declineFirmware(page);
  return furnace;
}

const panel = (page: Page) => pageAt(page, "/control").last();

test.describe("the wall-furnace panel", () => {
  test.beforeEach(async ({ page, sim }) => {
    void sim;
    await startConsented(page);
    await signIn(page);
  });

  test("switches the boiler off and on, and shows it offline", async ({ page }) => {
    const furnace = await openFurnace(page);
    const p = panel(page);
    const power = p.getByRole("switch", { name: "开关" });
    await expect(power).toHaveAttribute("aria-checked", "true");
    await power.click();
    await expect(power).toHaveAttribute("aria-checked", "false");
    await expect(p.locator(".wf-indicator__centre")).toHaveText("OFF");
    await expect(p.getByRole("button", { name: "切换夏季模式" })).toBeDisabled();
    await checkScreen(page, test.info(), "wall-furnace-off");
    await power.click();
    await expect(power).toHaveAttribute("aria-checked", "true");
    expect(await writes(page, furnace.iotId)).toEqual([{ powerstate: 0 }, { powerstate: 1 }]);
    await steerDevice(page, furnace.iotId, { online: false });
    await expect(p.getByText("离线")).toBeVisible();
  });

  test("switches the season and refuses the heating temperature in summer", async ({ page }) => {
    const furnace = await openFurnace(page);
    const p = panel(page);
    await p.getByRole("button", { name: "切换夏季模式" }).click();
    await expect(p.getByRole("button", { name: "切换冬季模式" })).toBeVisible();
    expect(await writes(page, furnace.iotId)).toEqual([{ mode: 46 }]);
    await p.getByRole("button", { name: "采暖温度" }).click();
    await expect(toast(page, "夏天模式无法调节采暖温度")).toBeVisible();
    await checkScreen(page, test.info(), "wall-furnace-summer");
  });

  test("sets the hot-water temperature on the dial with one write per release", async ({ page }) => {
    const furnace = await openFurnace(page);
    const p = panel(page);
    // In winter the dial edits the heating temperature; the hot-water button moves it to hot water.
    await p.getByRole("button", { name: "卫浴温度" }).click();
    const dial = p.getByRole("slider", { name: "卫浴温度" });
    const box = (await dial.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const r = box.width / 2 - 8;
    const at = (deg: number) => [cx + r * Math.sin((deg * Math.PI) / 180), cy - r * Math.cos((deg * Math.PI) / 180)] as const;
    await page.mouse.move(...at(-30));
    await page.mouse.down();
    for (let deg = -30; deg <= 60; deg += 10) await page.mouse.move(...at(deg));
    await page.mouse.up();
    await expect.poll(async () => (await writes(page, furnace.iotId)).filter((w) => "bathTemperature" in w)).toHaveLength(1);
    const written = (await writes(page, furnace.iotId)).find((w) => "bathTemperature" in w)!.bathTemperature as number;
    expect(written).toBeGreaterThan(45);
    await expect(p.locator(".wf-indicator__value")).toHaveText(String(written));
  });

  test("raises the fault prompt for a fault and clears it with the reset", async ({ page }) => {
    const furnace = await openFurnace(page);
    await steerDevice(page, furnace.iotId, { fault: 190 });
    const prompt = page.getByRole("dialog", { name: "故障代码" });
    await expect(prompt).toContainText("E1 点火失败");
    await checkScreen(page, test.info(), "wall-furnace-fault");
    await prompt.getByRole("button", { name: "故障复位" }).click();
    await page.getByRole("dialog", { name: "确认" }).getByRole("button", { name: "确认" }).click();
    await expect(prompt).toHaveCount(0);
    expect(await writes(page, furnace.iotId)).toContainEqual({ errorReset: 1 });
  });

  test("signs the warranty agreement: the simulator receives a PNG", async ({ page }) => {
    await openFurnace(page, kWallFurnaceWifi, { warranty: true });
    const dialog = page.getByRole("dialog", { name: "Tamber 整机保修政策" });
    await expect(dialog.getByRole("checkbox", { name: "我已阅读并同意" })).toBeDisabled();
    await dialog.getByRole("button", { name: "查看全文" }).click();
    await expect(pageAt(page, "/pdf-view")).toBeVisible();
    await page.goBack();
    await dialog.getByRole("checkbox", { name: "我已阅读并同意" }).check();
    await dialog.getByRole("button", { name: "同意", exact: true }).click();
    const pad = page.getByLabel("签名区域");
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + 90, { steps: 8 });
    await page.mouse.move(box.x + 200, box.y + 50, { steps: 8 });
    await page.mouse.up();
    await page.getByRole("button", { name: "确认" }).click();
    await expect(toast(page, "签署协议成功")).toBeVisible();
    await expect(panel(page).getByRole("button", { name: "十年质保中" })).toBeVisible();
    const signings = (await (await page.request.get(`${simUrl}/sim/warranty-signatures`)).json()) as { accepted: boolean; png: boolean }[];
    expect(signings).toEqual([expect.objectContaining({ accepted: true, png: true, contentType: "image/png" })]);
  });

  test("the 4G furnace shows its consumption chart and ten tiles", async ({ page }) => {
    await openFurnace(page, kWallFurnace4G);
    const p = panel(page);
    await expect(p.getByRole("tab", { name: "耗气量 (m³)" })).toHaveAttribute("aria-selected", "true");
    await p.getByRole("tab", { name: "耗水量 (m³)" }).click();
    await expect(p.getByRole("tab", { name: "耗水量 (m³)" })).toHaveAttribute("aria-selected", "true");
    await expect(p.locator(".wf-tile")).toHaveCount(10);
    await checkScreen(page, test.info(), "wall-furnace-4g");
  });
});
