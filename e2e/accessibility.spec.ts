/*
 * Drives the app in a browser against a simulated cloud and checks how usable its screens are by
 * touch, by eye and by keyboard. The long walks go through the app in one session, so each step
 * depends on the page the step before left on top. They collect the faults of each screen in a
 * record and assert it empty at the very end, so one run reports every bad screen it reached. The
 * remaining tests follow the focus across pages, menus and dials, and compare the settings written
 * by the panels with the keys pressed.
 */
import type { Page, TestInfo } from "@playwright/test";
import { kDemoAccount, pageAt, signIn, startAtLogin, startConsented, toast, toasts, topPage, topPath } from "./account_support";
import { type AxeFigures, checkA11y, faultsAtBothSizes, faultsShown, leaveSplashAnyLanguage, signInAnyLanguage } from "./a11y_support";
import { signInOnTop } from "./home_support";
import { agreeToWarranty } from "./language_screens";
import { carouselSettled, kThermostat, kWallFurnace4G, kWallFurnaceWifi, openPanel, panelWrites, simDevice, steerCloudRecord } from "./panel_support";
import { kSmallPhone } from "./screen_layout";
import { expect, navigate, simUrl, test } from "./support";

/** The phones every control is measured on. */
const kPhones = [{ width: 414, height: 896 }, kSmallPhone] as const;

/**
 * Resolves a CSS variable to the form the browser computes for colours, so that it can be compared
 * with another element's computed `color` or `backgroundColor`. Reading the variable itself would
 * give its text as declared, which need not be in `rgb()` form. The probe sits inside `.app-frame`
 * so that it inherits variables set there. A name that is not defined raises no error: the probe
 * then simply takes the inherited text colour.
 */
const cssVariable = (page: Page, name: string) =>
  page.evaluate((n) => {
    const probe = document.createElement("span");
    probe.style.color = `var(${n})`;
    document.querySelector(".app-frame")!.append(probe);
    // Read while the probe is still in the document: a computed style is live and turns empty once
    // its element is detached.
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, name);

test.describe("accessibility", () => {
  // Naming `sim` in the parameters is what makes Playwright set that fixture up, even where the
  // test never uses the value; the other tests that rename it to `_sim` do so for the same reason.
  test("the consent dialog of a fresh start is drawn with its own styles, nothing else loaded", async ({ page, sim: _sim }, testInfo) => {
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "温馨提示" });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(300); // the way in ends
    // The picture is attached to the report for a person to look at and is not compared with a
    // stored one. The style checks below are what can fail.
    const shot = await dialog.screenshot({ animations: "disabled" });
    await testInfo.attach("consent-dialog", { body: shot, contentType: "image/png" });

    const agree = dialog.getByRole("button", { name: "同意", exact: true });
    const agreeBox = (await agree.boundingBox())!;
    const bodyBox = (await dialog.locator(".splash-consent__actions").boundingBox())!;
    expect(agreeBox.height).toBe(48);
    // With 0 digits `toBeCloseTo` accepts a difference under half a pixel, so a button of 333.6 in
    // a row of 334 passes. That leaves room for fractional layout while still requiring the button
    // to fill the row.
    expect(agreeBox.width).toBeCloseTo(bodyBox.width, 0);
    // These three values are ones a browser gives a plain button defaults for, so a missing
    // stylesheet shows here as a grey background or a border that is not 0px.
    const agreeStyle = await agree.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color, border: getComputedStyle(el).borderTopWidth }));
    expect(agreeStyle).toEqual({ background: await cssVariable(page, "--theme-accent"), color: await cssVariable(page, "--theme-on-accent"), border: "0px" });

    const link = dialog.getByRole("button", { name: "隐私政策与用户协议" });
    const linkStyle = await link.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color, underline: getComputedStyle(el).textDecorationLine }));
    // `rgba(0, 0, 0, 0)` is how a computed style spells a transparent background.
    expect(linkStyle).toEqual({ background: "rgba(0, 0, 0, 0)", color: await cssVariable(page, "--theme-readable-link"), underline: "underline" });
    expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  });
});

