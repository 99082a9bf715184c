/**
 * Provisioning against the simulated platform: the pairing guide, the
 * requirements check with its settings pages, the Wi-Fi form filled from the
 * phone's Wi-Fi, the progress with its steps and countdown, and the new
 * device on the home; the failure sheets with their retry.
 */
import type { Page } from "@playwright/test";
import { checkScreen, e2eDemoPassword, pageAt, toast, topPath } from "./account_support";
import { accountWithDevice, firstStart, platformDevices, signInOnTop, signOut } from "./home_support";
import { expect, simUrl, test } from "./support";

/**
 * Wi-Fi, facilities and camera are all steered under this id, and `start` gives the page the same
 * one.
 */
const phone = "e2e-phone-provisioning";
/**
 * `openGuide` finds the product's button by this text, so it has to match the label shown in the
 * manual tab.
 */
const kWifiFurnace = "壁挂炉 WIFI 款";
const kCellularFurnace = "壁挂炉 4G 款";
/**
 * Serves both as the simulated network's password and as what the tests type. Any other text, such
 * as "wrong-password" below, makes the run fail at its end.
 */
const kPassword = "home-wifi-pass";

interface Facilities {
  /**
   * What `detail` holds depends on `what`: the settings page for "openSettings", the permission's
   * name for "requestPermission".
   */
  happened: { what: string; detail?: unknown }[];
}

/**
 * With `changes` it alters the simulated phone, without them it only reads. Either way the reply
 * is parsed as the phone's facilities, including what has happened on it so far.
 */
async function facilities(page: Page, changes?: Record<string, unknown>): Promise<Facilities> {
  const url = `${simUrl}/sim/phones/${phone}/facilities`;
  const reply = changes ? await page.request.post(url, { data: changes }) : await page.request.get(url);
  return (await reply.json()) as Facilities;
}

/** Whether the app has the phone's camera open. */
async function cameraOpen(page: Page): Promise<boolean> {
  return ((await (await page.request.get(`${simUrl}/sim/phones/${phone}/camera`)).json()) as { open: boolean }).open;
}

/** Holds a QR code of `text` in front of the phone's camera. */
async function showToCamera(page: Page, text: string): Promise<void> {
  expect((await page.request.post(`${simUrl}/sim/phones/${phone}/camera`, { data: { text } })).ok()).toBe(true);
}

/**
 * Keeps repeated openings in the list, so comparing it with `["wifi"]` also proves that the
 * settings were opened exactly once.
 */
const settingsOpened = async (page: Page) => (await facilities(page)).happened.filter((h) => h.what === "openSettings").map((h) => h.detail);

/**
 * The phone id and the network are set before `firstStart`, since an init script has no effect on
 * a page that is already loaded.
 */
async function start(page: Page): Promise<void> {
  await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
  await page.request.post(`${simUrl}/sim/phones/${phone}/wifi`, { data: { ssid: "Velmo-Home", password: kPassword } });
  await firstStart(page);
}

/** The guide of a product, from the home's add button and the manual tab of adding a device. */
async function openGuide(page: Page, product: string) {
  // `first()` is needed where the home shows more than one button of this name: Playwright refuses
  // to click a locator that matches several elements.
  await pageAt(page, "/home").getByRole("button", { name: "添加设备" }).first().click();
  const adding = pageAt(page, "/add-device");
  await adding.getByRole("tab", { name: "手动添加" }).click();
  await adding.locator(".product-grid__button").filter({ hasText: product }).click();
  await expect.poll(() => topPath(page)).toBe("/net-config-tip");
  const guide = pageAt(page, "/net-config-tip");
  await expect(guide.getByRole("heading", { name: "连接设备", level: 2 })).toBeVisible();
  // Checked while the confirmation is still unticked. The guide is returned in that state, and the
  // caller has to tick it before going on.
  await expect(guide.getByRole("button", { name: "下一步" })).toBeDisabled();
  return guide;
}

