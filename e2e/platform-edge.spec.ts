/*
 * Checks what the app says, shows and stores when a device write, timer save, update package,
 * label scan, sign-in or payment does not go as planned. The fault tests share one pattern: arm a
 * fault for a single call with `sim.fault`, act through the screen, wait for the message, then
 * check that the screen kept its state and, where it matters, that the simulator stored nothing.
 * Their time limits are crossed on the page's fake clock, which has to be installed before the app
 * starts. Several faults run in turn on one page, so a message must have gone before the next
 * round can be judged. Most of these tests end with a call that succeeds, which shows that the
 * failures left the screen usable.
 */
import type { Page } from "@playwright/test";
import { e2eDemoPassword, kDemoAccount, openLogin, pageAt, sessionStored, signIn, startConsented, toast, topPage, topPath } from "./account_support";
import { registerAccount, signInOnTop } from "./home_support";
import { navigate } from "./support";
import { dragDial, holdReports, kThermostat, kWallFurnace4G, kWallFurnaceWifi, openPanel, panelWrites as writes, simDevice, type SimDeviceRow, steerCloudRecord } from "./panel_support";
import { expect, simUrl, test } from "./support";

/**
 * The name a fault is tied to. Plugin calls are named by plugin and method, cloud requests by HTTP
 * method and path, as in `kSignIn`.
 */
const kWrite = "AliDeviceSDKPlugin/setDeviceProperties";
/** The time a data-point write or a timer save may take before the app gives up on it. */
const kCallLimitMs = 10_000;
/** The time a cloud request may take. */
const kCloudLimitMs = 30_000;
const kSignIn = "POST /auth/v1/ali-oauth/code";

/**
 * Control pages can be stacked, so the last one is taken, the same choice `openPanel` makes when
 * it waits for the panel.
 */
const top = (page: Page) => pageAt(page, "/control").last();

/**
 * The cloud record is set before the panel opens, so the panel starts with that machine type.
 * `openPanel` waits for .wf-home, so the controls can be used as soon as this returns.
 */
async function openFurnace(page: Page): Promise<SimDeviceRow> {
  const furnace = await simDevice(page, kWallFurnaceWifi);
  await steerCloudRecord(page, furnace.iotId, { machineType: 1 });
  await openPanel(page, furnace, ".wf-home");
  return furnace;
}

async function openThermostat(page: Page): Promise<SimDeviceRow> {
  const thermostat = await simDevice(page, kThermostat);
  await openPanel(page, thermostat, ".th-page");
  return thermostat;
}

/**
 * One row of the table below. The test calls `open` once and then `use` and `showsDevice` in turn,
 * three times over, so `use` must work from the unchanged state and `showsDevice` must fail if the
 * control has kept the user's choice.
 */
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
    // The drag ends 60° right of the top, so the dial is left at another value and a return to 60
    // can be told from no change.
    use: (page) => dragDial(page, top(page).getByRole("slider", { name: "采暖温度" })),
    showsDevice: async (page) => {
      // The seeded furnace heats to 60 °C; the drag moves the dial away from it.
      await expect(top(page).getByRole("slider", { name: "采暖温度" })).toHaveAttribute("aria-valuenow", "60");
      // The value is shown in two places, the slider and the indicator, and both must come back.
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
    // The button names the season it would switch to, so finding the same name again means the
    // mode is still the old one.
    showsDevice: (page) => expect(top(page).getByRole("button", { name: "切换夏季模式" })).toBeVisible(),
  },
  {
    name: "the thermostat's mode buttons",
    open: openThermostat,
    use: (page) => top(page).getByRole("button", { name: "手动模式" }).click(),
    showsDevice: async (page) => {
      await expect(top(page).getByRole("button", { name: "手动模式" })).toHaveAttribute("aria-pressed", "false");
      // Checking both buttons also catches a panel that releases 手动模式 without marking the old mode
      // again.
      await expect(top(page).getByRole("button", { name: "制热模式" })).toHaveAttribute("aria-pressed", "true");
    },
  },
  {
    name: "the thermostat's run switch",
    open: openThermostat,
    use: (page) => top(page).getByRole("button", { name: /关闭运行/ }).click(),
    // The button offers to stop the device, so its presence means the device is still shown as
    // running.
    showsDevice: (page) => expect(top(page).getByRole("button", { name: /关闭运行/ })).toBeVisible(),
  },
  {
    name: "the thermostat's room-type picker",
    open: async (page) => {
      const thermostat = await openThermostat(page);
      // The room list is on a tab of its own. Opening it here lets `use` and `showsDevice` find
      // the room directly in all three rounds.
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
      // Installed before the app loads, so that the timers the app sets are on the fake clock and
      // `runFor` can fire them.
      await page.clock.install();
      await startConsented(page);
      await signIn(page);
      const device = await control.open(page);
      // A check before the first fault: if the control did not start at the device's value, the
      // later checks would prove nothing.
      await control.showsDevice(page);
      // The devices report nothing from here on (no temperature step, no answer to the panel's queries): what
      // the control shows again after a failed write is what the control screen hands the panel.
      await holdReports(page);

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
      // 10,000 - 1,000 = 9,000 ms pass with no message, and the next 1,000 reach the limit. The
      // clock also ticks on by itself, so the last second is the margin for the time the steps
      // take.
      await page.clock.runFor(kCallLimitMs - 1_000);
      await expect(toast(page, "设置失败")).toHaveCount(0);
      await page.clock.runFor(1_000);
      await expect(toast(page, "设置失败")).toBeVisible();
      await control.showsDevice(page);

      // None of the three writes may have reached the device. `panelWrites` leaves out the
      // periodic queries, so an empty list is the right answer even while the panel keeps asking.
      expect(await writes(page, device.iotId)).toEqual([]);
    });
  }
});

