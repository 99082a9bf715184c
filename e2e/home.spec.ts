/*
 * Exercises the home screen in a browser against the simulated cloud: tabs, rooms, device tiles,
 * their options and the embedded discover page. Most tests start with `firstStart`, which leaves
 * the demo account signed in on a home of three devices; two tap through the consent themselves to
 * watch or change what happens around the sign-in. Checks look at the screen and, where the screen
 * can't tell, at the simulator's log of channel calls. That log is cleared just before the action
 * under test, so what it then holds belongs to that action.
 */
import type { Page } from "@playwright/test";
import { firstStart, registerAccount, signInOnTop } from "./home_support";
import { checkScreen, e2eDemoPassword, leaveSplash, pageAt, toast, topPath } from "./account_support";
import { expect, simUrl, test } from "./support";
import { touchLongPress, touchPull } from "./touch_support";

const home = (page: Page) => pageAt(page, "/home");
/**
 * `hasText` matches part of a tile's text, and the locator is evaluated anew at each use. After
 * the rename to 卧室温控, looking up 温控器 therefore finds nothing, and later steps must use the new
 * name.
 */
const tile = (page: Page, name: string) => home(page).locator(".device-item").filter({ hasText: name });

/**
 * Asks the simulator directly over HTTP, past the app, to get the iotId that a test needs for
 * changing a device from outside. The cast isn't checked at run time.
 */
async function cloudDevices(page: Page): Promise<{ iotId: string; productKey: string; nickName?: string }[]> {
  const reply = await page.request.get(`${simUrl}/sim/devices`);
  return (await reply.json()) as { iotId: string; productKey: string }[];
}