// Each walk opens its screens on each phone, as its user would: a dialog takes the size of the screen it opens on.
for (const phone of kPhones) {
  test.describe(`on a phone of ${phone.width} x ${phone.height}`, () => {
    test.use({ viewport: phone });

    test("every control of the start, the account forms, the home, adding a device, the Wi-Fi form, the room editor, feedback, device information and the app's update takes a tap of 44 x 44 and shows its focus at 3:1, and every text is readable", async ({ page, sim: _sim }, testInfo) => {
      // Triples the test's timeout.
      test.slow(); // every control of every screen
      const measure = measurer(page, testInfo);
      await page.goto("/");
      const consent = page.getByRole("dialog", { name: "温馨提示" });
      await expect(consent).toBeVisible();
      await measure("consent");
      await consent.getByRole("button", { name: "同意", exact: true }).click();
      await leaveSplashAnyLanguage(page);
      await expect.poll(() => topPath(page)).toBe("/login");
      await measure("login");
      // Each round starts and ends on the login page. The wait for `/login` after going back
      // matters because the next round looks for its button on whatever page is on top. The
      // screen's name is its path without the slash, so `/register` is recorded as `register`.
      for (const [button, path] of [
        ["注册", "/register"],
        ["忘记密码", "/forget-pass"],
      ] as const) {
        await topPage(page).getByRole("button", { name: button }).click();
        await expect.poll(() => topPath(page)).toBe(path);
        await measure(path.slice(1));
        await page.goBack();
        await expect.poll(() => topPath(page)).toBe("/login");
      }
      await signInOnTop(page);
      const home = pageAt(page, "/home");
      // Waiting for the full list keeps the measurement from running on a home that is still
      // loading, where missing controls would pass unseen.
      await expect(home.locator(".device-item")).toHaveCount(3);
      await measure("home");
      await home.locator(".device-item__more").first().click();
      await page.getByRole("menu").getByRole("menuitem", { name: "更改名称" }).click();
      await expect(page.getByRole("dialog", { name: /^更改名称/ })).toBeVisible();
      await measure("device rename");
      await page.keyboard.press("Escape");

      await home.getByRole("button", { name: "添加设备" }).first().click();
      await expect.poll(() => topPath(page)).toBe("/add-device");
      const adding = pageAt(page, "/add-device");
      await expect(adding.locator(".found-devices__tile").first()).toBeVisible();
      await measure("add-device, found devices");
      await adding.getByRole("tab", { name: "手动添加" }).click();
      await expect(adding.locator(".product-grid__button").first()).toBeVisible();
      await measure("add-device, products");
      await adding.locator(".product-grid__button").first().click();
      await expect.poll(() => topPath(page)).toBe("/net-config-tip");
      await measure("pairing guide");
      // One step back returns to the adding page, which is still on the products tab. The found
      // devices have to be selected again before one of their tiles can be tapped.
      await page.goBack();
      await adding.getByRole("tab", { name: "自动发现" }).click();
      await adding.locator(".found-devices__tile").first().click();
      await expect.poll(() => topPath(page)).toBe("/net-config-wifi");
      await measure("Wi-Fi form");
      // Two steps back, from the Wi-Fi form to the adding page and from there to the home. The
      // `home` locator used next was made long before, but locators search the page anew at each
      // use and do not go stale.
      await page.goBack();
      await page.goBack();
      await expect.poll(() => topPath(page)).toBe("/home");

      await home.getByRole("button", { name: "房间管理" }).click();
      await expect.poll(() => topPath(page)).toBe("/scence-editing");
      const editor = pageAt(page, "/scence-editing");
      await measure("room editor");
      await editor.locator(".room-editor__main").nth(1).click();
      await expect(page.getByRole("dialog", { name: "修改房间名称" })).toBeVisible();
      await measure("room rename");
      await page.keyboard.press("Escape");
      await editor.getByRole("button", { name: "编辑" }).click();
      await expect(editor.getByRole("button", { name: /^删除/ }).first()).toBeVisible();
      await measure("room editor, editing");
      await page.goBack();
      await navigate(page, "push", "/feedback");
      await expect.poll(() => topPath(page)).toBe("/feedback");
      await measure("feedback");
      await page.goBack();

      await home.locator(".device-item__card").filter({ hasText: "温控器" }).click();
      // `last()` picks the control page that comes last in the document, in case more than one
      // page with that path is present.
      await expect(pageAt(page, "/control").last().locator(".th-page")).toBeVisible();
      await pageAt(page, "/control").last().getByRole("button", { name: "更多" }).click();
      await page.getByRole("menu").getByRole("menuitem", { name: "设备信息" }).click();
      await expect.poll(() => topPath(page)).toBe("/firmware");
      await measure("device information");
      await page.goBack();
      await page.goBack();
      await expect.poll(() => topPath(page)).toBe("/home");
      await openSettingsFromHome(page);
      // The update has to be in the simulator before the check button is tapped, since the tap is
      // what asks for it and the dialog is expected from that answer.
      await page.request.post(`${simUrl}/sim/app-update`, { data: { version: "1.1.0", build_no: 2, download_url: "https://download.tamber-home.com/velmo-home-1.1.0.apk" } });
      await pageAt(page, "/more-setting").getByRole("button", { name: /^检查更新/ }).click();
      await expect(page.getByRole("dialog", { name: "版本更新" })).toBeVisible();
      await measure("app update");
      // Withdrawn before the faults are asserted, so a screen that measured badly does not leave
      // the offer standing in the simulator.
      await page.request.delete(`${simUrl}/sim/app-update`);
      // Comparing with an empty object, rather than counting, makes a failure print each screen's
      // name with its list of faults.
      expect(measure.faults).toEqual({});
    });

    test("every control of the wall furnaces' panels, their warranty agreement, firmware offer, timers, SIM card and payment takes a tap of 44 x 44 and shows its focus at 3:1, and every text is readable", async ({ page, sim }, testInfo) => {
      test.slow();
      const measure = measurer(page, testInfo);
      // The published firmware and the delay must both be in place before the panel opens, because
      // opening it leads to the check that makes the offer.
      await sim.publishFirmware(kWallFurnaceWifi, "2.1.0");
      // The firmware check answers after the warranty policy: the agreement comes first, the offer after it.
      await sim.fault("AliFirmwarePlugin/firmwareAvailableGet", "slow", { count: 1, delayMs: 1500 });
      await startConsented(page);
      await signIn(page);
      const furnace = await simDevice(page, kWallFurnaceWifi);
      await openPanel(page, furnace, ".wf-home");
      const agreement = page.getByRole("dialog", { name: "Tamber 整机保修政策" });
      await expect(agreement).toBeVisible();
      await measure("warranty agreement");
      await agreeToWarranty(page, { viewText: "查看全文", read: "我已阅读并同意", agree: "同意", pad: "签名区域" });
      const pad = page.getByLabel("签名区域");
      await measure("signature");
      // The signature is drawn with real mouse events from a point 40 px inside the pad. The move
      // of 120 by 40 px is split into 8 steps, so the pad receives a point about every 15 by 5 px,
      // a stroke rather than a single jump. The box is read after the measurement, just before it
      // is used, so that the coordinates fit the pad as it stands.
      const box = (await pad.boundingBox())!;
      await page.mouse.move(box.x + 40, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(box.x + 160, box.y + 80, { steps: 8 });
      await page.mouse.up();
      await page.getByRole("button", { name: "确认" }).click();
      const panel = pageAt(page, "/control").last();
      // The panel's button changes to this text once the agreement has gone through, so the walk
      // does not go on to the firmware offer with the signature still pending.
      await expect(panel.getByRole("button", { name: "十年质保中" })).toBeVisible();
      const offer = page.getByRole("dialog", { name: "固件升级" });
      // The check is held back by 1.5 seconds, so the offer gets a generous limit of its own.
      await expect(offer).toBeVisible({ timeout: 10_000 });
      await measure("firmware offer");
      await offer.getByRole("button", { name: "确定" }).click();
      await expect.poll(() => topPath(page)).toBe("/firmware");
      await expect(pageAt(page, "/firmware").getByRole("button", { name: "确认升级" })).toBeVisible();
      await measure("firmware upgrade");
      // Back from the upgrade page without confirming it, so the walk goes on with the panel still
      // usable.
      await page.goBack();
      await expect.poll(() => topPath(page)).toBe("/control");
      await carouselSettled(page);
      await measure("wall furnace");

      await panel.getByRole("button", { name: "定时设置" }).click();
      await expect.poll(() => topPath(page)).toBe("/timing");
      const timers = pageAt(page, "/timing");
      await timers.getByRole("button", { name: "添加定时" }).first().click();
      const timerEditor = page.getByRole("dialog", { name: "添加定时", exact: true });
      await measure("timer editor");
      await timerEditor.getByRole("button", { name: /^设备动作/ }).click();
      const actions = page.getByRole("dialog", { name: "设备动作", exact: true });
      await actions.getByRole("button", { name: "添加动作" }).first().click();
      await page.getByRole("dialog", { name: "添加动作", exact: true }).getByRole("button", { name: "开关" }).click();
      await page.getByRole("dialog", { name: "开关", exact: true }).getByRole("button", { name: "打开" }).click();
      // Four dialogs were opened on the way here. The two for choosing an action have closed,
      // which leaves the timer editor and its list of actions. Measuring earlier would include
      // controls of sheets on their way out.
      await expect(page.getByRole("dialog")).toHaveCount(2);
      await page.waitForTimeout(300); // the closed sheets leave
      await measure("timer actions");
      await actions.getByRole("button", { name: "确定" }).click();
      await timerEditor.getByRole("button", { name: "保存" }).click();
      // The saved timer must be listed and both dialogs gone before the measurement, otherwise it
      // would cover an empty list or the dialogs in front of it.
      await expect(timers.locator(".timing-row")).toHaveCount(1);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await measure("timers");
      await page.goBack();
      await page.goBack();
      await expect.poll(() => topPath(page)).toBe("/home");

      const furnace4G = await simDevice(page, kWallFurnace4G);
      await page.request.get(`${simUrl}/sim/cloud-devices`); // the 4G unit's record, with its SIM card
      await steerCloudRecord(page, furnace4G.iotId, { machineType: 1 });
      await openPanel(page, furnace4G, ".wf-home");
      await carouselSettled(page);
      await measure("wall furnace 4G");
      await pageAt(page, "/control").last().getByRole("button", { name: "会员套餐", exact: true }).click();
      await expect.poll(() => topPath(page)).toBe("/sim-card-detail");
      const card = pageAt(page, "/sim-card-detail");
      // The order button is awaited in its enabled state, so the screen is measured as the user
      // would act on it, and the tap that follows can open the payment.
      await expect(card.getByRole("button", { name: "下单" })).toBeEnabled();
      await measure("SIM card");
      await card.getByRole("button", { name: "下单" }).click();
      await expect.poll(() => topPath(page)).toBe("/payment-create");
      await measure("payment");
      expect(measure.faults).toEqual({});
    });

    test("every control of the thermostat's pages takes a tap of 44 x 44 and shows its focus at 3:1, and every text is readable", async ({ page, sim: _sim }, testInfo) => {
      test.slow();
      const measure = measurer(page, testInfo);
      await startConsented(page);
      await signIn(page);
      const thermostat = await simDevice(page, kThermostat);
      await openPanel(page, thermostat, ".th-page");
      // A function only to keep the expression short. The search for the last control page runs
      // when the locator is used, so the same call serves the panel and the room opened from it.
      const panel = () => pageAt(page, "/control").last();
      await measure("thermostat");
      await panel().getByRole("tab", { name: "房间" }).click();
      await measure("thermostat, rooms");
      await panel().locator(".th-room__open").first().click();
      await expect(panel().getByRole("slider", { name: "设定温度" })).toBeVisible();
      await measure("thermostat, room");
      await page.goBack();
      await panel().getByRole("button", { name: "分水器设置" }).click();
      await expect(topPage(page).locator(".th-cells")).toBeVisible();
      await measure("thermostat, manifold");
      // Engineer mode gives the room page further controls. The room was measured before the
      // switch and is opened again afterwards, and the 调控周期 button shows that the mode has reached
      // it. Turning the switch on earlier would lose the measurement of the ordinary room page.
      await topPage(page).getByRole("switch", { name: "工程师模式" }).check();
      await page.goBack();
      await panel().locator(".th-room__open").first().click();
      await expect(panel().getByRole("button", { name: /^调控周期/ })).toBeVisible();
      await measure("thermostat, room, engineer mode");
      await page.goBack();
      await openPanel(page, thermostat, ".th-f8--head", "/f8");
      await measure("thermostat, IDs");
      expect(measure.faults).toEqual({});
    });
  });
}

/** The settings page as the user reaches it from the home in any language: the "my" tab, then its last row. */
async function openSettingsFromHome(page: Page): Promise<void> {
  const home = pageAt(page, "/home");
  // Tab and row are found by position because their texts change with the language. Adding a tab
  // after "my", or a row below the settings row, would send this helper to another place, which
  // the wait for `/more-setting` at its end would reveal.
  await home.locator(".home-bottom-bar__tab").last().click();
  await home.locator(".preference-tab .pref-row").last().click();
  await expect.poll(() => topPath(page)).toBe("/more-setting");
}

/**
 * Measures screens one after the other, as shown: the controls under 44 x 44,
 * the controls whose focus shows at less than 3:1 or not at all, and the texts
 * hard to read, gathered by screen in `faults`; a screenshot of each screen is
 * kept.
 */
function measurer(page: Page, testInfo: TestInfo) {
  const faults: Record<string, string[]> = {};
  // Read once, when the measurer is made, so a test must not change the viewport afterwards if the
  // screenshot names are to stay true.
  const size = page.viewportSize()!;
  const measure = async (name: string) => {
    await page.waitForTimeout(300); // the way in ends
    // Runs of spaces and commas in the name become one hyphen, so `room editor, editing` on the
    // larger phone is kept as `tap-room-editor-editing@414x896`.
    const found = await faultsShown(page, { testInfo, name: `tap-${name.replace(/[ ,]+/g, "-")}@${size.width}x${size.height}` });
    // A clean screen leaves no entry, which is what lets the tests compare the whole record with
    // `{}`. Names have to differ within a walk: a second faulty screen under the same name would
    // replace the first one's list.
    if (found.length > 0) faults[name] = found;
  };
  // The function carries the same object it writes to, not a copy, so `measure.faults` read at the
  // end of a walk holds everything gathered until then.
  return Object.assign(measure, { faults });
}

/** The path of the page the focus is in, and the focused element's accessible name or text. */
const focusAt = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // `path` is null when the focus lies outside a page section, for example on the body or in a
    // dialog placed elsewhere. The name is the `aria-label` if there is one, otherwise the first
    // 20 characters of the trimmed text, so expected names longer than that would never match.
    return { path: el?.closest("section.page")?.getAttribute("data-path") ?? null, name: el?.getAttribute("aria-label") ?? el?.textContent?.trim().slice(0, 20) ?? "" };
  });