test.describe("a data-point write the platform garbles, drops or delays", () => {
  test("says 设置失败 for a garbled or dropped reply and shows the device's value again; a slow one is waited for", async ({ page, sim }) => {
    await page.clock.install();
    await startConsented(page);
    await signIn(page);
    const furnace = await openFurnace(page);
    const power = top(page).getByRole("switch", { name: "开关" });
    await expect(power).toHaveAttribute("aria-checked", "true");
    // Held reports: what the switch shows again after a failed write is what the control screen hands the panel.
    await holdReports(page);
    // The second value is how long the app waits before it gives up: a garbled reply fails at
    // once, a dropped one looks like silence and takes the full limit.
    for (const [mode, waitMs] of [
      ["malformed", 0],
      ["drop", kCallLimitMs],
    ] as const) {
      await sim.fault(kWrite, mode, { count: 1 });
      await power.click();
      if (waitMs > 0) {
        await page.clock.runFor(waitMs - 1_000);
        await expect(toast(page, "设置失败")).toHaveCount(0);
        await page.clock.runFor(1_000);
      }
      // The mode is passed as the message of the check, so a failed run names the round it broke
      // in.
      await expect(toast(page, "设置失败"), mode).toBeVisible();
      await expect(power).toHaveAttribute("aria-checked", "true");
      // Both rounds expect the same words, so this message has to disappear before the next round
      // starts.
      await page.clock.runFor(4_000);
      await expect(toast(page, "设置失败")).toHaveCount(0);
    }
    expect(await writes(page, furnace.iotId)).toEqual([]);
    // The last write succeeds, so the device must be free again to report its new state.
    await holdReports(page, false);
    await sim.fault(kWrite, "slow", { count: 1, delayMs: 2_000 });
    await power.click();
    // The longer timeout leaves room for the 2 s delay on top of the usual work.
    await expect(power).toHaveAttribute("aria-checked", "false", { timeout: 10_000 });
    await expect(toast(page, "设置失败")).toHaveCount(0);
    // The list covers the whole test: one entry shows that the slow write arrived once and the
    // garbled and dropped ones did not arrive at all.
    expect(await writes(page, furnace.iotId)).toEqual([{ powerstate: 0 }]);
  });
});

