/*
 * Exercises a device's control screen and the room editor in a browser against the simulator:
 * firmware offers, the generic data-point panel, the device menu, sharing, the periodic report
 * queries and changes to rooms. A test prepares the simulator through `sim` or calls to `simUrl`,
 * acts on the page, then compares what the screen shows with what the simulator recorded in its
 * channel log or in a device's writes. The log keeps growing during a test, so a count taken from
 * it includes earlier calls unless the log was cleared. Faults are armed before the action that
 * meets them, and each is spent after one call.
 */
import type { Page } from "@playwright/test";
import { checkScreen, pageAt, pauseClock, signIn, startConsented, toast, topPath } from "./account_support";
import { firstStart } from "./home_support";
import { agreeToWarranty } from "./language_screens";
import { declineFirmware, kThermostat, kWallFurnace4G, kWallFurnaceWifi, openPanel, panelWrites, simDevice, steerCloudRecord, steerDevice } from "./panel_support";
import { decodeShownQr } from "./qr_support";
import { expect, navigate, type Sim, simUrl, test } from "./support";

const home = (page: Page) => pageAt(page, "/home");
/**
 * Matches part of the tile's text, so the name has to be long enough to fit one tile: 壁挂炉 alone
 * would fit both furnaces.
 */
const tile = (page: Page, name: string) => home(page).locator(".device-item").filter({ hasText: name });
/**
 * A panel's inner page is pushed as another /control page while the first stays in the document,
 * so the last match is the one in front.
 */
const control = (page: Page) => pageAt(page, "/control").last();
const firmwareSheet = (page: Page) => page.getByRole("dialog", { name: "固件升级" });
const editor = (page: Page) => pageAt(page, "/scence-editing");
const rows = (page: Page) => editor(page).locator(".room-editor__row");
/** How long the text dialog fades out (`kTextInputDialogMs` of the kit). */
const kTextInputDialogMs = 150;
/**
 * Found through the open menu dialog, so once the menu has closed this matches nothing.
 */
const menuRows = (page: Page) => page.getByRole("dialog", { name: "设备设置" }).getByRole("menuitem");

/**
 * The result is a path with its query and no origin. Callers that parse it pass `URL` a dummy
 * base.
 */
function currentLocation(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __velmoNavigator: { currentLocation: string } }).__velmoNavigator.currentLocation);
}

/**
 * Counts the requests made, whether or not they have been answered, since the log was last
 * cleared.
 */
async function firmwareChecks(sim: Sim): Promise<number> {
  return (await sim.log("channel")).filter((e) => e.name === "AliFirmwarePlugin/firmwareAvailableGet").length;
}

/** Opens the generic data-point page of a device's panel (a page its own panel does not have). */
async function openDatapoints(page: Page, productKey: string) {
  // The device is handed back to the caller because its `iotId` is needed to read its writes and
  // to steer it later.
  const device = await simDevice(page, productKey);
  await openPanel(page, device, ".generic-panel", "/datapoints");
  return device;
}

