import type { Locator, Page } from "@playwright/test";
import { pageAt, signIn, startConsented, toast } from "./account_support";
import { declineFirmware, kThermostat, kWallFurnaceWifi, openPanel, panelWrites as writes, simDevice, type SimDeviceRow, steerCloudRecord } from "./panel_support";
import { expect, simUrl, test } from "./support";

const kWrite = "AliDeviceSDKPlugin/setDeviceProperties";
/** The time a data-point write or a timer save may take before the app gives up on it. */
const kCallLimitMs = 10_000;

const top = (page: Page) => pageAt(page, "/control").last();

async function openFurnace(page: Page): Promise<SimDeviceRow> {
  const furnace = await simDevice(page, kWallFurnaceWifi);
  await steerCloudRecord(page, furnace.iotId, { machineType: 1 });
  await openPanel(page, furnace, ".wf-home");
  await declineFirmware(page);
  return furnace;
}

async function openThermostat(page: Page): Promise<SimDeviceRow> {
  const thermostat = await simDevice(page, kThermostat);
  await openPanel(page, thermostat, ".th-page");
  return thermostat;
}

/** Drags a dial's thumb from 30° left of its top to 60° right of it, and lets go. */
async function dragDial(page: Page, dial: Locator): Promise<void> {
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

interface PanelControl {
  name: string;
  open: (page: Page) => Promise<SimDeviceRow>;
  /** Moves the control as a user would. */
  use: (page: Page) => Promise<void>;
  /** Checks that the control shows what the device holds (unchanged). */
  showsDevice: (page: Page) => Promise<void>;
}

const kControls: PanelControl[] = [
  {
    name: "the wall furnace's heating dial",
    open: openFurnace,
    use: (page) => dragDial(page, top(page).getByRole("slider", { name: "采暖温度" })),
    showsDevice: async (page) => {
      // The seeded furnace heats to 60 °C; the drag moves the dial away from it.
      await expect(top(page).getByRole("slider", { name: "采暖温度" })).toHaveAttribute("aria-valuenow", "60");
      await expect(top(page).locator(".wf-indicator__value")).toHaveText("60");
    },
  },
  {
    name: "the wall furnace's power switch",
    open: openFurnace,
    use: (page) => top(page).getByRole("switch", { name: "开关" }).click(),
    showsDevice: (page) => expect(top(page).getByRole("switch", { name: "开关" })).toHaveAttribute("aria-checked", "true"),
  },
  {
    name: "the wall furnace's season button",
    open: openFurnace,
    use: (page) => top(page).getByRole("button", { name: "切换夏季模式" }).click(),
    showsDevice: (page) => expect(top(page).getByRole("button", { name: "切换夏季模式" })).toBeVisible(),
  },
  {
    name: "the thermostat's mode buttons",
    open: openThermostat,
    use: (page) => top(page).getByRole("button", { name: "手动模式" }).click(),
    showsDevice: async (page) => {
      await expect(top(page).getByRole("button", { name: "手动模式" })).toHaveAttribute("aria-pressed", "false");
      await expect(top(page).getByRole("button", { name: "制热模式" })).toHaveAttribute("aria-pressed", "true");
    },
  },
  {
    name: "the thermostat's run switch",
    open: openThermostat,
    use: (page) => top(page).getByRole("button", { name: /关闭运行/ }).click(),
    showsDevice: (page) => expect(top(page).getByRole("button", { name: /关闭运行/ })).toBeVisible(),
  },
  {
    name: "the thermostat's room-type picker",
    open: async (page) => {
      const thermostat = await openThermostat(page);
      await top(page).getByRole("tab", { name: "房间" }).click();
      return thermostat;
    },
    use: async (page) => {
      await top(page).getByRole("button", { name: "编辑 主卧" }).click();
      const picker = page.getByRole("dialog", { name: "选择房间" });
      await picker.getByText("书房").click();
      await picker.getByRole("button", { name: "确定" }).click();
    },
    // Taken, the room would be listed as 书房 ("编辑 书房").
    showsDevice: (page) => expect(top(page).getByRole("button", { name: "编辑 主卧" })).toBeVisible(),
  },
];

test.describe("a data-point write the platform fails, refuses or never answers", () => {
  for (const control of kControls) {
    test(`${control.name} says so and shows the device's value again`, async ({ page, sim }) => {
      await page.clock.install();
      await startConsented(page);
      await signIn(page);
      const device = await control.open(page);
      await control.showsDevice(page);

      // The platform's error.
      await sim.fault(kWrite, "fail", { count: 1 });
      await control.use(page);
      await expect(toast(page, "设置失败")).toBeVisible();
      await control.showsDevice(page);

      // The platform's refusal, in its own words.
      await sim.fault(kWrite, "successFalse", { count: 1, message: "设备忙，请稍后再试" });
      await control.use(page);
      await expect(toast(page, "设备忙，请稍后再试")).toBeVisible();
      await control.showsDevice(page);

      // No reply at all: nothing until the call's limit, then the failure.
      await page.clock.runFor(4_000);
      await expect(toast(page, "设置失败")).toHaveCount(0);
      await sim.fault(kWrite, "hang", { count: 1 });
      await control.use(page);
      await page.clock.runFor(kCallLimitMs - 1_000);
      await expect(toast(page, "设置失败")).toHaveCount(0);
      await page.clock.runFor(1_000);
      await expect(toast(page, "设置失败")).toBeVisible();
      await control.showsDevice(page);

      expect(await writes(page, device.iotId)).toEqual([]);
    });
  }
});

test.describe("a device the phone cannot reach", () => {
  test("shows offline on its panel and takes no write: the platform's refusal is said", async ({ page, sim }) => {
    void sim;
    const phone = `edge-${Date.now()}`;
    await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
    await startConsented(page);
    await signIn(page);
    const furnace = await openFurnace(page);
    const p = top(page);
    await expect(p.getByText("在线", { exact: true })).toBeVisible();
    await page.request.post(`${simUrl}/sim/phones/${phone}/connection`, { data: { connected: false } });
    await expect(p.getByText("离线", { exact: true })).toBeVisible();
    await p.getByRole("switch", { name: "开关" }).click();
    await expect(toast(page, "设备不在线")).toBeVisible();
    await expect(p.getByRole("switch", { name: "开关" })).toHaveAttribute("aria-checked", "true");
    expect(await writes(page, furnace.iotId)).toEqual([]);

    await page.request.post(`${simUrl}/sim/phones/${phone}/connection`, { data: { connected: true } });
    await expect(p.getByText("在线", { exact: true })).toBeVisible();
    await p.getByRole("switch", { name: "开关" }).click();
    await expect(p.getByRole("switch", { name: "开关" })).toHaveAttribute("aria-checked", "false");
    expect(await writes(page, furnace.iotId)).toEqual([{ powerstate: 0 }]);
  });
});