test.describe("a device the phone cannot reach", () => {
  test("shows offline on its panel and takes no write: the platform's refusal is said", async ({ page, sim }) => {
    // Naming `sim` among the arguments makes Playwright set the fixture up for this test; `void`
    // marks the value as unused on purpose.
    void sim;
    const phone = `edge-${Date.now()}`;
    await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
    await startConsented(page);
    await signIn(page);
    const furnace = await openFurnace(page);
    const p = top(page);
    // The match has to be exact: 在线 is also part of 设备不在线, the message that appears further down.
    await expect(p.getByText("在线", { exact: true })).toBeVisible();
    // This cuts the phone's connection and leaves the device's own online state alone, which is
    // why the phone needs an id of its own.
    await page.request.post(`${simUrl}/sim/phones/${phone}/connection`, { data: { connected: false } });
    await expect(p.getByText("离线", { exact: true })).toBeVisible();
    await p.getByRole("switch", { name: "开关" }).click();
    await expect(toast(page, "设备不在线")).toBeVisible();
    // The refused tap must not leave the switch turned: it still shows the device as on.
    await expect(p.getByRole("switch", { name: "开关" })).toHaveAttribute("aria-checked", "true");
    expect(await writes(page, furnace.iotId)).toEqual([]);

    await page.request.post(`${simUrl}/sim/phones/${phone}/connection`, { data: { connected: true } });
    await expect(p.getByText("在线", { exact: true })).toBeVisible();
    await p.getByRole("switch", { name: "开关" }).click();
    await expect(p.getByRole("switch", { name: "开关" })).toHaveAttribute("aria-checked", "false");
    // One entry, from the tap after reconnecting. The tap made while offline was not kept and sent
    // later.
    expect(await writes(page, furnace.iotId)).toEqual([{ powerstate: 0 }]);
  });
});

test.describe("a timer save the platform fails, refuses, garbles, delays, drops or never answers", () => {
  // The data points the timer page may offer, passed to it as JSON in the route. Here there is
  // one, a switch whose values 0 and 1 are labelled 关闭 and 打开, the names the test clicks below.
  const kTimerSpec = JSON.stringify({
    properties: [{ identifier: "powerstate", name: { zh: "开关" }, dataType: { type: "bool", specs: { "0": { zh: "关闭" }, "1": { zh: "打开" } } } }],
  });
  // Sheets open on top of each other, so the last match is the one in front. The exact name keeps
  // a title from matching a longer one that contains it.
  const sheet = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true }).last();
  const kSave = "AliSceneSDKPlugin/sceneTimingCreate";

  test("says so and keeps the editor with what was chosen, until a save goes through", async ({ page, sim }) => {
    await page.clock.install();
    await startConsented(page);
    await signIn(page);
    const { iotId } = await simDevice(page, kWallFurnaceWifi);
    await navigate(page, "push", `/timing?${new URLSearchParams({ deviceId: iotId, timingJson: kTimerSpec }).toString()}`);
    const list = pageAt(page, "/timing");
    await list.getByRole("button", { name: "添加定时" }).first().click();
    const editor = sheet(page, "添加定时");
    await editor.getByRole("button", { name: /^设备动作/ }).click();
    await sheet(page, "设备动作").getByRole("button", { name: "添加动作" }).first().click();
    await sheet(page, "添加动作").getByRole("button", { name: "开关" }).click();
    await sheet(page, "开关").getByRole("button", { name: "打开" }).click();
    await sheet(page, "设备动作").getByRole("button", { name: "确定" }).click();
    // Reads the choice back by opening the action sheet again, then closes it with 确定 so that the
    // editor is in front for the next save. The expected text is the property, its value and the
    // row's arrow run together.
    const chosen = async () => {
      await expect(editor).toBeVisible();
      await editor.getByRole("button", { name: /^设备动作/ }).click();
      await expect(sheet(page, "设备动作").locator(".timing-cell")).toHaveText(["开关打开>"]);
      await sheet(page, "设备动作").getByRole("button", { name: "确定" }).click();
    };
    // Counts the timers the simulator holds for this device, which shows what was really saved
    // whatever the screen says.
    const stored = async () => ((await (await page.request.get(`${simUrl}/sim/devices/${iotId}/timers`)).json()) as unknown[]).length;

    // Each row gives the fault, the message expected and the wait before it. The first three fail
    // at once, while a hanging or dropped call takes the full 10 s.
    for (const [mode, said, waitMs] of [
      ["fail", "保存失败", 0],
      ["successFalse", "定时数量已达上限", 0],
      ["malformed", "保存失败", 0],
      ["hang", "保存失败", kCallLimitMs],
      ["drop", "保存失败", kCallLimitMs],
    ] as const) {
      // Only the refusal carries words of the platform's, and those must be shown as they are. In
      // the other modes the app has to find its own, 保存失败.
      await sim.fault(kSave, mode, { count: 1, message: mode === "successFalse" ? said : undefined });
      await editor.getByRole("button", { name: "保存" }).click();
      if (waitMs > 0) {
        await page.clock.runFor(waitMs - 1_000);
        await expect(toast(page, said)).toHaveCount(0);
        await page.clock.runFor(1_000);
      }
      await expect(toast(page, said)).toBeVisible();
      await chosen();
      // A failed save must not leave a timer behind, or the retry would create a second one.
      expect(await stored()).toBe(0);
      await page.clock.runFor(4_000);
      await expect(toast(page, said)).toHaveCount(0);
    }

    // A slow answer is waited for: the timer is saved with what was chosen.
    await sim.fault(kSave, "slow", { count: 1, delayMs: 3_000 });
    await editor.getByRole("button", { name: "保存" }).click();
    await expect(toast(page, "添加成功")).toBeVisible({ timeout: 10_000 });
    await expect(list.locator(".timing-row")).toHaveCount(1);
    // Five failed saves and one good one leave a single timer.
    expect(await stored()).toBe(1);
  });
});