test.describe("the home screen", () => {
  test("a first start by taps: consent, the sign-in guard, login, then the seeded home with its rooms and devices", async ({ page, sim: _sim }, testInfo) => {
    await firstStart(page);
    await expect(home(page).getByRole("tab")).toHaveText(["全屋", "客厅", "主卧", "厨房"]);
    await expect(home(page).getByRole("tab", { name: "全屋" })).toHaveAttribute("aria-selected", "true");
    await expect(home(page).locator(".device-item")).toHaveCount(3);
    await expect(tile(page, "壁挂炉 WIFI 款")).toContainText("设备在线");
    await checkScreen(page, testInfo, "home-devices");

    // The "my" tab names the user and reaches the settings.
    await home(page).getByRole("button", { name: "我的" }).click();
    const rows = home(page).locator(".preference-tab .pref-row");
    await expect(rows).toHaveText(["扫码", "虚拟体验", "消息中心", "意见反馈", "常见问题", "更多设置"]);
    await expect(home(page).locator(".preference-tab__user")).not.toHaveText("未登录");
    await checkScreen(page, testInfo, "home-my-tab");
    await rows.filter({ hasText: "更多设置" }).click();
    await expect.poll(() => topPath(page)).toBe("/more-setting");
  });

  test("a first start asks nothing of the account before the sign-in, and the sign-in reads each piece of the home once", async ({ page, sim }) => {
    const warnings: string[] = [];
    // Attached before the first `goto`, so messages from the start-up are caught too. `void`
    // discards the value of the `&&` expression, which is there as a short `if`.
    page.on("console", (message) => void (/refused/.test(message.text()) && warnings.push(message.text())));
    const accountReads = ["AliHomeSDKPlugin/homeListQuery", "AliHomeSDKPlugin/roomListQuery", "AliUserSDKPlugin/getInfo", "AliDeviceSDKPlugin/deviceListQuery"];
    // Turns the log into one number per entry of `accountReads`, in the same order. If the homes
    // were listed twice and the rest read once, the result would be [2, 1, 1, 1] and the
    // comparison would show which read was repeated.
    const counts = async () => {
      const names = (await sim.log("channel")).map((e) => e.name);
      return accountReads.map((name) => names.filter((n) => n === name).length);
    };
    await page.goto("/");
    await page.getByRole("dialog", { name: "温馨提示" }).getByRole("button", { name: "同意", exact: true }).click();
    await leaveSplash(page);
    await expect.poll(() => topPath(page)).toBe("/login");
    expect(await counts()).toEqual([0, 0, 0, 0]);
    expect(warnings).toEqual([]);

    // Starts the count afresh, so the four ones expected below are calls made from the sign-in
    // onwards.
    await page.request.delete(`${simUrl}/sim/log`);
    await signInOnTop(page);
    // The new home's sign-in check comes after every reload the arrival asks for.
    await expect.poll(async () => (await sim.log("channel")).some((e) => e.name === "AliUserSDKPlugin/checkTokenValidity")).toBe(true);
    await expect(home(page).locator(".device-item")).toHaveCount(3);
    expect(await counts()).toEqual([1, 1, 1, 1]);
    expect(warnings).toEqual([]);
  });

  test("rooms, online states pushed by the platform, pull to refresh and the device's control route", async ({ page, sim }, testInfo) => {
    await firstStart(page);
    await home(page).getByRole("tab", { name: "客厅" }).click();
    await expect(home(page).locator(".device-item")).toHaveCount(1);
    await expect(home(page).getByRole("button", { name: "选择设备" })).toBeVisible();
    await home(page).getByRole("tab", { name: "全屋" }).click();
    await expect(home(page).locator(".device-item")).toHaveCount(3);

    const thermostat = (await cloudDevices(page)).find((d) => d.productKey === "a1WtPn3Jqeo")!;
    // Changes the device behind the app's back. Nothing on the page is touched before the tile
    // turns offline, so the new state can have come through a push alone.
    await page.request.post(`${simUrl}/sim/devices/${thermostat.iotId}`, { data: { online: false } });
    await expect(tile(page, "温控器")).toContainText("设备离线");
    await expect(tile(page, "温控器")).toHaveClass(/device-item--offline/);
    await checkScreen(page, testInfo, "home-offline-device");

    await page.request.post(`${simUrl}/sim/devices/${thermostat.iotId}`, { data: { online: true } });
    await expect(tile(page, "温控器")).toContainText("设备在线");

    // Pulling the list down at its top reads homes, user and devices again.
    await page.request.delete(`${simUrl}/sim/log`);
    // Measured at run time because the mouse needs page coordinates. The drag goes from 10 to 150
    // pixels below the title's top edge, 140 pixels in 8 moves, so the page sees a gradual pull
    // and not a single jump.
    const box = (await home(page).locator(".home-tab__title").boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 150, { steps: 8 });
    await page.mouse.up();
    // `arrayContaining` ignores order and further calls, so other traffic during the refresh does
    // no harm. Polling is needed because the reads start after the mouse is released.
    await expect.poll(async () => (await sim.log("channel")).map((e) => e.name)).toEqual(
      expect.arrayContaining(["AliHomeSDKPlugin/homeListQuery", "AliUserSDKPlugin/getInfo", "AliDeviceSDKPlugin/deviceListQuery"]),
    );
    // A finger's pull does the same.
    await expect(home(page).getByRole("progressbar", { name: "加载中" })).toHaveCount(0);
    await page.request.delete(`${simUrl}/sim/log`);
    await touchPull(page, home(page).locator(".home-tab__title"));
    await expect.poll(async () => (await sim.log("channel")).map((e) => e.name)).toEqual(
      expect.arrayContaining(["AliHomeSDKPlugin/homeListQuery", "AliUserSDKPlugin/getInfo", "AliDeviceSDKPlugin/deviceListQuery"]),
    );

    await tile(page, "壁挂炉 WIFI 款").locator(".device-item__card").click();
    await expect.poll(() => topPath(page)).toBe("/control");
    const location = await page.evaluate(() => (window as unknown as { __velmoNavigator: { currentLocation: string } }).__velmoNavigator.currentLocation);
    // The location is a path with a query and no host, which `URL` can't parse alone. The base is
    // a filler; just the search parameters are used.
    const query = new URL(location, "http://app").searchParams;
    expect([query.get("productKey"), query.get("virtual"), query.get("stack")]).toEqual(["a1ZcKo9mUds", "false", "1"]);
    expect(query.get("deviceMac")).toMatch(/^壁挂炉 WIFI 款/);
    expect(query.get("deviceIotId")).not.toBe("");
  });

  test("renames and removes a device from its options; a refused rename keeps the dialog with the platform's message", async ({ page, sim }, testInfo) => {
    await firstStart(page);
    await tile(page, "温控器").getByRole("button", { name: /更多/ }).click();
    const menu = page.getByRole("menu", { name: /^温控器/ });
    await expect(menu.getByRole("menuitem")).toHaveText(["更改名称", "分享用户列表", "移除设备"]);
    await menu.getByRole("menuitem", { name: "更改名称" }).click();
    const rename = page.getByRole("dialog", { name: "更改名称 (需重新启动APP)" });
    await expect(rename.getByLabel("设备别名")).toHaveValue(/^温控器/);
    await checkScreen(page, testInfo, "home-rename");

    // A blank name is refused in the app's words, and nothing is sent.
    await page.request.delete(`${simUrl}/sim/log`);
    await rename.getByLabel("设备别名").fill("  ");
    await rename.getByRole("button", { name: "确定" }).click();
    await expect(rename.getByRole("alert")).toHaveText("设备名称不能为空");
    await expect(rename).toBeVisible();
    expect((await sim.log("channel")).map((e) => e.name)).not.toContain("AliDeviceSDKPlugin/deviceNickNameSet");
    await expect(toast(page, "参数错误")).toHaveCount(0);

    // Fails one rename and lets the next through. The second click on 确定 sends without filling the
    // field again, so it also proves that the dialog kept the typed name after the refusal.
    await sim.fault("AliDeviceSDKPlugin/deviceNickNameSet", "successFalse", { count: 1 });
    await rename.getByLabel("设备别名").fill("卧室温控");
    await rename.getByRole("button", { name: "确定" }).click();
    await expect(toast(page, "")).toBeVisible();
    await expect(rename).toBeVisible();
    await rename.getByRole("button", { name: "确定" }).click();
    await expect(rename).toBeHidden();
    await expect(tile(page, "卧室温控")).toBeVisible();

    await tile(page, "卧室温控").getByRole("button", { name: /更多/ }).click();
    await page.getByRole("menu").getByRole("menuitem", { name: "移除设备" }).click();
    const remove = page.getByRole("dialog", { name: "删除设备" });
    await expect(remove).toContainText("即将删除该设备");
    await remove.getByRole("button", { name: "确定" }).click();
    await expect(remove).toBeHidden();
    await expect(home(page).locator(".device-item")).toHaveCount(2);
  });

  test("a finger's long press on a tile opens its options, which stay when the finger lifts", async ({ page, sim: _sim }) => {
    await firstStart(page);
    await touchLongPress(page, tile(page, "温控器").locator(".device-item__card"));
    const menu = page.getByRole("menu");
    await expect(menu.getByRole("menuitem")).toHaveText(["更改名称", "分享用户列表", "移除设备"]);
    // A menu that closes on the finger's release would do so a moment later, and a visibility
    // check passes at once if the menu is still there. The pause gives such a late closing time to
    // happen.
    await page.waitForTimeout(400);
    await expect(menu).toBeVisible();
    // `tap()` sends touch events and needs a browser context with touch enabled; it throws in one
    // without.
    await menu.getByRole("menuitem", { name: "更改名称" }).tap();
    await expect(page.getByRole("dialog", { name: "更改名称 (需重新启动APP)" })).toBeVisible();
  });

  test("a 200-character device name and an 86-character room name are cut with an ellipsis; the grid keeps two tiles a row", async ({ page, sim: _sim }, testInfo) => {
    // 4 characters plus 28 times 7 make 200.
    const deviceName = `卧室温控${"很长的设备名称".repeat(28)}`; // 200 characters, as the cloud keeps them
    // 2 characters plus 12 times 7 make 86.
    const roomName = `书房${"很长的房间名称".repeat(12)}`; // 86 characters
    await firstStart(page);
    await tile(page, "温控器").getByRole("button", { name: /更多/ }).click();
    await page.getByRole("menu").getByRole("menuitem", { name: "更改名称" }).click();
    const rename = page.getByRole("dialog", { name: "更改名称 (需重新启动APP)" });
    await rename.getByLabel("设备别名").fill(deviceName);
    await rename.getByRole("button", { name: "确定" }).click();
    await expect(rename).toBeHidden();
    // Finding the tile by the whole name works although the name is cut on screen, since the
    // ellipsis is a matter of drawing and the full text stays in the page.
    await expect(tile(page, deviceName)).toBeVisible();

    await home(page).getByRole("button", { name: "房间管理" }).click();
    await pageAt(page, "/scence-editing").getByRole("button", { name: "添加房间" }).click();
    const add = page.getByRole("dialog", { name: "添加房间" });
    await add.getByRole("textbox").fill(roomName);
    await add.getByRole("button", { name: "确定" }).click();
    await expect(pageAt(page, "/scence-editing").getByRole("button", { name: roomName })).toBeVisible();
    await checkScreen(page, testInfo, "room-editor-long-name");
    await page.goBack();

    await expect(home(page).getByRole("tab", { name: roomName })).toBeVisible();
    // `all()` doesn't wait for elements, so the room tab's visibility is checked first to be sure
    // that the home is back on screen.
    const tiles = await home(page).locator(".device-item").all();
    const [first, second] = await Promise.all(tiles.slice(0, 2).map((t) => t.boundingBox()));
    // The two checks belong together: a name that stretched its tile would break the width limit,
    // and one that pushed the neighbour onto the next row would give the second tile a larger `y`.
    expect(first!.width).toBeLessThan(207);
    expect(second!.y).toBe(first!.y);
    await checkScreen(page, testInfo, "home-long-names");
  });

  test("adds a device to a room with the selection dialog", async ({ page, sim: _sim }, testInfo) => {
    await firstStart(page);
    await home(page).getByRole("tab", { name: "客厅" }).click();
    await expect(home(page).locator(".device-item")).toHaveCount(1);
    await home(page).getByRole("button", { name: "选择设备" }).click();
    const sheet = page.getByRole("dialog", { name: "选择设备" });
    const checks = sheet.getByRole("checkbox");
    // The dialog offers all three devices and not just those outside the room; the one already in
    // 客厅 starts ticked. Ticking a second therefore takes the room from one tile to two, and the
    // first must stay.
    await expect(checks).toHaveCount(3);
    await expect(sheet.getByRole("checkbox", { name: "壁挂炉 WIFI 款" })).toHaveAttribute("aria-checked", "true");
    await checkScreen(page, testInfo, "home-select-devices");
    await sheet.getByRole("checkbox", { name: "温控器" }).click();
    await sheet.getByRole("button", { name: "确认选择" }).click();
    await expect(sheet).toBeHidden();
    await expect(home(page).locator(".device-item")).toHaveCount(2);
    await expect(tile(page, "温控器")).toBeVisible();
  });

  test("an account without homes gets 我的家 and 全屋 once, also when its first home listing fails", async ({ page, sim }) => {
    // A fresh account of its own: registered through the simulated cloud.
    const account = "13900139001";
    // Registered with the same password that `signInOnTop` uses by default, which is why the
    // sign-in below passes the account alone.
    await registerAccount(page.request, account, e2eDemoPassword);
    // One failed listing, set before the app loads. A failure must not be taken for an account
    // without homes, or the later listing could lead to a second creation.
    await sim.fault("AliHomeSDKPlugin/homeListQuery", "successFalse", { count: 1 });
    await page.goto("/");
    await page.getByRole("dialog", { name: "温馨提示" }).getByRole("button", { name: "同意", exact: true }).click();
    await leaveSplash(page);
    await signInOnTop(page, account);
    await expect(home(page).getByRole("tab")).toHaveText(["全屋"]);
    await expect(home(page).getByText("暂无设备，点击添加")).toBeVisible();
    const creations = (await sim.log("channel")).filter((e) => /homeCreate|roomCreate/.test(e.name));
    // Keeps the part after the slash and compares the whole list, so both the order, home before
    // room, and the single occurrence of each are checked. A repeated creation would add a third
    // entry.
    expect(creations.map((e) => e.name.split("/")[1])).toEqual(["homeCreate", "roomCreate"]);
  });

  test("the discover tab shows the brand's page in the in-app web view, whose bridge answers it", async ({ page, sim: _sim }, testInfo) => {
    await firstStart(page);
    await home(page).getByRole("button", { name: "发现" }).click();
    const frame = home(page).frameLocator("iframe");
    await expect(frame.getByRole("heading", { name: "发现" })).toBeVisible();
    await expect(home(page).getByText("网页", { exact: true })).toHaveCount(0);
    await checkScreen(page, testInfo, "home-discover");
    await frame.getByRole("button", { name: "附近的服务网点" }).click();
    const reply = frame.locator('li[data-event="location.result"]');
    await expect(reply).toHaveCount(1);
    // The entry's text is the event name, a space and the JSON; removing the prefix leaves
    // something `JSON.parse` accepts. `toMatchObject` lets the reply carry further fields.
    expect(JSON.parse((await reply.textContent())!.replace(/^location\.result /, ""))).toMatchObject({ success: true, result: { latitude: 31.2304, longitude: 121.4737 } });
    // The page stays loaded across tab switches.
    await home(page).getByRole("button", { name: "首页" }).click();
    await home(page).getByRole("button", { name: "发现" }).click();
    // The entry was added by the click above, so a frame loaded anew would no longer have it.
    await expect(reply).toHaveCount(1);
  });
});