test.describe("the focus across pages", () => {
  test("the privacy page opened from the consent dialog takes the focus and gives it back to its link", async ({ page, sim: _sim }) => {
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "温馨提示" });
    const link = dialog.getByRole("button", { name: "隐私政策与用户协议" });
    await link.click();
    await expect(pageAt(page, "/webview")).toBeVisible();
    // Polled because the page can be visible a moment before the focus has moved into it.
    await expect.poll(async () => (await focusAt(page)).path).toBe("/webview");
    await page.goBack();
    // The page must be gone first: the return of the focus to the link is judged on the state
    // after closing, not during the way out.
    await expect(pageAt(page, "/webview")).toHaveCount(0);
    await expect(link).toBeFocused();
  });

  test("the warranty's PDF opened from its dialog takes the focus and gives it back to its button", async ({ page, sim: _sim }) => {
    await startConsented(page);
    await signIn(page);
    const furnace = await simDevice(page, kWallFurnaceWifi);
    await openPanel(page, furnace, ".wf-home");
    const dialog = page.getByRole("dialog", { name: "Tamber 整机保修政策" });
    const full = dialog.getByRole("button", { name: "查看全文" });
    await full.click();
    await expect(pageAt(page, "/pdf-view")).toBeVisible();
    await expect.poll(async () => (await focusAt(page)).path).toBe("/pdf-view");
    await page.goBack();
    await expect(pageAt(page, "/pdf-view")).toHaveCount(0);
    await expect(full).toBeFocused();
  });
});