test.describe("what reaches the installer", () => {
  // The release is set for the whole simulator and not for one phone, so a leftover one would
  // still be on offer when the next test starts the app.
  test.afterEach(async ({ page }) => {
    await page.request.delete(`${simUrl}/sim/app-update`);
  });

  // Returns the details of the packages the phone was asked to install, in the order recorded; an
  // empty list means the installer was not called.
  const handedOver = async (page: Page, phone: string) => {
    const facilities = (await (await page.request.get(`${simUrl}/sim/phones/${phone}/facilities`)).json()) as { happened: { what: string; detail?: unknown }[] };
    return facilities.happened.filter((h) => h.what === "installPackage").map((h) => h.detail);
  };
  const packageAt = (version: string) => `${simUrl}/app-update/packages/velmo-home-${version}.apk`;

  // The served package contradicts the release in a different way in each row: build 2 against an
  // announced 3, then a tiny file against an announced 49,152 bytes. The last row announces no
  // size, so comparing sizes cannot catch it and the package itself has to be found wanting.
  for (const [what, release, serving] of [
    ["a package whose own build is lower than the version file's", { version: "1.1.0", build_no: 3, download_url: packageAt("1.1.0") }, { buildNumber: 2 }],
    ["a package of only its header, where the version file gives the size", { version: "1.1.0", build_no: 3, download_url: packageAt("1.1.0"), size: 48 * 1024 }, { sizeBytes: 1 }],
    ["a package of only its header, where the version file gives no size", { version: "1.1.0", build_no: 3, download_url: packageAt("1.1.0") }, { sizeBytes: 1 }],
  ] as const) {
    test(`${what} is refused, never handed to the installer`, async ({ page, sim }) => {
      void sim;
      const phone = `edge-update-${Date.now()}`;
      await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
      await page.request.post(`${simUrl}/sim/app-update`, { data: release });
      // Release and package are both set before the app starts, because the update dialog comes up
      // without any further step after the sign-in.
      await page.request.post(`${simUrl}/sim/app-update/package`, { data: serving });
      await startConsented(page);
      await signIn(page);
      const dialog = page.getByRole("dialog", { name: "版本更新" });
      await dialog.getByRole("button", { name: "确定" }).click();
      await expect(dialog.getByRole("alert")).toHaveText("更新包未通过校验，已拒绝安装");
      // Read after the alert has appeared, when the app has already decided, so an empty list is
      // not just a matter of asking too early.
      expect(await handedOver(page, phone)).toEqual([]);
    });
  }

  test("the announced release of the announced size is handed over", async ({ page, sim }) => {
    void sim;
    const phone = `edge-update-${Date.now()}`;
    await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
    await page.request.post(`${simUrl}/sim/app-update`, { data: { version: "1.1.0", build_no: 3, download_url: packageAt("1.1.0"), size: 48 * 1024 } });
    await startConsented(page);
    await signIn(page);
    await page.getByRole("dialog", { name: "版本更新" }).getByRole("button", { name: "确定" }).click();
    // Polled, since the download takes time. The file name holds a changing number and is matched
    // by pattern; version, build and size must equal the announced ones, 48 * 1024 being 49,152
    // bytes.
    await expect.poll(() => handedOver(page, phone)).toEqual([{ path: expect.stringMatching(/temp-\d+\.apk$/), version: "1.1.0", buildNumber: 3, size: 48 * 1024 }]);
  });
});

