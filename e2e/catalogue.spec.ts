/*
 * Walks the app in a browser against the simulator at `simUrl`, covering how a device gets added:
 * discovery, the manual catalogue, the virtual try-on, the prompts that precede a search and a
 * whole provisioning run. A test names a phone id, seeds the simulator for that id where the case
 * needs it, and then calls `start`, which ties the page to the phone before the app loads. From
 * there it taps through the screens, polling `topPath` until the route has changed and then
 * reading the query with `location`. Seeding has to come before the start, and a test that must
 * tell new plugin calls from old ones clears the channel log first.
 */
import type { Page } from "@playwright/test";
import { firstStart, platformDevices } from "./home_support";
import { checkScreen, pageAt, topPage, topPath } from "./account_support";
import { expect, navigate, simUrl, test } from "./support";

/**
 * The property names double as query parameter names: the objects are spread into the expected
 * query of a route. `toEqual` compares the whole query, so an extra or renamed parameter on the
 * route fails the test.
 */
const kWifiFurnace = { productKey: "a1ZcKo9mUds", productId: "46803917" };
const kThermostat = { productKey: "a1WtPn3Jqeo", productId: "63927041" };

/**
 * Used both for the list posted to the simulator and for the one read back from it. The fields are
 * optional because a device may report its product by key alone or by id alone, and the tests seed
 * both kinds.
 */
interface Nearby {
  deviceName?: string;
  productKey?: string;
  productId?: string;
}

/** A first start on a phone of its own, with `nearby` (when given) the devices its discovery finds. */
async function start(page: Page, phone: string, nearby?: Nearby[]): Promise<void> {
  // An init script runs before the page's own scripts, so the id is already stored when the app
  // first reads it. The callback is sent to the browser as text and cannot close over `phone`,
  // which is why the id travels as an argument.
  await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
  // Leaving `nearby` out keeps the simulator's own devices, which the tests see as two tiles. An
  // empty array is truthy and would still be posted, as a phone with nothing around it.
  if (nearby) await page.request.post(`${simUrl}/sim/phones/${phone}/nearby-devices`, { data: { devices: nearby } });
  await firstStart(page);
}

/** The top page's location as the navigator holds it: path and query. */
async function location(page: Page): Promise<{ path: string; query: Record<string, string> }> {
  const text = await page.evaluate(() => (window as unknown as { __velmoNavigator: { currentLocation: string } }).__velmoNavigator.currentLocation);
  // The navigator's location has no origin and `URL` refuses a relative string without a base, so
  // a dummy one is added and then dropped. "/list-product?intent=add-device" becomes path
  // "/list-product" and query { intent: "add-device" }. A repeated parameter would keep its last
  // value.
  const url = new URL(text, "http://app");
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

/**
 * Scoped to the top page, so the count concerns whatever screen is in front. After `goBack` a
 * check retries until the discovery screen is on top again.
 */
const tiles = (page: Page) => topPage(page).locator(".found-devices__tile");

async function openAddDevice(page: Page): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so `first()` settles
  // which button is meant.
  await pageAt(page, "/home").getByRole("button", { name: "添加设备" }).first().click();
  await expect.poll(() => topPath(page)).toBe("/add-device");
}