test.describe("the login form with the keyboard", () => {
  test("Tab leads from the page to its bar, then its fields, and a refused submit keeps the focus on its button and announces its toast", async ({ page, sim: _sim }) => {
    await startAtLogin(page);
    const login = pageAt(page, "/login");
    // The starting point counts here. If Tab were pressed before the focus had reached the login
    // page, the two stops recorded below would be counted from somewhere else.
    await expect.poll(async () => (await focusAt(page)).path).toBe("/login");
    const stops: string[] = [];
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press("Tab");
      stops.push((await focusAt(page)).name);
    }
    // Over the home, which a signed-out user cannot go back to, the bar has no back arrow.
    expect(stops).toEqual(["注册", "手机号码"]);
    // Typed into whatever has the focus, which after the second Tab is the phone number field. The
    // password stays empty, and that is the reason the submit is refused.
    await page.keyboard.type(kDemoAccount);
    // What each live region that comes holds for assistive technology at once (hidden texts are not read).
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __liveRegions: string[] }).__liveRegions = seen;
      // The observer is installed before the submit, since it reports only what is added after
      // that. Its callback runs right after the script that inserted the nodes, before the browser
      // goes on to timers or a new frame, so it sees a region as it was first inserted and not as
      // it looks later.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            // Text nodes are reported as well, but have no `matches` or `querySelectorAll`.
            if (!(node instanceof HTMLElement)) continue;
            // An added node may be a live region itself or contain some. `querySelectorAll`
            // returns descendants only, so the node is put in front and the filter drops it again
            // if it has neither role.
            for (const region of [node, ...node.querySelectorAll<HTMLElement>('[role="status"], [role="alert"]')].filter((el) => el.matches('[role="status"], [role="alert"]'))) {
              // Plain `checkVisibility` ignores `visibility: hidden`; the option makes such spans
              // count as hidden. A toast that arrives with its text hidden therefore yields an
              // empty string and is stored as `alert: `, the value expected below. Text visible at
              // once would be stored behind the colon and fail the test.
              const read = [...region.querySelectorAll("span")].filter((span) => span.checkVisibility({ visibilityProperty: true })).map((span) => span.textContent).join("");
              seen.push(`${region.getAttribute("role")}: ${read}`);
            }
          }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const submit = login.locator(".acc-submit");
    await submit.focus();
    await page.keyboard.press("Enter");
    // The text has to become visible afterwards: together with the empty first state this shows
    // that the content changed inside an existing live region, which is what screen readers
    // announce.
    await expect(toast(page, "密码不能为空").getByText("密码不能为空")).toBeVisible();
    await expect(submit).toBeFocused();
    // The toast's live region stood empty for assistive technology when it came, and then showed its text.
    // A failure's toast is an alert.
    expect(await page.evaluate(() => (window as unknown as { __liveRegions: string[] }).__liveRegions)).toEqual(["alert: "]);
    // The keyboard goes on from there: back to the consent's policy link.
    await page.keyboard.press("Shift+Tab");
    expect(await focusAt(page)).toEqual({ path: "/login", name: "隐私政策与用户协议" });
  });
});