test.describe("the label of a unit that is already bound", () => {
  const platformDevices = async (request: Page["request"]) =>
    (await (await request.get(`${simUrl}/sim/devices`)).json()) as { iotId: string; productKey: string; deviceName: string }[];
  /** The label of the demo household's 4G wall furnace, as printed on it. */
  async function heldUnitLabel(page: Page): Promise<{ address: string; deviceName: string }> {
    const furnace = (await platformDevices(page.request)).find((d) => d.productKey === kWallFurnace4G)!;
    const records = (await (await page.request.get(`${simUrl}/sim/cloud-devices`)).json()) as { iotPlatformId: string; qcode: string }[];
    const record = records.find((r) => r.iotPlatformId === furnace.iotId)!;
    return { address: `https://q.tamber-home.com/d?t=dc&c=${record.qcode}`, deviceName: furnace.deviceName };
  }

  /** Signs in as `account` on a phone of its own and scans `text` from the "my" tab's scanner. */
  async function scanAs(page: Page, account: string, text: string): Promise<void> {
    const phone = `edge-label-${Date.now()}`;
    await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
    await startConsented(page);
    // `signInOnTop` needs the login page in front, so the start must have got that far first.
    await expect.poll(() => topPath(page), { timeout: 15_000 }).toBe("/login");
    await signInOnTop(page, account);
    await pageAt(page, "/home").getByRole("button", { name: "我的" }).click();
    await pageAt(page, "/home").locator(".preference-tab .pref-row").filter({ hasText: "扫码" }).click();
    await expect.poll(() => topPath(page)).toBe("/qrscan");
    // The text is posted once the phone reports its camera open, so that the scanner is there to
    // see it.
    await expect.poll(async () => ((await (await page.request.get(`${simUrl}/sim/phones/${phone}/camera`)).json()) as { open: boolean }).open).toBe(true);
    await page.request.post(`${simUrl}/sim/phones/${phone}/camera`, { data: { text } });
    await expect.poll(() => topPath(page), { timeout: 10_000 }).toBe("/net-config-progress");
  }

  // A unit bound twice would appear here as two devices with the same name, which is how both
  // tests look for a twin.
  const unitsNamed = async (page: Page, deviceName: string) => (await platformDevices(page.request)).filter((d) => d.deviceName === deviceName);

  test("another account scanning it is refused on the progress page, and gets no twin of it", async ({ page, sim }) => {
    void sim;
    const label = await heldUnitLabel(page);
    // Taken before the scan, so the id found afterwards can be compared with the one the unit had.
    const [owned] = await unitsNamed(page, label.deviceName);
    // The second account has to exist before `scanAs` can sign in with it.
    await registerAccount(page.request, "13900139023", e2eDemoPassword);
    await scanAs(page, "13900139023", label.address);
    const failed = pageAt(page, "/net-config-progress").getByRole("dialog", { name: "配网失败" });
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await expect(failed.getByRole("alert")).toHaveText("该设备已被其他账号绑定");
    // Same length and same id: the refused scan neither added a device nor replaced the one
    // already bound.
    expect((await unitsNamed(page, label.deviceName)).map((d) => d.iotId)).toEqual([owned!.iotId]);
  });

  test("the owner scanning it again ends with the device itself: one tile, one platform device", async ({ page, sim }) => {
    void sim;
    const label = await heldUnitLabel(page);
    const [owned] = await unitsNamed(page, label.deviceName);
    await scanAs(page, kDemoAccount, label.address);
    const done = pageAt(page, "/net-config-progress").getByRole("dialog", { name: "配网成功" });
    await expect(done).toBeVisible({ timeout: 15_000 });
    await done.getByRole("button", { name: "完成" }).click();
    await expect.poll(() => topPath(page)).toBe("/home");
    await pageAt(page, "/home").getByRole("button", { name: "首页" }).click();
    // The home screen is expected to hold three tiles; a second tile for the scanned furnace would
    // make four.
    await expect(pageAt(page, "/home").locator(".device-item")).toHaveCount(3);
    expect((await unitsNamed(page, label.deviceName)).map((d) => d.iotId)).toEqual([owned!.iotId]);
  });
});