/** The guide of a product: ticks the confirmation and goes on. */
async function throughGuide(page: Page, product: string): Promise<void> {
  const guide = await openGuide(page, product);
  await guide.getByText("我已确认按照指引操作").click();
  await guide.getByRole("button", { name: "下一步" }).click();
}

/**
 * Locators are resolved anew at each use, so these can be built before their screen is open and
 * still work after it has been left and reopened.
 */
const progress = (page: Page) => pageAt(page, "/net-config-progress");
const wifiForm = (page: Page) => pageAt(page, "/net-config-wifi");

test.describe("provisioning", () => {
  // `_sim` is not used in the body, but naming the fixture makes Playwright set it up for the
  // test.
  test("guide, Wi-Fi form and progress put a Wi-Fi furnace on the home", async ({ page, sim: _sim }, testInfo) => {
    await start(page);
    // Counted before provisioning, so the home can be compared with `before + 1` later. This
    // relies on the home listing as many devices as the platform reports.
    const before = (await platformDevices(page.request)).length;
    const guide = await openGuide(page, kWifiFurnace);
    await expect(guide.getByText(/长按“WIFI”键3秒/)).toBeVisible();
    await checkScreen(page, testInfo, "net-config-tip");
    await guide.getByText("我已确认按照指引操作").click();
    await guide.getByRole("button", { name: "下一步" }).click();

    await expect.poll(() => topPath(page)).toBe("/net-config-wifi");
    const form = wifiForm(page);
    await expect(form.getByRole("button", { name: "Wi-Fi: Velmo-Home" })).toBeVisible();
    await expect(form.getByRole("button", { name: /选择配网方式/ })).toHaveText(/一键配网/);
    await form.getByLabel("密码", { exact: true }).fill(kPassword);
    await checkScreen(page, testInfo, "net-config-wifi");
    await form.getByRole("button", { name: "开始配网" }).click();

    await expect.poll(() => topPath(page)).toBe("/net-config-progress");
    await expect(progress(page).getByRole("heading", { name: "正在连接设备" })).toBeVisible();
    // Accepts 01:00 and 00:50 to 00:59, which leaves the check about ten seconds to catch the
    // countdown after its start.
    await expect(progress(page).getByRole("timer")).toHaveText(/^00:5\d|01:00$/);
    await checkScreen(page, testInfo, "net-config-progress");
    await expect(progress(page).getByLabel("发现设备: 已完成")).toBeVisible();
    const done = progress(page).getByRole("dialog", { name: "配网成功" });
    // 15 s is far below the minute the countdown starts from, so a run that ended only by timing
    // out would fail here.
    await expect(done).toBeVisible({ timeout: 15_000 });
    await expect(done).toContainText("设备已添加至主页");
    await expect(progress(page).getByLabel("绑定设备: 已完成")).toBeVisible();
    await checkScreen(page, testInfo, "net-config-success");
    await done.getByRole("button", { name: "完成" }).click();

    await expect.poll(() => topPath(page)).toBe("/home");
    // A single page section means that guide, form and progress have left the stack and going back
    // cannot reach them.
    expect(await page.locator("section.page").count()).toBe(1);
    await expect(pageAt(page, "/home").locator(".device-item")).toHaveCount(before + 1);
    // Two, because the account already has one furnace of this kind before the new one joins it.
    await expect(pageAt(page, "/home").locator(".device-item").filter({ hasText: "壁挂炉 WIFI 款" })).toHaveCount(2);
    // The password remembered for the network fills the form next time.
    await throughGuide(page, kWifiFurnace);
    await expect(wifiForm(page).getByLabel("密码", { exact: true })).toHaveValue(kPassword);
  });

  test("a refused start fails at once, a wrong password at its end; 再试一次 runs again", async ({ page, sim }, testInfo) => {
    await start(page);
    await throughGuide(page, kWifiFurnace);
    await wifiForm(page).getByLabel("密码", { exact: true }).fill("wrong-password");
    // The fault refuses one start only. The password is wrong as well, so the retry gets past the
    // start and fails later for the other reason.
    await sim.fault("AliConfigSDKPlugin/startConfig", "successFalse", { count: 1 });
    await wifiForm(page).getByRole("button", { name: "开始配网" }).click();
    const failed = progress(page).getByRole("dialog", { name: "配网失败" });
    // The short limit tells a refusal at the start from a failure at the end of the run, which is
    // given 15 s below.
    await expect(failed).toBeVisible({ timeout: 3_000 });
    await expect(failed).toContainText("请排查以下问题后重试");
    await checkScreen(page, testInfo, "net-config-failed");

    // The start goes through now; the wrong password fails at the run's end.
    await failed.getByRole("button", { name: "再试一次" }).click();
    // The first dialog has to be gone before the next wait. Otherwise that wait could be met by
    // the old failure, and the second run would go unchecked.
    await expect(failed).toBeHidden();
    await expect(progress(page).getByRole("timer")).toHaveText(/^(01:00|00:5\d)$/);
    await expect(failed).toBeVisible({ timeout: 15_000 });

    await failed.getByRole("button", { name: "返回上一步" }).click();
    await expect.poll(() => topPath(page)).toBe("/net-config-wifi");
    await wifiForm(page).getByLabel("密码", { exact: true }).fill(kPassword);
    await wifiForm(page).getByRole("button", { name: "开始配网" }).click();
    await expect(progress(page).getByRole("dialog", { name: "配网成功" })).toBeVisible({ timeout: 15_000 });
  });

  test("a start that never answers runs out at 60 s: 配网超时, and 再试一次 succeeds", async ({ page, sim }, testInfo) => {
    // The clock is installed before the app loads, so that the countdown runs on timers that
    // `runFor` can move forward.
    await page.clock.install();
    await start(page);
    await throughGuide(page, kWifiFurnace);
    await wifiForm(page).getByLabel("密码", { exact: true }).fill(kPassword);
    // Only the first start hangs; the one made by the retry is answered, so the run can succeed.
    await sim.fault("AliConfigSDKPlugin/startConfig", "hang", { count: 1 });
    await wifiForm(page).getByRole("button", { name: "开始配网" }).click();
    await expect(progress(page).getByRole("timer")).toHaveText(/^(01:00|00:59)$/);
    // From 01:00 or 00:59, thirty seconds lead to 00:30 or 00:29. The 31 s that follow make 61 in
    // all, just past the 60 s limit.
    await page.clock.runFor(30_000);
    await expect(progress(page).getByRole("timer")).toHaveText(/^00:(29|30)$/);
    await page.clock.runFor(31_000);
    const timedOut = progress(page).getByRole("dialog", { name: "配网超时" });
    await expect(timedOut).toBeVisible();
    await checkScreen(page, testInfo, "net-config-timeout");
    await timedOut.getByRole("button", { name: "再试一次" }).click();
    await expect(progress(page).getByRole("dialog", { name: "配网成功" })).toBeVisible({ timeout: 15_000 });
  });

  test("after signing in as another account, a provisioned device joins that account's home", async ({ page, sim: _sim }) => {
    const other = "13900139004";
    // The other account gets its own home and device before the app starts. The `homeId` returned
    // here later tells its devices from the rest.
    const { homeId } = await accountWithDevice(page.request, other, e2eDemoPassword, { home: "王五的家", device: "王五的壁挂炉" });
    await start(page);
    await signOut(page);
    await signInOnTop(page, other);
    await pageAt(page, "/home").getByRole("button", { name: "首页" }).click();
    // Counts this one home rather than the platform's total, so a device bound to another
    // account's home would not satisfy the test. It is a function because the count is polled
    // again after the run.
    const inHome = async () => (await platformDevices(page.request)).filter((d) => d.homeId === homeId).length;
    const before = await inHome();
    await throughGuide(page, kWifiFurnace);
    await wifiForm(page).getByLabel("密码", { exact: true }).fill(kPassword);
    await wifiForm(page).getByRole("button", { name: "开始配网" }).click();
    const done = progress(page).getByRole("dialog", { name: "配网成功" });
    await expect(done).toBeVisible({ timeout: 15_000 });
    await done.getByRole("button", { name: "完成" }).click();
    await expect.poll(inHome).toBe(before + 1);
    await expect(pageAt(page, "/home").locator(".device-item")).toHaveCount(before + 1);
  });

  test("a form without a Wi-Fi is refused; the Wi-Fi settings and back refill the name", async ({ page, sim: _sim }) => {
    await facilities(page, { wifiName: null });
    await start(page);
    await throughGuide(page, kWifiFurnace);
    const form = wifiForm(page);
    await form.getByRole("button", { name: "开始配网" }).click();
    await expect(page.getByRole("alert").filter({ hasText: "请先连接Wi-Fi" })).toBeVisible();
    expect(await topPath(page)).toBe("/net-config-wifi");

    await form.getByRole("button", { name: /^Wi-Fi/ }).click();
    await expect.poll(() => settingsOpened(page)).toEqual(["wifi"]);
    // Android reports a network's name in double quotes. The form is expected to show it without
    // them, as the button's name below checks.
    await facilities(page, { wifiName: '"Velmo-Home"' });
    // The simulated settings page does not really hide the browser page, so the return to the app
    // is signalled by hand to make the form read the Wi-Fi again.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect(form.getByRole("button", { name: "Wi-Fi: Velmo-Home" })).toBeVisible();
    // A refilled name brings no password along, since none has been remembered for this network
    // yet.
    await expect(form.getByLabel("密码", { exact: true })).toHaveValue("");
  });

  test("Bluetooth-assisted provisioning with every permission and switch on puts a thermostat on the home", async ({ page, sim: _sim }) => {
    await start(page);
    const before = (await platformDevices(page.request)).length;
    await throughGuide(page, "温控器");
    const form = wifiForm(page);
    await form.getByRole("button", { name: /选择配网方式/ }).click();
    await page.getByRole("menuitem", { name: "蓝牙配网" }).click();
    await form.getByLabel("密码", { exact: true }).fill(kPassword);
    await form.getByRole("button", { name: "开始配网" }).click();
    const done = progress(page).getByRole("dialog", { name: "配网成功" });
    await expect(done).toBeVisible({ timeout: 15_000 });
    // Looked at after the success dialog is up: by then the requirements check is over, and a
    // count of zero means that it asked for nothing.
    await expect(progress(page).getByRole("dialog", { name: "提示" })).toHaveCount(0);
    await done.getByRole("button", { name: "完成" }).click();
    await expect(pageAt(page, "/home").locator(".device-item").filter({ hasText: "温控器" })).toHaveCount(2);
    expect((await platformDevices(page.request)).length).toBe(before + 1);
  });

  // Each row spoils one requirement, so the prompt can only be about that one. The permission rows
  // also set `requestAnswers` to denied, so asking the user does not lift the refusal. The field
  // `page` is renamed to `settings` because the test's own `page` would clash with it.
  for (const { name, changes, message, page: settings } of [
    { name: "Bluetooth off", changes: { bluetoothOn: false }, message: "请打开蓝牙", page: "bluetooth" },
    { name: "location off", changes: { locationOn: false }, message: "请打开定位服务", page: "location" },
    { name: "nearby devices refused from API 33", changes: { sdkLevel: 33, permissions: { nearbyWifiDevices: "denied" }, requestAnswers: { nearbyWifiDevices: "denied" } }, message: "请授权APP发现周边设备的权限", page: "app" },
    { name: "Bluetooth permission refused", changes: { permissions: { bluetoothScan: "denied" }, requestAnswers: { bluetoothScan: "denied" } }, message: "请授权APP使用蓝牙权限", page: "app" },
  ]) {
    test(`Bluetooth-assisted provisioning with ${name} leads to its settings page`, async ({ page, sim: _sim }, testInfo) => {
      await start(page);
      await throughGuide(page, kWifiFurnace);
      // The form's own type (broadcast) needs none of these; the Bluetooth-assisted run checks them.
      await facilities(page, changes);
      const form = wifiForm(page);
      await form.getByRole("button", { name: /选择配网方式/ }).click();
      await page.getByRole("menuitem", { name: "蓝牙配网" }).click();
      await form.getByLabel("密码", { exact: true }).fill(kPassword);
      await form.getByRole("button", { name: "开始配网" }).click();
      const prompt = progress(page).getByRole("dialog", { name: "提示" });
      await expect(prompt).toContainText(message);
      // One row is enough for the screen check, as the prompts differ in their message.
      if (settings === "bluetooth") await checkScreen(page, testInfo, "net-config-requirements");
      await prompt.getByRole("button", { name: "去设置" }).click();
      // Equality with a one-element list means that the matching settings page was opened, once,
      // and no other.
      await expect.poll(() => settingsOpened(page)).toEqual([settings]);
    });
  }

  test("below API 33 the nearby-devices permission is not asked; 取消 leaves the progress and stops it", async ({ page, sim }) => {
    await start(page);
    await throughGuide(page, kWifiFurnace);
    // The denied permission would stop the run at API 33, as the table above shows, but must not
    // at 32. Location is switched off so that the run still halts at a prompt, and its message
    // shows which requirement was found missing.
    await facilities(page, { sdkLevel: 32, permissions: { nearbyWifiDevices: "denied" }, locationOn: false });
    await wifiForm(page).getByRole("button", { name: /选择配网方式/ }).click();
    await page.getByRole("menuitem", { name: "蓝牙配网" }).click();
    // No password is typed: the run stops at the requirements prompt, before a password could
    // matter.
    await wifiForm(page).getByRole("button", { name: "开始配网" }).click();
    const prompt = progress(page).getByRole("dialog", { name: "提示" });
    await expect(prompt).toContainText("请打开定位服务");
    await prompt.getByRole("button", { name: "取消" }).click();
    await expect.poll(() => topPath(page)).toBe("/net-config-wifi");
    // Leaving the screen is not proof that the phone's side has stopped, so the test looks for the
    // stop call in the channel log. It is polled because the call may be logged after the page has
    // changed.
    await expect.poll(async () => (await sim.log("channel")).map((e) => e.name)).toContain("AliConfigSDKPlugin/stopConfig");
    // Read last, when the run is over, so that a request made at any point of it would be in the
    // list.
    expect((await facilities(page)).happened.filter((h) => h.what === "requestPermission").map((h) => h.detail)).not.toContain("nearbyWifiDevices");
  });

  test("a 4G furnace's label shown to the camera leads straight to its progress and onto the home", async ({ page, sim: _sim }) => {
    await start(page);
    const before = (await platformDevices(page.request)).length;
    // A label without a device name is refused and the guide stays.
    await throughGuide(page, kCellularFurnace);
    // For this product the guide's button leads to the camera instead of the Wi-Fi form. The label
    // is held up only once the camera is open.
    await expect.poll(() => cameraOpen(page)).toBe(true);
    await showToCamera(page, "https://velmo.example/label?sn=0001");
    await expect(toast(page, "无法识别该二维码")).toBeVisible();
    await expect.poll(() => topPath(page)).toBe("/net-config-tip");

    // The confirmation is still ticked from the first attempt, so the button works without going
    // through the guide again.
    await pageAt(page, "/net-config-tip").getByRole("button", { name: "下一步" }).click();
    await expect.poll(() => cameraOpen(page)).toBe(true);
    // This address carries `dn`, where the refused one had only `sn`. Its value, 4G0A1B2C3D, is
    // the device name looked for on the platform at the end.
    await showToCamera(page, "https://velmo.example/label?dn=4G0A1B2C3D");
    await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe("/net-config-progress");
    const done = progress(page).getByRole("dialog", { name: "配网成功" });
    await expect(done).toBeVisible({ timeout: 15_000 });
    await done.getByRole("button", { name: "完成" }).click();
    await expect(pageAt(page, "/home").locator(".device-item")).toHaveCount(before + 1);
    // The count alone would accept any new device; the name proves that the one from the label was
    // bound.
    expect((await platformDevices(page.request)).map((d) => (d as { deviceName?: string }).deviceName)).toContain("4G0A1B2C3D");
  });
});
