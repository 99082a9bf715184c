/*
 * Drives the thermostat's panel in the app against the simulator and checks two things: what the
 * page shows and which property writes reached the device. The setup before each test resets the
 * simulator and signs in; a test then finds the thermostat, changes its reported properties first
 * if it needs another starting state, and opens the panel. Most comparisons are against the whole
 * list of writes in order, so they also fail on a write too many, and they depend on that list
 * starting out empty.
 */
import type { Page } from "@playwright/test";
import { checkScreen, pageAt, signIn, startConsented, toast } from "./account_support";
import { kThermostat, openPanel, panelWrites as writes, simDevice, type SimDeviceRow, steerDevice } from "./panel_support";
import { expect, simUrl, test } from "./support";

/**
 * The device row is looked up first and handed back because its `iotId` is the key under which a
 * test later reads the writes. `panelPage` opens a page inside the panel directly; without it the
 * panel opens on its home tab.
 */
async function openThermostat(page: Page, panelPage?: string): Promise<SimDeviceRow> {
  const thermostat = await simDevice(page, kThermostat);
  await openPanel(page, thermostat, ".th-page", panelPage);
  return thermostat;
}

/**
 * Picks the last control page in the document, the one on top of the stack. A locator is resolved
 * anew at each use, so a constant such as `room` or `f3` follows whichever control page is last at
 * that moment, not the one that was there when it was assigned.
 */
const top = (page: Page) => pageAt(page, "/control").last();
/** The kit switch's track width: the page has settled once it lies inside the screen. */
const kSwitchWidth = 50.8;