test.describe("a sign-in the cloud fails, refuses, garbles, delays, drops or never answers", () => {
  test("says so and keeps the form, until a sign-in goes through", async ({ page, sim, consoleWatch }) => {
    // Some of the faults answer with a 5xx status, which the browser reports on the console. The
    // pattern lets that through for the sign-in path alone.
    consoleWatch.allow(/status of 5\d\d .*\/auth\/v1\/ali-oauth\/code/);
    await page.clock.install();
    await startConsented(page);
    await openLogin(page);
    const login = topPage(page);
    await login.getByLabel("手机号码").fill(kDemoAccount);
    await login.getByLabel("密码", { exact: true }).fill(e2eDemoPassword);
    await login.getByRole("checkbox").check();
    // A failed attempt must cost the user no typing: number, password and consent stay, and no
    // session is stored that would count as signed in.
    const kept = async () => {
      await expect(login.getByLabel("手机号码")).toHaveValue(kDemoAccount);
      await expect(login.getByLabel("密码", { exact: true })).toHaveValue(e2eDemoPassword);
      await expect(login.getByRole("checkbox")).toBeChecked();
      expect(await sessionStored(page)).toBe(false);
    };
    // 云端维护中 comes from the cloud's reply and is shown where the reply can be read; elsewhere the
    // app says 请求错误. A dropped request fails at once here, unlike a dropped plugin call, and only
    // a hanging one runs to the 30 s limit.
    for (const [mode, said, waitMs] of [
      ["fail", "云端维护中", 0],
      ["successFalse", "云端维护中", 0],
      ["malformed", "请求错误", 0],
      ["statusNoBody", "请求错误", 0],
      ["drop", "请求错误", 0],
      ["hang", "请求错误", kCloudLimitMs],
    ] as const) {
      // The message is passed in every mode, but the app is expected to repeat it in the first two
      // only.
      await sim.fault(kSignIn, mode, { count: 1, message: "云端维护中" });
      await login.getByRole("button", { name: "登录", exact: true }).click();
      if (waitMs > 0) {
        // 29,000 ms without a message, then the last 1,000 reach the 30,000 limit.
        await page.clock.runFor(waitMs - 1_000);
        await expect(toast(page, said)).toHaveCount(0);
        await page.clock.runFor(1_000);
      }
      await expect(toast(page, said)).toBeVisible();
      await kept();
      await page.clock.runFor(4_000);
      await expect(toast(page, said)).toHaveCount(0);
    }
    await sim.fault(kSignIn, "slow", { count: 1, delayMs: 2_000 });
    await login.getByRole("button", { name: "登录", exact: true }).click();
    await expect(pageAt(page, "/home")).toBeVisible({ timeout: 10_000 });
    // The counterpart of the check in `kept`: the session is stored once a sign-in has gone
    // through.
    expect(await sessionStored(page)).toBe(true);
  });
});