test.describe("menus with the keyboard", () => {
  test("the thermostat's 更多 menu starts on its first row and moves by the arrow keys", async ({ page, sim }) => {
    void sim;
    await startConsented(page);
    await signIn(page);
    const thermostat = await simDevice(page, kThermostat);
    await openPanel(page, thermostat, ".th-page");
    await pageAt(page, "/control").last().getByRole("button", { name: "更多" }).click();
    const menu = page.getByRole("menu", { name: "设备设置" });
    const rows = menu.getByRole("menuitem");
    await expect(rows.first()).toBeFocused();
    const names = await rows.allTextContents();
    // With only two rows the second would also be the last, and the steps below could not tell
    // moving by one from jumping to the end.
    expect(names.length).toBeGreaterThan(2);
    await page.keyboard.press("ArrowDown");
    await expect(rows.nth(1)).toBeFocused();
    // The first press goes back from the second row to the first, and the second press wraps round
    // from the first to the last.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    await expect(rows.last()).toBeFocused();
    await page.keyboard.press("Home");
    await expect(rows.first()).toBeFocused();
    await page.keyboard.press("End");
    // End has put the focus on the last row, so one more step down must wrap round to the first.
    await page.keyboard.press("ArrowDown");
    await expect(rows.first()).toBeFocused();
  });

  test("the web view's 更多 menu starts on its first row and moves by the arrow keys", async ({ page, sim: _sim }) => {
    await page.goto("/");
    // The policy link in the consent dialog opens the web view without an account, so this test
    // needs no sign-in.
    await page.getByRole("dialog", { name: "温馨提示" }).getByRole("button", { name: "隐私政策与用户协议" }).click();
    const webview = pageAt(page, "/webview");
    await webview.getByRole("button", { name: "更多" }).click();
    const rows = webview.getByRole("menu", { name: "更多" }).getByRole("menuitem");
    await expect(rows.first()).toBeFocused();
    await page.keyboard.press("ArrowUp");
    await expect(rows.last()).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(rows.first()).toBeFocused();
  });
});