test.describe("the control screen", () => {
  test("opens a device from the home on its panel and offers the newer firmware on each of its pages, never over the panel's own dialog", async ({ page, sim }, testInfo) => {
    await sim.publishFirmware(kWallFurnace4G, "1.0.8");
    // The firmware check answers after the warranty policy, so the agreement comes first.
    await sim.fault("AliFirmwarePlugin/firmwareAvailableGet", "slow", { count: 1, delayMs: 1500 });
    // The release and the delay are both set before the app starts, so the first check already
    // meets them. The delay covers one call, which leaves the check of the panel's second page at
    // normal speed.
    await firstStart(page);
    await tile(page, "壁挂炉 4G 款").click();
    await expect(control(page).locator(".wf-home")).toBeVisible();
    // The furnace asks for its warranty agreement first: the firmware offer waits until it is answered.
    const agreement = page.getByRole("dialog", { name: "Tamber 整机保修政策" });
    await expect(agreement).toBeVisible();
    await expect.poll(() => firmwareChecks(sim)).toBe(1);
    await expect(firmwareSheet(page)).toHaveCount(0);
    await agreeToWarranty(page, { viewText: "查看全文", read: "我已阅读并同意", agree: "同意", pad: "签名区域" });
    const pad = page.getByLabel("签名区域");
    // `boundingBox` gives viewport coordinates, which the mouse calls expect, so the stroke's
    // points are offsets from the pad's corner. It gives null for an element that is not visible;
    // the `!` relies on the pad being shown by now.
    const area = (await pad.boundingBox())!;
    await page.mouse.move(area.x + 40, area.y + 40);
    await page.mouse.down();
    // With 8 steps the pad receives a series of moves, as from a finger drawing a line, instead of
    // one jump to the end.
    await page.mouse.move(area.x + 160, area.y + 80, { steps: 8 });
    await page.mouse.up();
    // A count of 0 passes as soon as no sheet is seen. The check is repeated after the signature,
    // when the delayed answer has had more time to arrive, and still before the agreement is
    // confirmed.
    await expect(firmwareSheet(page)).toHaveCount(0);
    await page.getByRole("button", { name: "确认" }).click();
    await expect(agreement).toHaveCount(0);
    await expect(firmwareSheet(page)).toContainText("检测到设备有最新固件版本 1.0.8，是否升级?");
    await checkScreen(page, testInfo, "control-firmware-offer");
    await declineFirmware(page);

    // A page of the panel is another control screen: it checks again and offers the pending upgrade a second time.
    const guide = control(page).getByRole("button", { name: "操作指南" });
    const box = (await guide.boundingBox())!;
    // The button is held down for 900 ms before it is released, which a plain `click` would not
    // do. The wait is real time because this test installs no fake clock.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await expect(pageAt(page, "/control")).toHaveCount(2);
    expect(new URL(await currentLocation(page), "http://x").searchParams.get("stack")).toBe("2");
    await expect(firmwareSheet(page)).toContainText("检测到设备有最新固件版本 1.0.8，是否升级?");
    // Cumulative since the start of the test: one check from the panel's home and one from the
    // guide page.
    expect(await firmwareChecks(sim)).toBe(2);
    await declineFirmware(page);

    // Back on the home; the next visit offers it again.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe("/home");
    await steerCloudRecord(page, (await simDevice(page, kWallFurnace4G)).iotId, { machineType: 1 });
    await tile(page, "壁挂炉 4G 款").click();
    await firmwareSheet(page).getByRole("button", { name: "确定" }).click();
    await expect.poll(() => topPath(page)).toBe("/firmware");
    const furnace = await simDevice(page, kWallFurnace4G);
    const query = Object.fromEntries(new URL(await currentLocation(page), "http://x").searchParams);
    // The whole query is compared. This furnace's route has no `rssi`, while the thermostat's
    // route in a later test has one.
    expect(query).toEqual({ iotId: furnace.iotId, productKey: kWallFurnace4G, deviceName: furnace.deviceName, isOnline: "true" });
  });

  test("a device whose product the app does not know opens the unsupported page, which goes back", async ({ page }, testInfo) => {
    await startConsented(page);
    await signIn(page);
    // The route is pushed by its address, since a product without a known key has no tile to tap
    // here. The home lies beneath it, and that is where 返回 must lead.
    await navigate(page, "push", "/control?productKey=a1Unknown000&virtual=false&stack=1&deviceName=x&deviceIotId=iot-x");
    await expect(control(page).getByRole("heading", { name: "不支持的设备" })).toBeVisible();
    await expect(control(page).getByText("此应用版本不支持该设备")).toBeVisible();
    await checkScreen(page, testInfo, "control-unsupported");
    await control(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => topPath(page)).toBe("/home");
  });

  test.describe("signed in", () => {
    test.beforeEach(async ({ page, sim }) => {
      // Naming the fixture in the parameters is what makes Playwright set it up before the
      // sign-in; `void` just marks the value as deliberately unused.
      void sim;
      await startConsented(page);
      await signIn(page);
    });

    test("the generic panel lists the data points, writes one and redraws from the device's reports", async ({ page }, testInfo) => {
      const thermostat = await openDatapoints(page, kThermostat);
      const panel = control(page);
      const mode = panel.locator('[data-datapoint="Mode"]');
      await expect(mode).toHaveText("1");
      await checkScreen(page, testInfo, "control-generic-panel");
      await panel.getByRole("button", { name: "修改 Mode" }).click();
      const dialog = page.getByRole("dialog", { name: "Mode" });
      await dialog.getByRole("textbox").fill("2");
      await dialog.getByRole("button", { name: "确定" }).click();
      await expect(mode).toHaveText("2");
      // The text "2" typed in the dialog must go out as the number 2, because `toEqual` tells the
      // two apart. The list is read after the page shows the new value, so the write has already
      // been recorded.
      expect(await panelWrites(page, thermostat.iotId)).toEqual([{ Mode: 2 }]);
      // A value of the wrong type is refused by the device: the platform's message is shown, the value stays.
      await panel.getByRole("button", { name: "修改 Mode" }).click();
      // Text that is no number is still sent, and it is the device's refusal that produces the
      // message below.
      await dialog.getByRole("textbox").fill("warm");
      await dialog.getByRole("button", { name: "确定" }).click();
      await expect(toast(page, "参数错误: items Mode")).toBeVisible();
      await expect(mode).toHaveText("2");
      // The device's own report redraws the page.
      await steerDevice(page, thermostat.iotId, { properties: { tempSet_1: 25 } });
      await expect(panel.locator('[data-datapoint="tempSet_1"]')).toHaveText("25");
    });

    test("the panel's time zone and device information actions", async ({ page, sim }) => {
      const thermostat = await openDatapoints(page, kThermostat);
      const panel = control(page);
      await panel.getByRole("button", { name: "设置时区" }).click();
      const picker = page.getByRole("dialog", { name: "设置时区" });
      // `exact` keeps a longer label containing the same text from matching too.
      await picker.getByText("UTC -5", { exact: true }).click();
      await picker.getByRole("button", { name: "确认" }).click();
      await expect(picker).toHaveCount(0);
      // The zone is written as a number and not as its label: choosing UTC -5 sends 7, which the
      // data point then shows.
      await expect.poll(() => panelWrites(page, thermostat.iotId)).toEqual([{ sysTimezone: 7 }]);
      await expect(panel.locator('[data-datapoint="sysTimezone"]')).toHaveText("7");
      // Cancelling writes nothing.
      await panel.getByRole("button", { name: "设置时区" }).click();
      await picker.getByRole("button", { name: "取消" }).click();
      await expect(picker).toHaveCount(0);
      expect(await panelWrites(page, thermostat.iotId)).toHaveLength(1);
      // A write the device refuses, or one that never reaches it, says so and keeps the zone shown.
      const pageErrors: string[] = [];
      // Collects exceptions the page leaves uncaught. The listener must be in place before the
      // failing writes, so that the empty list checked after the loop proves the panel handled
      // both failures.
      page.on("pageerror", (error) => pageErrors.push(error.message));
      // Two ways to fail: in the first the call is answered with a refusal, in the second the call
      // itself fails. The panel must treat them alike.
      for (const mode of ["successFalse", "fail"]) {
        await sim.fault("AliDeviceSDKPlugin/setDeviceProperties", mode, { count: 1 });
        await panel.getByRole("button", { name: "设置时区" }).click();
        await picker.getByText("UTC +3", { exact: true }).click();
        await picker.getByRole("button", { name: "确认" }).click();
        await expect(toast(page, "设置失败")).toBeVisible();
        await expect(panel.locator('[data-datapoint="sysTimezone"]')).toHaveText("7");
        // Both rounds show the same text. Without waiting for the first toast to go, the second
        // round could pass on the message left from the first.
        await expect(toast(page, "设置失败")).toHaveCount(0, { timeout: 6_000 });
      }
      expect(pageErrors).toEqual([]);

      await panel.getByRole("button", { name: "设备信息" }).click();
      await expect.poll(() => topPath(page)).toBe("/firmware");
      const query = Object.fromEntries(new URL(await currentLocation(page), "http://x").searchParams);
      expect(query).toEqual({ iotId: thermostat.iotId, productKey: kThermostat, deviceName: thermostat.deviceName, isOnline: "true", rssi: "-61" });
      // The thermostat is known by its MAC, which its cloud record holds too.
      await expect(pageAt(page, "/firmware").locator(".firmware-row").filter({ hasText: "mac地址" })).toContainText("a4:cf:12:3b:7e:01");
      const records = (await (await page.request.get(`${simUrl}/sim/cloud-devices`)).json()) as { iotPlatformId: string; mac: string }[];
      // The record spells the address in capitals and the page in small letters, so each is
      // compared in its own spelling.
      expect(records.find((r) => r.iotPlatformId === thermostat.iotId)?.mac).toBe("A4:CF:12:3B:7E:01");
    });

    test("the menu of a wall furnace has the cloud timers; the menu renames the device, refusing a name the platform refuses", async ({ page, sim }) => {
      const furnace = await simDevice(page, kWallFurnaceWifi);
      await openPanel(page, furnace, ".generic-panel", "/datapoints");
      await control(page).getByRole("button", { name: "更多" }).click();
      await expect(menuRows(page)).toHaveText(["更改名称", "云定时", "分享设备", "分享用户列表", "移除设备", "设备信息"]);
      await menuRows(page).filter({ hasText: "云定时" }).click();
      await expect.poll(() => topPath(page)).toBe("/timing");
      const timing = new URL(await currentLocation(page), "http://x").searchParams;
      expect(timing.get("deviceId")).toBe(furnace.iotId);
      // The timing settings travel as JSON inside a query parameter. `searchParams` has already
      // undone the URL encoding, so the text can be parsed as it is.
      expect(JSON.parse(timing.get("timingJson")!)).toHaveProperty("properties");
      await page.goBack();

      // The fault brings its own message, so the toast shows that the platform's words reach the
      // user. It covers one call: the second 确定 sends the same name and succeeds.
      await sim.fault("AliDeviceSDKPlugin/deviceNickNameSet", "successFalse", { count: 1, message: "昵称不合法" });
      await control(page).getByRole("button", { name: "更多" }).click();
      await menuRows(page).filter({ hasText: "更改名称" }).click();
      const rename = page.getByRole("dialog", { name: /更改名称/ });
      await rename.getByRole("textbox").fill("书房壁挂炉");
      await rename.getByRole("button", { name: "确定" }).click();
      await expect(toast(page, "昵称不合法")).toBeVisible();
      // A refused name leaves this dialog open with the text kept, so the user can correct it. The
      // room editor further down behaves differently: its dialog has to be opened again after a
      // failure.
      await expect(rename.getByRole("textbox")).toHaveValue("书房壁挂炉");
      await rename.getByRole("button", { name: "确定" }).click();
      await expect(rename).toHaveCount(0);
      // The menu's next rename starts from the new name.
      await control(page).getByRole("button", { name: "更多" }).click();
      await menuRows(page).filter({ hasText: "更改名称" }).click();
      await expect(rename.getByRole("textbox")).toHaveValue("书房壁挂炉");
    });

    test("the thermostat's menu has five rows; removing the device closes its panel and reloads the home", async ({ page }) => {
      // Starts from the home and opens the panel by its tile, so that closing the panel returns to
      // a list that was already loaded. Going from 3 tiles to 2 then shows that it was reloaded.
      await navigate(page, "go", "/home");
      await expect(tile(page, "温控器")).toBeVisible();
      await tile(page, "温控器").click();
      await expect(control(page).locator(".th-page")).toBeVisible();
      await control(page).getByRole("button", { name: "更多" }).click();
      await expect(menuRows(page)).toHaveText(["更改名称", "分享设备", "分享用户列表", "移除设备", "设备信息"]);
      await menuRows(page).filter({ hasText: "移除设备" }).click();
      await page.getByRole("dialog", { name: "删除设备" }).getByRole("button", { name: "确定" }).click();
      await expect.poll(() => topPath(page)).toBe("/home");
      await expect(home(page).locator(".device-item")).toHaveCount(2);
      await expect(tile(page, "温控器")).toHaveCount(0);
    });

    test("the try-out device's menu rows only close the menu, and it asks for no firmware", async ({ page, sim }) => {
      // The route has no `deviceIotId`, as no platform device stands behind it. The name is
      // encoded because it is not plain ASCII.
      await navigate(page, "push", `/control?productKey=${kThermostat}&virtual=true&deviceName=${encodeURIComponent("虚拟设备")}`);
      await expect(control(page).locator(".th-page")).toBeVisible();
      await control(page).getByRole("button", { name: "更多" }).click();
      await expect(menuRows(page)).toHaveText(["更改名称", "分享设备", "分享用户列表", "移除设备", "设备信息"]);
      await menuRows(page).filter({ hasText: "更改名称" }).click();
      // No dialog of any name may be open, which rules out the rename dialog as well as the menu.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(await topPath(page)).toBe("/control");
      expect(await firmwareChecks(sim)).toBe(0);
    });

    test("shares the device as a QR code and opens its share list from the menu", async ({ page }) => {
      const thermostat = await simDevice(page, kThermostat);
      await openPanel(page, thermostat, ".th-page");
      await control(page).getByRole("button", { name: "更多" }).click();
      await menuRows(page).filter({ hasText: "分享设备" }).click();
      await expect.poll(() => topPath(page)).toBe("/qrview");
      const view = pageAt(page, "/qrview");
      await expect(view.getByRole("heading", { name: "设备二维码" })).toBeVisible();
      // Playwright collapses white space when it compares with a string, so the line break matches
      // however the page breaks the line.
      await expect(view.locator(".qr-view__tip")).toHaveText(`${thermostat.deviceName}\n请使用【扫描添加】扫一扫，添加分享设备（15分钟内有效）`);
      // The drawn picture carries the share code; the location does not.
      const code = await decodeShownQr(page);
      // Also proves that a code was read at all: a null result fails here, before the `!` below
      // relies on it.
      expect(code).toMatch(/^THING_SHARE_/);
      expect(await currentLocation(page)).not.toContain(code!);
      expect(new URL(await currentLocation(page), "http://x").searchParams.has("qrdata")).toBe(false);
      await page.goBack();
      await control(page).getByRole("button", { name: "更多" }).click();
      await menuRows(page).filter({ hasText: "分享用户列表" }).click();
      await expect.poll(() => topPath(page)).toBe("/device-share-list");
      expect(new URL(await currentLocation(page), "http://x").searchParams.get("deviceIotId")).toBe(thermostat.iotId);
    });

    test("asks the open device for a full report at once and every 60 seconds", async ({ page }) => {
      // The app is already running after `beforeEach`, but the panel is not open yet. Installed
      // now, the fake clock governs the repeating timer that the panel sets when it opens.
      await page.clock.install();
      const thermostat = await simDevice(page, kThermostat);
      await openPanel(page, thermostat, ".th-page");
      // The record mixes queries and property writes; entries with a `query` field are the
      // requests for a report.
      const queries = async () => ((await (await page.request.get(`${simUrl}/sim/devices/${thermostat.iotId}/writes`)).json()) as object[]).filter((w) => "query" in w).length;
      await expect.poll(queries).toBe(1);
      // The first query came without moving the clock. Each further 60 000 ms must add exactly
      // one, giving 2 and then 3. The poll is needed because the request itself travels in real
      // time.
      await page.clock.runFor(60_000);
      await expect.poll(queries).toBe(2);
      await page.clock.runFor(60_000);
      await expect.poll(queries).toBe(3);
      // The queries are no user's control: no vibration. A panel's own write vibrates.
      const phone = await page.evaluate(() => localStorage.getItem("velmo.phone-id"));
      // The phone keeps a record of what the app asked of it. The id comes from the page's storage
      // because this test did not choose one itself.
      const vibrations = async () =>
        ((await (await page.request.get(`${simUrl}/sim/phones/${phone}/facilities`)).json()) as { happened: { what: string }[] }).happened.filter((h) => h.what === "vibrate").length;
      expect(await vibrations()).toBe(0);
      await control(page).getByRole("button", { name: /关闭运行/ }).click();
      await expect.poll(vibrations).toBe(1);
    });
  });

  test("adds, renames and removes rooms with their messages; the first row cannot be removed", async ({ page, sim }, testInfo) => {
    await firstStart(page);
    await pageAt(page, "/home").getByRole("button", { name: "房间管理" }).click();
    await expect(editor(page).getByRole("heading", { name: "房间编辑" })).toBeVisible();
    // The name and the count are joined without a space in the row's text. The first row covers
    // the whole home, so its 3 is the sum of the rooms' 1 + 1 + 1.
    await expect(rows(page)).toHaveText(["全屋3 个设备", "客厅1 个设备", "主卧1 个设备", "厨房1 个设备"]);
    await checkScreen(page, testInfo, "room-editor");

    // The dialog takes any text; the editor answers a blank name in its own words, and nothing is sent.
    await page.request.delete(`${simUrl}/sim/log`);
    await editor(page).getByRole("button", { name: "添加房间" }).click();
    const add = page.getByRole("dialog", { name: "添加房间" });
    // Two spaces are not an empty string, so the name has to be trimmed before it is judged blank.
    await add.getByRole("textbox").fill("  ");
    await add.getByRole("button", { name: "确定" }).click();
    await expect(toast(page, "房间名称不能为空")).toBeVisible();
    await expect(add).toHaveCount(0);
    await expect(rows(page)).toHaveCount(4);
    // Read after the toast, when the editor has already given its answer, so a request sent before
    // it would be in the log.
    expect((await sim.log("channel")).filter((e) => e.name.endsWith("/roomCreate"))).toEqual([]);

    await editor(page).getByRole("button", { name: "添加房间" }).click();
    await add.getByRole("textbox").fill("书房");
    await add.getByRole("button", { name: "确定" }).click();
    await expect(toast(page, "添加成功")).toBeVisible();
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).last()).toHaveText("书房0 个设备");

    // One refusal: the first rename fails and the row keeps its old name, then the same rename
    // goes through on the second try.
    await sim.fault("AliHomeSDKPlugin/roomUpdate", "successFalse", { count: 1 });
    await editor(page).getByRole("button", { name: "书房" }).click();
    const rename = page.getByRole("dialog", { name: "修改房间名称" });
    await expect(rename.getByRole("textbox")).toHaveValue("书房");
    await rename.getByRole("textbox").fill("儿童房");
    await rename.getByRole("button", { name: "确定" }).click();
    await expect(toast(page, "修改失败")).toBeVisible();
    await expect(rows(page).last()).toHaveText("书房0 个设备");
    await editor(page).getByRole("button", { name: "书房" }).click();
    await rename.getByRole("textbox").fill("儿童房");
    await rename.getByRole("button", { name: "确定" }).click();
    await expect(toast(page, "修改成功")).toBeVisible();
    await expect(rows(page).last()).toHaveText("儿童房0 个设备");

    // Edit mode: every row but the first offers removal; tapping a row renames nothing.
    await editor(page).getByRole("button", { name: "编辑" }).click();
    // Five rows less the first make 4. The pattern's anchor and space select the buttons that name
    // a room, such as 删除 儿童房.
    await expect(editor(page).getByRole("button", { name: /^删除 / })).toHaveCount(4);
    // `force` skips Playwright's check that the element can be clicked, so the tap is sent even if
    // the row is disabled while editing. Otherwise the click might wait until it timed out.
    await editor(page).getByRole("button", { name: "全屋" }).click({ force: true });
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await checkScreen(page, testInfo, "room-editor-editing");
    await editor(page).getByRole("button", { name: "删除 儿童房" }).click();
    const confirm = page.getByRole("dialog", { name: "确认删除" });
    await expect(confirm).toHaveAccessibleDescription("确定要删除这个房间吗？");
    await confirm.getByRole("button", { name: "取消" }).click();
    // Cancelling must leave the list alone; the same button is then used again to remove the room
    // for good.
    await expect(rows(page)).toHaveCount(5);
    await editor(page).getByRole("button", { name: "删除 儿童房" }).click();
    await confirm.getByRole("button", { name: "删除" }).click();
    await expect(toast(page, "删除成功")).toBeVisible();
    await expect(rows(page)).toHaveCount(4);

    // The home reloads its rooms when the editor closes.
    await editor(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => topPath(page)).toBe("/home");
    // Four tabs, without 儿童房: the room added, renamed and removed in the editor leaves no trace on
    // the home.
    await expect(pageAt(page, "/home").getByRole("tab")).toHaveText(["全屋", "客厅", "主卧", "厨房"]);
  });

  test("a double tap on 确定 of 添加房间 adds the room once", async ({ page, sim }) => {
    // Installed before the app loads, so that the dialog's fade timer runs on the clock that is
    // paused later.
    await page.clock.install();
    await firstStart(page);
    await pageAt(page, "/home").getByRole("button", { name: "房间管理" }).click();
    await expect(rows(page)).toHaveCount(4);
    await page.request.delete(`${simUrl}/sim/log`);
    await editor(page).getByRole("button", { name: "添加房间" }).click();
    const add = page.getByRole("dialog", { name: "添加房间" });
    await add.getByRole("textbox").fill("书房");
    // Measured while the dialog is still fully open. The taps go to these coordinates, because a
    // locator's click would first wait for the button to be stable and enabled, and the second tap
    // must land during the fade.
    const box = (await add.getByRole("button", { name: "确定" }).boundingBox())!;
    // The second tap comes while the dialog fades out: the page's clock stands still between the two.
    await pauseClock(page);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Confirms that the first tap was taken and the dialog is on its way out, so the next tap
    // really falls within the fade.
    await expect(page.locator(".cu-text-dialog-layer--closing")).toHaveCount(1);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Moves the clock by the length of the fade, so that the dialog can finish closing. Time then
    // runs on by itself, which the toast and the reloaded list may need.
    await page.clock.runFor(kTextInputDialogMs);
    await page.clock.resume();
    await expect(toast(page, "添加成功")).toBeVisible();
    await expect(rows(page)).toHaveText(["全屋3 个设备", "客厅1 个设备", "主卧1 个设备", "厨房1 个设备", "书房0 个设备"]);
    // The list above could look right even if a second request had been sent and refused, so the
    // requests are counted too, from the log cleared earlier.
    expect((await sim.log("channel")).filter((e) => e.name.endsWith("/roomCreate"))).toHaveLength(1);
  });
});
