/*
 * Drives three account features through the screens: binding a voice assistant, signing in with an
 * outside account, and opening an intent. The tests act as a user would and then read the
 * simulator's log of channel calls to see which platform methods the app used. That log keeps
 * growing, so it is cleared just before the step whose calls matter. Simulator faults and a hold
 * placed inside the page stretch short-lived states long enough to be checked.
 */
import { channelCalls, checkScreen, clearLog, kDemoAccount, pageAt, signIn, startAtLogin, startConsented, toast, toasts, topPage, topPath } from "./account_support";
import { expect, navigate, simUrl, test } from "./support";

test.describe("voice-assistant binding", () => {
  test("binds through the authorize page and unbinds against the simulated platform", async ({ page }, testInfo) => {
    await startConsented(page);
    await signIn(page);
    await navigate(page, "push", "/tmall-bind");
    const screen = pageAt(page, "/tmall-bind");
    await expect(screen.getByRole("heading", { name: "天猫精灵" })).toBeVisible();
    await expect(screen.getByText("您可以这么说")).toBeVisible();
    await expect(screen.locator(".tmall-tips__phrase")).toHaveText(["“天猫精灵，打开灯”", "“天猫精灵，把灯调亮一点”", "“天猫精灵，打开窗帘”", "“天猫精灵，风扇调到3档”"]);
    await expect(screen.getByText("授权天猫精灵（淘宝）账号，体验语音控制功能")).toBeVisible();
    const button = screen.getByRole("button", { name: "登陆淘宝账号" });
    await expect(button).toBeEnabled();
    await checkScreen(page, testInfo, "tmall-bind");

    // Back from the authorize page without a code: 绑定失败, and nothing is sent to the platform.
    await clearLog(page);
    await button.click();
    const webview = pageAt(page, "/webview");
    await expect(webview).toBeVisible();
    await page.goBack();
    await expect(toast(page, "绑定失败")).toBeVisible();
    await expect(screen.getByRole("button", { name: "登陆淘宝账号" })).toBeVisible();
    // Read after the toast and the button have appeared. Checked earlier, the absence of the call
    // could just mean that the app had not got that far yet.
    expect(await channelCalls(page)).not.toContain("AliUserSDKPlugin/bindTMallGenie");

    // The authorize page returns to the maker's site with a code; the web view hands it back.
    await screen.getByRole("button", { name: "登陆淘宝账号" }).click();
    // The authorize page sits in an iframe, so its heading and link are found through the frame,
    // while the title `天猫精灵授权` belongs to the app's page around it. `webview` can be reused from
    // the first visit because a locator is looked up anew each time.
    const authorize = webview.frameLocator("iframe");
    await expect(authorize.getByRole("heading", { name: "天猫精灵" })).toBeVisible();
    await expect(webview.getByRole("heading", { name: "天猫精灵授权" })).toBeVisible();
    await authorize.getByRole("link", { name: "同意授权" }).click();
    await expect(toast(page, "绑定成功")).toBeVisible();
    const unbind = screen.getByRole("button", { name: "解除绑定" });
    await expect(unbind).toBeVisible();

    await unbind.click();
    await expect(screen.getByRole("button", { name: "登陆淘宝账号" })).toBeVisible();
    // The log was last cleared before the first tap, so it also holds the calls of the binding;
    // hence `toContain` and not an exact list.
    expect(await channelCalls(page)).toContain("AliUserSDKPlugin/unbindTMallGenie");

    // A new visit reads the status again.
    await page.goBack();
    // Cleared between the two visits, so that a status call made by the first one cannot satisfy
    // the poll below.
    await clearLog(page);
    await navigate(page, "push", "/tmall-bind");
    await expect.poll(() => channelCalls(page)).toContain("AliUserSDKPlugin/getTMallGenieAccount");
  });
});