test.describe("the thermostat panel", () => {
  test.beforeEach(async ({ page, sim }) => {
    // Playwright sets a fixture up only when it is asked for by name. Taking `sim` here resets the
    // simulator before the sign-in and clears its faults afterwards; the `void` merely uses the
    // otherwise idle variable.
    void sim;
    await startConsented(page);
    await signIn(page);
  });

  test("runs and stops, picks a system mode, and lists the rooms", async ({ page }) => {
    const thermostat = await openThermostat(page);
    const p = top(page);
    await expect(p.getByRole("button", { name: "制热模式" })).toHaveAttribute("aria-pressed", "true");
    await p.getByRole("button", { name: /关闭运行/ }).click();
    await expect(p.getByRole("button", { name: /开启运行/ })).toBeVisible();
    await p.getByRole("button", { name: "手动模式" }).click();
    await expect(p.getByRole("button", { name: "手动模式" })).toHaveAttribute("aria-pressed", "true");
    // Stopping writes `PowerSwitch` 0 and the manual mode writes `Mode` 2, in the order of the
    // taps. Reading the list after both buttons have changed means both writes were already
    // triggered.
    expect(await writes(page, thermostat.iotId)).toEqual([{ PowerSwitch: 0 }, { Mode: 2 }]);
    await checkScreen(page, test.info(), "thermostat-home");
    await p.getByRole("tab", { name: "房间" }).click();
    await expect(p.locator(".th-room__open")).toHaveCount(4);
    await checkScreen(page, test.info(), "thermostat-rooms");
  });

  test("the tab bar stands at the bottom of the screen on both tabs", async ({ page }) => {
    await openThermostat(page);
    const tabs = top(page).getByRole("tablist");
    // The panel opens on the home tab, so the rooms tab goes first and the home tab second: both
    // clicks are then real switches, and the bar is measured after each.
    for (const tab of ["房间", "主页"]) {
      await top(page).getByRole("tab", { name: tab }).click();
      await expect(top(page).getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
      const box = (await tabs.boundingBox())!;
      // `y + height` is the bar's lower edge, which has to meet the screen's bottom at 896 px.
      // Rounding absorbs fractions of a pixel, and the tab's name labels a failure.
      expect(Math.round(box.y + box.height), tab).toBe(896);
    }
  });

  test("sets a room's temperature and mode, and deletes the room, leaving its slot's binding", async ({ page }) => {
    const thermostat = await openThermostat(page);
    await top(page).getByRole("tab", { name: "房间" }).click();
    await top(page).locator(".th-room__open").first().click();
    const room = top(page);
    await expect(room.getByRole("heading")).toContainText("房间");
    // The mode has no property of its own in the writes: choosing it sends the room's set
    // temperature, which is why the test expects 16°C on the page and `tempSet_1` in the list
    // below.
    await room.getByRole("button", { name: "节能模式" }).click();
    await expect(room.getByRole("button", { name: "节能模式" })).toHaveAttribute("aria-pressed", "true");
    await expect(room.getByText("16°C")).toBeVisible();
    await room.getByRole("button", { name: "删除房间" }).click();
    await page.getByRole("dialog", { name: "提示" }).getByRole("button", { name: "确定" }).click();
    // Once the device reported the record without the room, the list shows three rooms; "SetID" was never written.
    await expect(top(page).locator(".th-room__open")).toHaveCount(3);
    // Compares only the first property name of each write, so `{ tempSet_1: … }` counts as
    // "tempSet_1". The values are left out; the absence of "SetID" is what shows that the binding
    // stayed.
    expect((await writes(page, thermostat.iotId)).map((w) => Object.keys(w)[0])).toEqual(["tempSet_1", "SetMenu"]);
  });

  test("changes a room's type from the list", async ({ page }) => {
    const thermostat = await openThermostat(page);
    await top(page).getByRole("tab", { name: "房间" }).click();
    await top(page).getByRole("button", { name: "编辑 主卧" }).click();
    const picker = page.getByRole("dialog", { name: "选择房间" });
    await picker.getByText("书房").click();
    await picker.getByRole("button", { name: "确定" }).click();
    // The whole array is written back for a change to one room. Compared with the `SetMenu` the
    // manifold test expects, only the third entry differs: 3 there, 6 here. Polling is needed
    // because the write goes out after the tap has returned.
    await expect.poll(async () => await writes(page, thermostat.iotId)).toEqual([{ SetMenu: [0, 0x11, 6, 4, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 10, 0, 100] }]);
    await expect(top(page).getByRole("button", { name: "书房" }).first()).toBeVisible();
  });

  test("refuses a room type until the device has reported its room settings", async ({ page }) => {
    const thermostat = await simDevice(page, kThermostat);
    // Emptied before the panel opens, so the panel never gets to read usable settings in this
    // test.
    await steerDevice(page, thermostat.iotId, { properties: { SetMenu: [] } });
    await openThermostat(page);
    await top(page).getByRole("tab", { name: "房间" }).click();
    await top(page).getByRole("button", { name: "添加房间" }).click();
    const picker = page.getByRole("dialog", { name: "选择房间" });
    await picker.getByRole("button", { name: "确定" }).click();
    await expect(toast(page, "房间设置尚未读取，请稍后再试")).toBeVisible();
    // The toast above shows that the confirmation was already handled, so an empty list here means
    // a refusal rather than a write still on its way.
    expect(await writes(page, thermostat.iotId)).toEqual([]);
  });

  test("binds an unbound room by the code its sub-device shows to the camera", async ({ page }) => {
    const thermostat = await simDevice(page, kThermostat);
    // `SetID` holds one ID per slot, separated by commas. The second is left empty, so the second
    // room in the list, `nth(1)`, is the unbound one, and its slider stays disabled until it is
    // bound.
    await steerDevice(page, thermostat.iotId, { properties: { SetID: "A01,,A03,A04,,,,,,,," } });
    await openThermostat(page);
    await top(page).getByRole("tab", { name: "房间" }).click();
    await top(page).locator(".th-room__open").nth(1).click();
    const room = top(page);
    await expect(room.getByRole("slider")).toBeDisabled();
    await room.getByRole("button", { name: /绑定房间/ }).click();
    await expect(pageAt(page, "/qrscan")).toBeVisible();
    // The simulator feeds a camera by phone, so the test needs the ID under which this browser
    // registered itself. The scan page has to be open before the text is sent.
    const phone = await page.evaluate(() => localStorage.getItem("velmo.phone-id"));
    expect((await page.request.post(`${simUrl}/sim/phones/${phone}/camera`, { data: { text: " B02 " } })).ok()).toBe(true);
    // The scanned text " B02 " loses its spaces and fills the empty second slot; the other IDs and
    // the trailing commas are written back unchanged.
    await expect.poll(async () => await writes(page, thermostat.iotId)).toEqual([{ SetID: "A01,B02,A03,A04,,,,,,,," }]);
    await expect(room.getByText("设定温度")).toBeVisible();
  });

  test("reads the manifold settings and writes them back changed only where edited", async ({ page }) => {
    const thermostat = await openThermostat(page);
    await top(page).getByRole("button", { name: "分水器设置" }).click();
    const f3 = top(page);
    await expect(f3.getByRole("heading")).toHaveText("分水器设置");
    // Waits for the button to be enabled before editing, so that the edit starts from settings
    // that were read. `exact` is needed because a name otherwise matches as a substring, and
    // 房间ID设置 contains 设置 too.
    await expect(f3.getByRole("button", { name: "设置", exact: true })).toBeEnabled();
    await f3.getByRole("button", { name: /关机息屏/ }).click();
    const picker = page.getByRole("dialog", { name: "关机息屏" });
    await picker.getByText("较暗").click();
    await picker.getByRole("button", { name: "确定" }).click();
    await expect(f3.getByRole("button", { name: /关机息屏/ })).toContainText("较暗");
    await f3.getByRole("button", { name: "设置", exact: true }).click();
    // One save writes two arrays. The arrival of `SetMenu2` ends the wait, and the list is read
    // once after that, so `SetMenu` must have been written by then.
    await expect.poll(async () => (await writes(page, thermostat.iotId)).filter((w) => "SetMenu2" in w)).toHaveLength(1);
    const all = await writes(page, thermostat.iotId);
    expect(all.find((w) => "SetMenu" in w)).toEqual({ SetMenu: [0, 0x11, 3, 4, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 10, 0, 100] });
    expect(all.find((w) => "SetMenu2" in w)).toEqual({ SetMenu2: [2, 0, 0, 0, 0, 0, 0, 10, 10, 0, 0, 0, 1, 2, 0, 0, 0] });
    await checkScreen(page, test.info(), "thermostat-f3");
  });

  test("turns on the engineer mode and edits a room's control cycle and protect mode", async ({ page }) => {
    const thermostat = await openThermostat(page);
    await top(page).getByRole("button", { name: "分水器设置" }).click();
    await top(page).getByRole("switch", { name: "工程师模式" }).check();
    await page.goBack();
    await top(page).getByRole("tab", { name: "房间" }).click();
    await top(page).locator(".th-room__open").first().click();
    const room = top(page);
    await room.getByRole("button", { name: /调控周期/ }).click();
    const dialog = page.getByRole("dialog", { name: "调控周期 (分钟)" });
    // A letter typed into the cycle is refused: the field goes on showing the cycle kept.
    const cycle = dialog.getByRole("textbox", { name: "调控周期" });
    // `End` puts the caret behind the 10, and typing key by key passes each letter through the
    // field's own input handling, as a user's typing would.
    await cycle.press("End");
    await cycle.pressSequentially("x");
    await expect(cycle).toHaveValue("10");
    await dialog.getByRole("button", { name: "+" }).click();
    await expect(cycle).toHaveValue("11");
    await dialog.getByRole("button", { name: "确定" }).click();
    await room.getByRole("button", { name: /阀门开度/ }).click();
    await page.getByText("保护模式").waitFor();
    await page.getByText("级别1 (5%)").click();
    // The suffix `_1` belongs to the first room. The cycle goes from 10 to 11 by one tap on "+",
    // and 级别1 (5%) is written as its level 1, not as 5. The engineer switch adds no write, since
    // the list holds just these two.
    await expect.poll(async () => await writes(page, thermostat.iotId)).toEqual([{ controlCycle_1: 11 }, { faMin_1: 1 }]);
  });

  test("the engineer settings lead to the binding page, which checks the IDs and says whether they were saved", async ({ page, sim }) => {
    const thermostat = await openThermostat(page);
    await top(page).getByRole("button", { name: "分水器设置" }).click();
    const f3 = top(page);
    const engineer = f3.getByRole("switch", { name: "工程师模式" });
    // The switch's tap area is 44 x 44 at least: a tap 6 px above its track still switches it.
    await expect.poll(async () => (await engineer.boundingBox())!.x + kSwitchWidth).toBeLessThanOrEqual(414);
    // Measured only once the page has stopped sliding: `page.mouse` clicks bare coordinates and
    // does not wait for an element to hold still as a locator's click does.
    const track = (await engineer.boundingBox())!;
    expect([Math.round(track.width), track.height]).toEqual([51, 30]);
    // With a 30 px track, a 44 px tap area reaches (44 - 30) / 2 = 7 px beyond it above and below,
    // so a click 6 px above the track is just inside.
    await page.mouse.click(track.x + track.width / 2, track.y - 6);
    await expect(engineer).toHaveAttribute("aria-checked", "true");
    await f3.getByRole("button", { name: /房间ID设置/ }).click();
    const f8 = top(page);
    await expect(f8.getByRole("heading")).toHaveText("设置ID");
    // One ID breaks the rule by its characters, the other by its length, 20 digits where 16 are
    // allowed. Both must give the same message and write nothing.
    for (const id of ["abc😀", "12345678901234567890"]) {
      await f8.getByLabel("ID 2").fill(id);
      await f8.getByRole("button", { name: "设置ID" }).click();
      await expect(page.getByRole("alert").filter({ hasText: "ID 2: ID须为1至16位字母或数字" })).toBeVisible();
    }
    expect(await writes(page, thermostat.iotId)).toEqual([]);
    await f8.getByLabel("ID 2").fill("B02");
    await f8.getByRole("button", { name: "设置ID" }).click();
    await expect(toast(page, "设置成功")).toBeVisible();
    expect(await writes(page, thermostat.iotId)).toEqual([{ SetID: "A01,B02,A03,A04,,,,,,,," }]);
    // A refusal is said once, in the platform's words, by the control screen every panel write runs through.
    await sim.fault("AliDeviceSDKPlugin/setDeviceProperties", "successFalse", { count: 1, message: "设备忙，请稍后再试" });
    await f8.getByLabel("ID 2").fill("B03");
    await f8.getByRole("button", { name: "设置ID" }).click();
    await expect(toast(page, "设备忙，请稍后再试")).toHaveCount(1);
    // A count of 0 is met at once if nothing is there yet, so this check comes after the
    // platform's message has appeared.
    await expect(page.getByRole("alert").filter({ hasText: "设置失败" })).toHaveCount(0);
  });

  test("the engineer settings' 房间ID设置 opens the binding page of the channels in use", async ({ page }) => {
    await openThermostat(page);
    await top(page).getByRole("button", { name: "分水器设置" }).click();
    await top(page).getByRole("switch", { name: "工程师模式" }).check();
    await top(page).getByRole("button", { name: /房间ID设置/ }).click();
    const f8 = top(page);
    await expect(f8.getByRole("heading")).toHaveText("设置ID");
    await expect(f8.getByLabel("ID 1")).toHaveValue("A01");
    await checkScreen(page, test.info(), "thermostat-f8");
  });

  test("binds the channels' IDs on the binding page", async ({ page }) => {
    // No screen of the panel links to the binding page but the engineer settings; it opens inside the panel with the channels in use.
    const thermostat = await openThermostat(page, "/f8?channelsAt=1,3,4,6");
    const f8 = top(page);
    await expect(f8.getByRole("heading")).toHaveText("设置ID");
    // Seeing A03 shows that the device's bindings have been read into the form. The save sends the
    // whole list, so editing earlier could lose the other IDs.
    await expect(f8.getByLabel("ID 3")).toHaveValue("A03");
    await f8.getByLabel("ID 2").fill(" B02 ");
    await f8.getByRole("button", { name: "设置ID" }).click();
    await expect.poll(async () => await writes(page, thermostat.iotId)).toEqual([{ SetID: "A01,B02,A03,A04,,,,,,,," }]);
  });
});