test.describe("the product catalogue and adding a device", () => {
  // Asking for the `sim` fixture makes Playwright set it up for this test, even though the value
  // itself goes unused.
  test("home + → discovery lists the simulated devices → the Wi-Fi form; the manual tab → a product → the pairing guide", async ({ page, sim: _sim }, testInfo) => {
    await start(page, "catalogue-add");
    await openAddDevice(page);
    const screen = pageAt(page, "/add-device");
    await expect(screen.getByRole("tab", { name: "自动发现" })).toHaveAttribute("aria-selected", "true");
    await expect(screen.getByText("请确保手机打开蓝牙，连接2.4GHz频段WIFI路由器")).toBeVisible();
    await expect(tiles(page)).toHaveCount(2);
    await expect(tiles(page).locator(".found-devices__product")).toHaveText(["壁挂炉 WIFI 款", "温控器"]);
    await checkScreen(page, testInfo, "add-device-discovery");

    // The expected device name is read from the simulator instead of being written here. Index 1
    // ties the check to the list's order: the thermostat is the second device, as it is the second
    // tile.
    const nearby = (await (await page.request.get(`${simUrl}/sim/phones/catalogue-add/nearby-devices`)).json()) as Nearby[];
    await tiles(page).filter({ hasText: "温控器" }).click();
    await expect.poll(() => topPath(page)).toBe("/net-config-wifi");
    expect((await location(page)).query).toEqual({ deviceName: nearby[1]!.deviceName, ...kThermostat });
    await page.goBack();
    await expect.poll(() => topPath(page)).toBe("/add-device");
    // Tapping a device left the search running: the list is still there.
    await expect(tiles(page)).toHaveCount(2);

    await screen.getByRole("tab", { name: "手动添加" }).click();
    await expect(screen.getByRole("tab", { name: "手动添加" })).toHaveAttribute("aria-selected", "true");
    const categories = screen.locator(".category-list__entry");
    // With an array, `toHaveText` checks the number of entries and their order as well as the
    // texts.
    await expect(categories).toHaveText(["全部", "壁挂炉", "温控器"]);
    await expect(categories.first()).toHaveAttribute("aria-pressed", "true");
    await expect(screen.locator(".product-grid__name")).toHaveText(["壁挂炉 WIFI 款", "壁挂炉 4G 款", "温控器"]);
    await checkScreen(page, testInfo, "add-device-manual");
    // `hasText` matches part of a text. Among the categories 壁挂炉 fits one entry, but in the
    // product grid it would fit both furnaces, so the product is picked below by its full name.
    await categories.filter({ hasText: "壁挂炉" }).click();
    await expect(screen.locator(".product-grid__name")).toHaveText(["壁挂炉 WIFI 款", "壁挂炉 4G 款"]);
    await screen.locator(".product-grid__button").filter({ hasText: "壁挂炉 WIFI 款" }).click();
    await expect.poll(() => topPath(page)).toBe("/net-config-tip");
    expect((await location(page)).query).toEqual(kWifiFurnace);

    // Back on the screen the catalogue kept its choice; switching tabs starts it afresh.
    await page.goBack();
    await expect(screen.locator(".product-grid__name")).toHaveText(["壁挂炉 WIFI 款", "壁挂炉 4G 款"]);
    await screen.getByRole("tab", { name: "自动发现" }).click();
    await expect(tiles(page)).toHaveCount(2);
    await screen.getByRole("tab", { name: "手动添加" }).click();
    // Three names instead of two show that the furnace category chosen earlier no longer applies.
    await expect(screen.locator(".product-grid__name")).toHaveCount(3);

    // The scanner for a device's code.
    await screen.getByRole("button", { name: "扫码" }).click();
    await expect.poll(() => topPath(page)).toBe("/qrscan");
    expect((await location(page)).query).toEqual({ title: "扫描二维码添加设备", intent: "add-device" });
  });

  test("the virtual try-on opens the control route with a virtual device of the chosen product", async ({ page, sim: _sim }, testInfo) => {
    await start(page, "catalogue-virtual");
    const home = pageAt(page, "/home");
    await home.getByRole("button", { name: "我的" }).click();
    await home.locator(".preference-tab .pref-row").filter({ hasText: "虚拟体验" }).click();
    await expect.poll(() => topPath(page)).toBe("/list-product");
    const screen = pageAt(page, "/list-product");
    await expect(screen.getByRole("heading", { name: "选择产品" })).toBeVisible();
    await expect(screen.locator(".product-grid__name")).toHaveCount(3);
    await checkScreen(page, testInfo, "list-product");
    await screen.locator(".category-list__entry").filter({ hasText: "温控器" }).click();
    await screen.locator(".product-grid__button").filter({ hasText: "温控器" }).click();
    await expect.poll(() => topPath(page)).toBe("/control");
    // The try-on route carries the product key but no product id, so the expected query is built
    // field by field and not by spreading `kThermostat`. Query values are strings, hence "true".
    expect((await location(page)).query).toEqual({ productKey: kThermostat.productKey, virtual: "true", deviceName: "虚拟设备" });
    // The thermostat's own panel runs against an in-memory device: a change shows at once and reaches no platform device.
    const panel = pageAt(page, "/control");
    await expect(panel.locator(".th-page")).toBeVisible();
    await expect(panel.getByRole("heading", { name: "虚拟设备" })).toBeVisible();
    // Cleared here so that the check of the log further down covers just the two taps on the
    // panel.
    await page.request.delete(`${simUrl}/sim/log`);
    await panel.getByRole("button", { name: "制热模式" }).click();
    await expect(panel.getByRole("button", { name: "制热模式" })).toHaveAttribute("aria-pressed", "true");
    await panel.getByRole("button", { name: /开启运行/ }).click();
    await expect(panel.getByRole("button", { name: /关闭运行/ })).toBeVisible();
    await checkScreen(page, testInfo, "virtual-try-on");
    // This log read is not retried, so it has to come after the panel has shown both changes.
    // Reading it right after a tap could miss a call still on its way.
    expect((await (await page.request.get(`${simUrl}/sim/log?kind=channel`)).json()) as { name: string }[]).not.toContainEqual(
      expect.objectContaining({ name: "AliDeviceSDKPlugin/setDeviceProperties" }),
    );

    // Opened again, the catalogue starts on "all".
    await page.goBack();
    await page.goBack();
    await home.locator(".preference-tab .pref-row").filter({ hasText: "虚拟体验" }).click();
    await expect(pageAt(page, "/list-product").locator(".category-list__entry").first()).toHaveAttribute("aria-pressed", "true");
    await expect(pageAt(page, "/list-product").locator(".product-grid__name")).toHaveCount(3);
  });

  test("discovery that keeps nothing times out: 继续搜索 searches again, 手动添加 opens the catalogue tab", async ({ page, sim }, testInfo) => {
    // The fake clock has to be in place before the app loads, so that the timers the app sets are
    // the ones `runFor` moves.
    await page.clock.install();
    // The simulated phone does find a device, but its product key is none of the catalogue's. The
    // app drops it, so the search ends as if it had found nothing.
    await start(page, "catalogue-timeout", [{ deviceName: "FOREIGN01", productKey: "a1NotOurs00" }]);
    await openAddDevice(page);
    const screen = pageAt(page, "/add-device");
    // The search starts once the phone's requirements are checked.
    await expect.poll(async () => (await sim.log("channel")).map((e) => e.name)).toContain("AliConfigSDKPlugin/discoverDevice");
    // Moving the clock before the search was logged would spend the 61 seconds before its timeout
    // had begun.
    await page.clock.runFor(61_000);
    const prompt = page.getByRole("dialog", { name: "搜索超时，未发现设备" });
    await expect(prompt).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
    await checkScreen(page, testInfo, "add-device-timeout");

    await prompt.getByRole("button", { name: "继续搜索" }).click();
    await expect(prompt).toHaveCount(0);
    // The log was not cleared, so the first search still counts: 2 means exactly one new search.
    await expect.poll(async () => (await sim.log("channel")).filter((e) => e.name === "AliConfigSDKPlugin/discoverDevice").length).toBe(2);
    // The prompt is absent 30 seconds into the second search and present after 30 + 31 = 61, so
    // the new search gets a waiting time of its own.
    await page.clock.runFor(30_000);
    await expect(prompt).toHaveCount(0);
    await page.clock.runFor(31_000);
    await expect(prompt).toBeVisible();
    await prompt.getByRole("button", { name: "手动添加" }).click();
    await expect(prompt).toHaveCount(0);
    await expect(screen.getByRole("tab", { name: "手动添加" })).toHaveAttribute("aria-selected", "true");
    await expect(screen.locator(".product-grid__name")).toHaveCount(3);
  });

  test("the help link pauses discovery while the provisioning help page is open", async ({ page, sim }) => {
    await start(page, "catalogue-help");
    await openAddDevice(page);
    await expect(tiles(page)).toHaveCount(2);
    // The first search is already in the log. Without clearing it, the later wait for
    // `discoverDevice` would be met by that old entry and would not prove that the search resumed.
    await page.request.delete(`${simUrl}/sim/log`);
    await pageAt(page, "/add-device").getByRole("button", { name: "配网失败，常见解决办法" }).click();
    await expect.poll(() => topPath(page)).toBe("/webview");
    expect((await location(page)).query).toEqual({ url: "https://app.tamber-home.com/help/network/zh" });
    await expect.poll(async () => (await sim.log("channel")).map((e) => e.name)).toContain("AliConfigSDKPlugin/stopDiscover");
    await page.goBack();
    await expect.poll(async () => (await sim.log("channel")).map((e) => e.name)).toContain("AliConfigSDKPlugin/discoverDevice");
    await expect(tiles(page)).toHaveCount(2);
  });

  test("the stand-alone discovery page: a device found by product id, the Wi-Fi form, and the catalogue by 手动添加", async ({ page, sim: _sim }, testInfo) => {
    // The first device reports a product id and no key, yet the form's query below must hold both,
    // so the app has to complete the pair from its catalogue. The second belongs to no known
    // product and must not get a tile.
    await start(page, "catalogue-page", [
      { deviceName: "TBWF24A1B2C3D4", productId: kWifiFurnace.productId },
      { deviceName: "FOREIGN02", productKey: "a1NotOurs00" },
    ]);
    // No screen of the app leads here: the page is reached by its address.
    await navigate(page, "push", "/net-config-discover?timeout=5");
    const screen = pageAt(page, "/net-config-discover");
    await expect(screen.getByText("确保设备处于配网状态并靠近路由器")).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page)).toContainText("壁挂炉 WIFI 款");
    await expect(tiles(page)).toContainText("TBWF24A1B2C3D4");
    await checkScreen(page, testInfo, "net-config-discover");

    await tiles(page).click();
    await expect.poll(() => topPath(page)).toBe("/net-config-wifi");
    expect((await location(page)).query).toEqual({ deviceName: "TBWF24A1B2C3D4", ...kWifiFurnace });
    await page.goBack();
    await expect(tiles(page)).toHaveCount(1);

    await screen.getByRole("button", { name: "手动添加" }).click();
    await expect.poll(() => topPath(page)).toBe("/list-product");
    // The same list leads to two places. Opened from the 虚拟体验 row, a tapped product goes to
    // /control; opened with this intent, it goes to the pairing guide.
    expect((await location(page)).query).toEqual({ intent: "add-device" });
    await pageAt(page, "/list-product").locator(".product-grid__button").filter({ hasText: "壁挂炉 4G 款" }).click();
    await expect.poll(() => topPath(page)).toBe("/net-config-tip");
    expect((await location(page)).query).toEqual({ productId: "58130462", productKey: "a1VbRs5TkYm" });
  });

  // One test per row. `changes` is posted before the app starts, `message` is what the prompt must
  // say, `settings` is the page 去设置 must open, and `fixed` is posted while the user is supposedly
  // there. A refused permission needs `requestAnswers` too, since the app may ask the system again
  // and would otherwise not be sure of a refusal.
  for (const { name, changes, message, settings, fixed } of [
    { name: "the location permission refused", changes: { permissions: { locationWhenInUse: "denied" }, requestAnswers: { locationWhenInUse: "denied" } }, message: "请授权APP使用定位权限", settings: "app", fixed: { permissions: { locationWhenInUse: "granted" } } },
    { name: "the location service off", changes: { locationOn: false }, message: "请打开定位服务", settings: "location", fixed: { locationOn: true } },
    { name: "the Bluetooth permission refused", changes: { permissions: { bluetoothScan: "denied" }, requestAnswers: { bluetoothScan: "denied" } }, message: "请授权APP使用蓝牙权限", settings: "app", fixed: { permissions: { bluetoothScan: "granted" } } },
    { name: "the nearby-devices permission refused from API 33", changes: { sdkLevel: 33, permissions: { nearbyWifiDevices: "denied" }, requestAnswers: { nearbyWifiDevices: "denied" } }, message: "请授权APP发现周边设备的权限", settings: "app", fixed: { permissions: { nearbyWifiDevices: "granted" } } },
    { name: "Bluetooth off", changes: { bluetoothOn: false }, message: "请打开蓝牙", settings: "bluetooth", fixed: { bluetoothOn: true } },
  ]) {
    test(`discovery with ${name} prompts before it searches; back from its settings page it searches`, async ({ page, sim }, testInfo) => {
      const phone = "catalogue-requirements";
      // Posted before the start, so the phone is already in this state at the app's first check.
      await page.request.post(`${simUrl}/sim/phones/${phone}/facilities`, { data: changes });
      await start(page, phone);
      await openAddDevice(page);
      const prompt = page.getByRole("dialog", { name: "提示" });
      await expect(prompt).toContainText(message);
      if (settings === "location") await checkScreen(page, testInfo, "add-device-requirements");
      // Read once, after the prompt is up: by then the check of requirements has ended, so a
      // search started too early would show in the log.
      expect((await sim.log("channel")).map((e) => e.name)).not.toContain("AliConfigSDKPlugin/discoverDevice");
      await expect(tiles(page)).toHaveCount(0);
      await prompt.getByRole("button", { name: "去设置" }).click();
      await expect(prompt).toHaveCount(0);
      const happened = async () => ((await (await page.request.get(`${simUrl}/sim/phones/${phone}/facilities`)).json()) as { happened: { what: string; detail?: unknown }[] }).happened;
      // The whole list is compared, so opening a second settings page, or the wrong one, fails as
      // well.
      await expect.poll(async () => (await happened()).filter((h) => h.what === "openSettings").map((h) => h.detail)).toEqual([settings]);
      // Fixed in the settings, the app comes back to the front: the search starts.
      await page.request.post(`${simUrl}/sim/phones/${phone}/facilities`, { data: fixed });
      // No real settings page hides the browser page, so the return to the front is played by
      // dispatching the event. It has to follow the post above, because the app looks at the
      // phone's state again when it fires.
      await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
      await expect(tiles(page)).toHaveCount(2);
      await expect(prompt).toHaveCount(0);
    });
  }

  test("discovery asks for the location permission before it looks at the location service; 手动添加 opens the catalogue tab", async ({ page, sim: _sim }) => {
    const phone = "catalogue-requirements-order";
    // Both requirements fail at once, so the message shown first reveals the order of the checks.
    await page.request.post(`${simUrl}/sim/phones/${phone}/facilities`, { data: { locationOn: false, permissions: { locationWhenInUse: "denied" }, requestAnswers: { locationWhenInUse: "denied" } } });
    await start(page, phone);
    await openAddDevice(page);
    const prompt = page.getByRole("dialog", { name: "提示" });
    await expect(prompt).toContainText("请授权APP使用定位权限");
    // The explanation went with the system's request: the prompt stands alone, and the catalogue is not dimmed behind it.
    const rationale = page.getByRole("dialog", { name: "位置和蓝牙权限使用说明:" });
    await expect(rationale).toHaveCount(0);
    await prompt.getByRole("button", { name: "手动添加" }).click();
    const screen = pageAt(page, "/add-device");
    await expect(screen.getByRole("tab", { name: "手动添加" })).toHaveAttribute("aria-selected", "true");
    await expect(screen.locator(".product-grid__name")).toHaveCount(3);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await screen.locator(".product-grid__button").filter({ hasText: "壁挂炉 WIFI 款" }).click();
    await expect.poll(() => topPath(page)).toBe("/net-config-tip");
    // The screen comes back on the manual tab, so the tap on 自动发现 below is a real change of tab
    // and starts the checks again.
    await page.goBack();
    // Granted now, the discovery tab asks again, and then for the location service.
    await page.request.post(`${simUrl}/sim/phones/${phone}/facilities`, { data: { requestAnswers: { locationWhenInUse: "granted" } } });
    // The post changed the request's answer alone and `locationOn` is still false. The second
    // message therefore shows that the permission check passed and the next one stopped the
    // search.
    await screen.getByRole("tab", { name: "自动发现" }).click();
    await expect(prompt).toContainText("请打开定位服务");
  });

  test("a discovered device: the Wi-Fi form, the progress, then the device on the home", async ({ page, sim: _sim }) => {
    const phone = "catalogue-discovery-provisioning";
    await page.request.post(`${simUrl}/sim/phones/${phone}/wifi`, { data: { ssid: "Velmo-Home", password: "home-wifi-pass" } });
    await start(page, phone, [{ deviceName: "TBTH0A1B2C3D", productKey: kThermostat.productKey }]);
    // The baseline for the end of the test: 3 devices now, 4 once the new one is bound. Waiting
    // for it also lets the home finish loading.
    await expect(pageAt(page, "/home").locator(".device-item")).toHaveCount(3);
    await openAddDevice(page);
    await tiles(page).filter({ hasText: "TBTH0A1B2C3D" }).click();
    await expect.poll(() => topPath(page)).toBe("/net-config-wifi");
    const form = pageAt(page, "/net-config-wifi");
    await expect(form.getByRole("button", { name: "Wi-Fi: Velmo-Home" })).toBeVisible();
    await form.getByLabel("密码", { exact: true }).fill("home-wifi-pass");
    await form.getByRole("button", { name: "开始配网" }).click();
    await expect.poll(() => topPath(page)).toBe("/net-config-progress");
    const done = pageAt(page, "/net-config-progress").getByRole("dialog", { name: "配网成功" });
    // No fake clock runs in this test, so provisioning takes real time and the wait gets a longer
    // limit.
    await expect(done).toBeVisible({ timeout: 15_000 });
    await done.getByRole("button", { name: "完成" }).click();
    await expect.poll(() => topPath(page)).toBe("/home");
    await expect(pageAt(page, "/home").locator(".device-item")).toHaveCount(4);
    // The home's count alone would not tell which device was added, so the name is looked up in
    // the platform's own list.
    expect((await platformDevices(page.request)).map((d) => (d as { deviceName?: string }).deviceName)).toContain("TBTH0A1B2C3D");
  });
});