test.describe("the dials with the keyboard", () => {
  test.beforeEach(async ({ page, sim }) => {
    void sim;
    await startConsented(page);
    await signIn(page);
  });

  test("the wall furnace's heating dial steps by whole degrees, writes each settled value once and reads it with its unit", async ({ page }) => {
    const furnace = await simDevice(page, kWallFurnaceWifi);
    // Set before the panel opens. The walk above that opens this furnace without such a record
    // meets the warranty agreement first, while here the dial is used straight away.
    await steerCloudRecord(page, furnace.iotId, { machineType: 1 });
    await openPanel(page, furnace, ".wf-home");
      const dial = pageAt(page, "/control").last().getByRole("slider", { name: "采暖温度" });
    const start = Number(await dial.getAttribute("aria-valuenow"));
    expect(Number.isInteger(start)).toBe(true);
    await expect(dial).toHaveAttribute("aria-valuetext", `${start}°C`);
    await dial.focus();
    await page.keyboard.press("ArrowDown");
    await expect(dial).toHaveAttribute("aria-valuetext", `${start - 1}°C`);
    // The whole list is compared, so a second write of the same value would fail as surely as a
    // wrong one. With a start of 40 it must be exactly one write of 39.
    await expect.poll(() => panelWrites(page, furnace.iotId)).toEqual([{ floorTemperature: start - 1 }]);
    // From the bottom of the range each press moves one degree, each written once, as soon as it is let go.
    await page.keyboard.press("Home");
    // Waits until the jump to the bottom has been written before the next key. Otherwise 30 could
    // be passed over on the way to 31 and be missing from the list below. The starting value must
    // be above 31, or Home would find the dial at 30 already and have nothing to write.
    await expect.poll(() => panelWrites(page, furnace.iotId)).toHaveLength(2);
    await page.keyboard.press("ArrowUp");
    await expect(dial).toHaveAttribute("aria-valuetext", "31°C");
    await page.keyboard.press("ArrowRight");
    await expect(dial).toHaveAttribute("aria-valuenow", "32");
    // For a start of 40 the list reads 39, 30, 31, 32: one entry for each key pressed, in order.
    await expect.poll(() => panelWrites(page, furnace.iotId)).toEqual([{ floorTemperature: start - 1 }, { floorTemperature: 30 }, { floorTemperature: 31 }, { floorTemperature: 32 }]);
    await expect(pageAt(page, "/control").last().locator(".wf-indicator__value")).toHaveText("32");
    // At the top of its range a key moves nothing and writes nothing.
    await page.keyboard.press("End");
    // The top of the range is read from the dial and not written here as a number, unlike the
    // bottom, which the steps above take as 30.
    const max = Number(await dial.getAttribute("aria-valuemax"));
    await expect.poll(async () => (await panelWrites(page, furnace.iotId)).at(-1)).toEqual({ floorTemperature: max });
    await page.keyboard.press("ArrowUp");
    // A write that must not happen cannot be polled for, because the count is right from the
    // start. The pause gives a wrong one time to arrive. The five entries are the four above and
    // the one from End.
    await page.waitForTimeout(300);
    expect(await panelWrites(page, furnace.iotId)).toHaveLength(5);
  });

  test("the thermostat's room dial steps by one degree and reads it with its unit", async ({ page }) => {
    const thermostat = await simDevice(page, kThermostat);
    await openPanel(page, thermostat, ".th-page");
    const panel = pageAt(page, "/control").last();
    await panel.getByRole("tab", { name: "房间" }).click();
    await panel.locator(".th-room__open").first().click();
    const dial = pageAt(page, "/control").last().getByRole("slider", { name: "设定温度" });
    await expect(dial).toBeVisible();
    // Value and range are read in the degrees the dial shows.
    await expect(dial).toHaveAttribute("aria-valuemax", "35");
    // The start is read from the dial, so the test does not depend on the room's stored
    // temperature, as long as it is below the maximum of 35.
    const start = Number(await dial.getAttribute("aria-valuenow"));
    await expect(dial).toHaveAttribute("aria-valuetext", `${start}°C`);
    await dial.focus();
    await page.keyboard.press("ArrowUp");
    await expect(dial).toHaveAttribute("aria-valuenow", String(start + 1));
    await expect(dial).toHaveAttribute("aria-valuetext", `${start + 1}°C`);
    // The value is written in the degrees shown, without scaling: a start of 20 gives one write of
    // 21.
    await expect.poll(() => panelWrites(page, thermostat.iotId)).toEqual([{ tempSet_1: start + 1 }]);
  });
});