test.describe("outside-account login", () => {
  test("a refused outside sign-in stays on the screen with no message; taps are ignored while one runs", async ({ page, sim }, testInfo) => {
    await startAtLogin(page);
    await navigate(page, "push", "/oauth-login");
    const screen = pageAt(page, "/oauth-login");
    const logo = screen.getByRole("button", { name: "使用 Google 账号登录" });
    await expect(logo).toBeVisible();
    await checkScreen(page, testInfo, "oauth-login");

    await clearLog(page);
    // The delay of 1500 ms leaves time for the extra taps while the sign-in runs. With `count: 1`
    // only the first call is slow; the later tap gets an ordinary answer.
    await sim.fault("AliUserSDKPlugin/oauthLogin", "slow", { count: 1, delayMs: 1500 });
    await logo.click();
    // The logo reads as unavailable meanwhile; taps on it anyway do nothing.
    await expect(logo).toHaveAttribute("aria-disabled", "true");
    // `force` skips Playwright's wait for an enabled element. Without it the click would wait
    // until `aria-disabled` is gone and then start a second sign-in.
    await logo.click({ force: true });
    await logo.click({ force: true });
    await expect.poll(async () => (await channelCalls(page)).filter((c) => c === "AliUserSDKPlugin/oauthLogin").length).toBe(1);
    await expect(logo).not.toHaveAttribute("aria-disabled", "true", { timeout: 5000 });
    await expect(topPage(page)).toHaveAttribute("data-path", "/oauth-login");
    await expect(toasts(page)).toHaveCount(0);
    // A further tap shows that the logo works again. The log has not been cleared since, so the
    // count goes from 1 to 2.
    await logo.click();
    await expect.poll(async () => (await channelCalls(page)).filter((c) => c === "AliUserSDKPlugin/oauthLogin").length).toBe(2);
    await expect(topPage(page)).toHaveAttribute("data-path", "/oauth-login");
  });
});

test.describe("outside-account login with an outside-account app on the phone", () => {
  test("signs the app's account in and lands on the home screen", async ({ page, request }) => {
    const phone = "phone-with-outside-account";
    // Runs before the page's own scripts, so the app already finds this id when it starts. It must
    // be the same id as in the request below, which ties the outside account to that phone in the
    // simulator.
    await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
    await request.post(`${simUrl}/sim/phones/${phone}/outside-account`, { data: { account: kDemoAccount } });
    await startAtLogin(page);
    await navigate(page, "push", "/oauth-login");
    await pageAt(page, "/oauth-login").getByRole("button", { name: "使用 Google 账号登录" }).click();
    // The sign-in replaces the stack by the home screen (whose sign-in check asks the cloud's session next).
    await expect(pageAt(page, "/oauth-login")).toHaveCount(0);
    await expect(pageAt(page, "/home")).toHaveCount(1);
  });
});

test.describe("open-intent page", () => {
  test("shows the loading view, then the failure view for an intent no plugin owns", async ({ page }, testInfo) => {
    await startConsented(page);
    // Has to run after the app has started, since it uses objects the app puts on `window`, and
    // before the navigation, or the load would pass without being held.
    await page.evaluate(() => {
      type Dev = { events: { use(type: unknown, mw: (e: unknown, next: () => Promise<void>) => Promise<void>): void } };
      const dev = (window as unknown as { __velmoDev: Dev }).__velmoDev;
      const openEvent = (window as unknown as { __velmoOpenLoadEvent: unknown }).__velmoOpenLoadEvent;
      // Holds the load until the test lets it go.
      dev.events.use(openEvent, async (_e, next) => {
        // The promise's `resolve` is stored on `window`, where a later `evaluate` can call it.
        // Until then `next` is not reached, so the load does not go on and the progress bar stays
        // for the screenshot.
        await new Promise<void>((resolve) => Object.assign(window, { __releaseOpen: resolve }));
        await next();
      });
    });
    await navigate(page, "push", "/open?intent=no-such-intent");
    const screen = pageAt(page, "/open");
    await expect(screen.getByRole("progressbar")).toBeVisible();
    await checkScreen(page, testInfo, "open-loading");
    await page.evaluate(() => (window as unknown as { __releaseOpen: () => void }).__releaseOpen());
    await expect(screen.getByRole("img", { name: "页面加载失败" })).toBeVisible();
    await expect(screen.getByRole("progressbar")).toHaveCount(0);
    // The pattern matches any text that is not blank, so the failure view may show no words at
    // all: its message is only the name of the image.
    await expect(screen.getByText(/\S/)).toHaveCount(0);
    await checkScreen(page, testInfo, "open-failed");
    await screen.getByRole("button", { name: "返回" }).click();
    // Nobody is signed in here, so the home's sign-in check may already have laid the login page
    // over the home; either path is right.
    await expect.poll(() => topPath(page)).toMatch(/^\/(home|login)$/);
  });
});