test.describe("a payment the platform fails, refuses, garbles, delays, drops or never answers", () => {
  const kPay = "WechatPayPlugin/pay";

  /** Signs in, orders the 4G furnace's first plan and consents: the order page, waiting for 确认支付. */
  async function orderPage(page: Page) {
    await page.clock.install();
    await startConsented(page);
    await signIn(page);
    const records = (await (await page.request.get(`${simUrl}/sim/cloud-devices`)).json()) as { iotPlatformId: string; simCardIccid: string | null }[];
    // The furnace is found by its SIM card number: a record without one has no plan to order.
    const furnace = records.find((r) => r.simCardIccid)!;
    await navigate(page, "push", `/sim-card-detail?id=${furnace.iotPlatformId}`);
    const card = pageAt(page, "/sim-card-detail");
    await card.getByRole("checkbox").nth(0).check();
    await card.getByRole("button", { name: "下单" }).click();
    const pay = pageAt(page, "/payment-create");
    await pay.getByRole("checkbox", { name: "我已阅读并同意" }).check();
    // Sets what the simulated payment will answer, paid after 200 ms, before the order is
    // confirmed. A fault armed later on the pay call comes on top of this.
    await page.request.post(`${simUrl}/sim/payment`, { data: { verdict: "paid", delayMs: 200 } });
    return pay;
  }

  test("says so and keeps the order page with its plan and consent, until a payment goes through", async ({ page, sim, consoleWatch }) => {
    consoleWatch.allow(/\[VelmoOrderService\] the payment app refused to pay order/);
    // The successful payment at the end waits in real time as well as on the page's clock, so the
    // test needs more than the usual limit.
    test.setTimeout(90_000);
    const pay = await orderPage(page);
    const kept = async () => {
      // The busy layer must be gone too, or the button for the next attempt could not be pressed.
      await expect(pay.locator(".sim-busy")).toHaveCount(0);
      await expect(pay.getByText("月度流量包 1GB（30天）")).toBeVisible();
      await expect(pay.getByRole("checkbox", { name: "微信支付" })).toBeChecked();
      await expect(pay.getByRole("checkbox", { name: "我已阅读并同意" })).toBeChecked();
    };
    for (const mode of ["fail", "successFalse", "malformed"] as const) {
      await sim.fault(kPay, mode, { count: 1 });
      await pay.getByRole("button", { name: "确认支付" }).click();
      // The page waits 2 s before it orders, then hands the order to the payment app.
      await page.clock.runFor(2_000);
      // The order was created; its payment is what failed.
      await expect(toast(page, "订单支付失败"), mode).toBeVisible();
      await kept();
      await page.clock.runFor(4_000);
      await expect(toast(page, "订单支付失败")).toHaveCount(0);
    }
    // A slow answer is waited for: the payment goes through and the recharge is confirmed.
    await sim.fault(kPay, "slow", { count: 1, delayMs: 2_000 });
    await pay.getByRole("button", { name: "确认支付" }).click();
    // The page's clock runs on by itself until the payment app has answered.
    await expect.poll(async () => (await sim.log("push")).some((e) => e.name === "WechatPayPlugin/onResp"), { timeout: 15_000 }).toBe(true);
    // The cloud recharges a paid order 5 s later, on its own clock.
    await page.waitForTimeout(5_500);
    await expect
      .poll(
        async () => {
          // Looked at before and after the step: once the result page is up the clock is left
          // alone, and until then each try moves it 5 s on so that the page's next look at the
          // order comes due.
          if ((await topPath(page)) === "/payment-result") return true;
          await page.clock.runFor(5_000);
          return (await topPath(page)) === "/payment-result";
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await expect(pageAt(page, "/payment-result").getByRole("heading", { name: "支付成功" })).toBeVisible();
  });

  for (const mode of ["hang", "drop"] as const) {
    test(`a pay call that gets no answer in time (${mode}) is no failure: the page asks the cloud and tells what it knows of the order`, async ({ page, sim }) => {
      test.setTimeout(90_000);
      const pay = await orderPage(page);
      await sim.fault(kPay, mode, { count: 1 });
      // Empties the log so that the count at the end covers the calls made from here on.
      await page.request.delete(`${simUrl}/sim/log`);
      await pay.getByRole("button", { name: "确认支付" }).click();
      await page.clock.runFor(2_000);
      // The call must have gone out before the clock moves on. Its limit starts with the call, so
      // time run off earlier would not count towards it.
      await expect.poll(async () => (await sim.log("channel")).some((e) => e.name === kPay)).toBe(true);
      await expect(pay.locator(".sim-busy")).toBeVisible();
      await page.clock.runFor(kCallLimitMs);
      // Whether the payment app took the payment only the cloud knows: the page asks it, and says nothing failed.
      await expect(toast(page, "订单支付失败")).toHaveCount(0);
      // Still busy after the full 10 s: the page has passed from waiting for the payment app to
      // asking the cloud.
      await expect(pay.locator(".sim-busy")).toBeVisible();
      await expect
        .poll(async () => {
          if ((await topPath(page)) === "/payment-result") return true;
          await page.clock.runFor(5_000);
          return (await topPath(page)) === "/payment-result";
        })
        .toBe(true);
      // The call was not carried out: the order is not paid, and the page says it could not tell.
      await expect(pageAt(page, "/payment-result").getByRole("heading", { name: "未能查询到订单支付状态" })).toBeVisible();
      // The call is made once. Sending it again without knowing the outcome could pay the order
      // twice.
      expect((await sim.log("channel")).filter((e) => e.name === kPay)).toHaveLength(1);
    });
  }
});