// Pairs the phone's locale with the `lang` the page must carry. The German row expects plain `en`,
// not `en-US`, so a phone in a language without texts of its own is marked as English without a
// region.
for (const [locale, lang] of [
  ["zh-CN", "zh-CN"],
  ["en-US", "en-US"],
  ["fr-FR", "fr-FR"],
  ["de-DE", "en"],
] as const) {
  test.describe(`a phone in ${locale}`, () => {
    test.use({ locale });

    test(`marks the page as ${lang}, and follows a change of the app's language`, async ({ page, sim: _sim }) => {
      // An init script runs before the page's own scripts, so the app finds the consent already
      // given when it starts. It has to be added before `goto`.
      await page.addInitScript(() => localStorage.setItem("privacy.agreement.approved", "true"));
      await page.goto("/");
      await leaveSplashAnyLanguage(page);
      await expect(page.locator("html")).toHaveAttribute("lang", lang);
      await page.evaluate(() => {
        // The language is changed through the store the app puts on `window`, which tests the
        // `lang` attribute without going through the settings page.
        const store = (window as unknown as { __velmoPlatform: { store: { setLocale(l: { languageCode: string; countryCode?: string }): void } } }).__velmoPlatform.store;
        store.setLocale({ languageCode: "fr", countryCode: "FR" });
      });
      await expect(page.locator("html")).toHaveAttribute("lang", "fr-FR");
    });
  });
}

/** The opacity the toast on screen is seen at: the product of its boxes' opacities. */
const toastOpacity = (page: Page) =>
  toasts(page)
    .last()
    .evaluate((el) => {
      // An element's computed opacity leaves out its ancestors, though they fade it on screen too.
      // Hence the product up to the root: a box at 0.9 inside a wrapper halfway through its fade
      // gives 0.45, and 0.9 once the wrapper has reached 1.
      let opacity = 1;
      for (let node: Element | null = el.querySelector("span") ?? el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    });

// The main screens, reached by taps, in the texts' own language, English and French; the room names are translated too.
for (const [locale, roomTabs, texts] of [
  ["zh-CN", ["全屋", "客厅", "主卧", "厨房"], { emptyAccount: "用户名不能为空", oneDevice: "1 个设备" }],
  ["en-US", ["Whole home", "Living room", "Master bedroom", "Kitchen"], { emptyAccount: "User name cannot be empty", oneDevice: "1 device" }],
  ["fr-FR", ["Toute la maison", "Salon", "Chambre principale", "Cuisine"], { emptyAccount: "Le nom d'utilisateur ne peut pas être vide", oneDevice: "1 appareil" }],
] as const) {
  test.describe(`the main screens in ${locale}`, () => {
    test.use({ locale });

    test("have no serious or critical accessibility violation, a toast on screen too, and controls of 44 x 44 on both phones", async ({ page, sim: _sim }, testInfo) => {
      test.slow(); // a dozen full scans
      // Both records are keyed by screen name and joined in the table at the end: `figures` gets
      // an entry for each scan, `small` only for screens with faults.
      const figures: Record<string, AxeFigures> = {};
      const small: Record<string, string[]> = {};
      const check = async (name: string) => {
        await page.waitForTimeout(400); // the way in ends
        figures[name] = await checkA11y(page, testInfo, `${locale}-${name}`);
        const found = await faultsAtBothSizes(page, { testInfo, name: `tap-${locale}-${name.replace(/[ ,]+/g, "-")}` });
        if (found.length > 0) small[name] = found;
      };
      await page.goto("/");
      const consent = page.getByRole("dialog");
      // From here on elements are found by class, role or position, since the same steps run in
      // three languages.
      await expect(consent.locator(".acc-submit")).toBeVisible();
      await check("consent dialog");
      await consent.locator(".acc-submit").click();
      await leaveSplashAnyLanguage(page);
      await expect.poll(() => topPath(page), { timeout: 15_000 }).toBe("/login");
      await check("login");
      // The empty form's message names the account field as the field does.
      await topPage(page).locator(".acc-submit").click();
      await expect(toast(page, texts.emptyAccount)).toBeVisible();
      // Scanned only at its resting opacity, to within 0.0005. During the fade the text would
      // blend with what lies behind it and the contrast measured would be too low. The scan is
      // called directly and not through `check`, whose extra pause and size measurement would use
      // up the time the toast is on screen.
      await expect.poll(() => toastOpacity(page)).toBeCloseTo(0.9, 3);
      figures["login, empty form"] = await checkA11y(page, testInfo, `${locale}-login-empty-form`);
      await signInAnyLanguage(page);
      const home = pageAt(page, "/home");
      await expect(home.locator(".device-item")).toHaveCount(3);
      // Given an array, `toHaveText` checks the number and the order of the tabs as well as their
      // texts.
      await expect(home.getByRole("tab")).toHaveText([...roomTabs]);
      await check("home");
      // A room read from the platform keeps every tab's name in the app's language.
      await home.getByRole("tab").nth(1).click();
      await expect(home.locator(".device-item")).toHaveCount(1);
      await expect(home.getByRole("tab")).toHaveText([...roomTabs]);
      await check("home, a room");
      // Back to the whole home, so that the following steps again start from all three devices.
      await home.getByRole("tab").first().click();
      await expect(home.locator(".device-item")).toHaveCount(3);
      await home.locator(".device-item__more").first().click();
      await expect(page.getByRole("menu")).toBeVisible();
      await check("home, device menu");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("menu")).toHaveCount(0);
      await home.locator(".home-bottom-bar__tab").last().click();
      await expect(home.locator(".preference-tab")).toBeVisible();
      await check("home, my tab");
      await home.locator(".home-bottom-bar__tab").first().click();

      await home.locator(".home-rooms__edit").click();
      await expect.poll(() => topPath(page)).toBe("/scence-editing");
      await expect(pageAt(page, "/scence-editing").locator(".room-editor__count").nth(1)).toHaveText(texts.oneDevice);
      await check("room editor");
      await page.goBack();
      await expect.poll(() => topPath(page)).toBe("/home");

      await home.locator(".home-tab__add").click();
      await expect.poll(() => topPath(page)).toBe("/add-device");
      const adding = pageAt(page, "/add-device");
      await expect(adding.locator(".found-devices__tile").first()).toBeVisible();
      await check("add device, found devices");
      await adding.getByRole("tab").last().click();
      await expect(adding.locator(".product-grid__button").first()).toBeVisible();
      await check("add device, products");
      // The tiles of the found devices are on the first tab, so it has to be selected again after
      // the products were checked.
      await adding.getByRole("tab").first().click();
      await adding.locator(".found-devices__tile").first().click();
      await expect.poll(() => topPath(page)).toBe("/net-config-wifi");
      await check("Wi-Fi form");
      await page.goBack();
      await page.goBack();
      await expect.poll(() => topPath(page)).toBe("/home");

      await openSettingsFromHome(page);
      await check("settings");
      // The version check's answer is a toast: scanned at rest, at its full opacity.
      await pageAt(page, "/more-setting").getByRole("main").getByRole("button").nth(2).click();
      // This toast is found by the role `status`, unlike the failure's toast in the keyboard test,
      // which comes as an `alert`.
      await expect(page.getByRole("status")).toBeVisible();
      await expect.poll(() => toastOpacity(page)).toBeCloseTo(0.9, 3);
      figures["settings, toast"] = await checkA11y(page, testInfo, `${locale}-settings-toast`);
      await page.goBack();
      await expect.poll(() => topPath(page)).toBe("/home");

      const furnace = await simDevice(page, kWallFurnaceWifi);
      await steerCloudRecord(page, furnace.iotId, { machineType: 1 });
      await openPanel(page, furnace, ".wf-home");
      // The scan is meant for the panel itself, so a dialog in front of it would make the figures
      // those of another screen.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await check("wall furnace");
      await page.goBack();
      const thermostat = await simDevice(page, kThermostat);
      await openPanel(page, thermostat, ".th-page");
      await check("thermostat");
      await pageAt(page, "/control").last().getByRole("tab").last().click();
      await pageAt(page, "/control").last().locator(".th-room__open").first().click();
      await expect(pageAt(page, "/control").last().getByRole("slider")).toBeVisible();
      await check("thermostat, room");

      // A screen without an entry in `small` reads `none`. That includes the two toast screens,
      // where the controls are not measured.
      const table = Object.entries(figures).map(([name, f]) => `| ${name} | ${f.critical} / ${f.serious} / ${f.moderate} | ${small[name]?.join("; ") ?? "none"} |`);
      const body = ["| screen | critical / serious / moderate | controls under 44 x 44 |", "| --- | --- | --- |", ...table].join("\n");
      // Attached and printed before the assertion, so the table is in the report even when the
      // test fails on the control sizes.
      await testInfo.attach(`accessibility-${locale}.md`, { body, contentType: "text/markdown" });
      console.log(`${locale}\n${body}`);
      expect(small).toEqual({});
    });
  });
}
