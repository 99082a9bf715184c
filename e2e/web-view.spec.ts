/*
 * Drives the app in a browser against the simulator to check how it shows web content: the web
 * view at /webview, brand pages at /open that can call the app, and the PDF view. Each test first
 * brings the app to the login page or signs in, then pushes a route and looks at two layers: the
 * app's own controls through page locators, and the embedded document through its iframe. Effects
 * outside the page are read from the simulator's phone record, the channel log and the top route.
 */
import type { Page } from "@playwright/test";
import { channelCalls, checkScreen, clearLog, pageAt, signIn, startAtLogin, startConsented, topPage, topPath } from "./account_support";
import { expect, navigate, simUrl, test } from "./support";

/** A second loopback origin of the simulator: the same pages, an origin the app does not trust. */
const foreignUrl = simUrl.replace("127.0.0.1", "localhost");

/**
 * The time in the id gives each run a phone of its own, so the simulator's record holds nothing
 * from earlier runs. An init script only affects documents loaded after it is added, so call this
 * before the app is opened. It runs again on a reload, which keeps the id.
 */
async function usePhone(page: Page, name: string): Promise<string> {
  const phone = `${name}-${Date.now()}`;
  await page.addInitScript((id) => localStorage.setItem("velmo.phone-id", id), phone);
  return phone;
}

const webviewAt = (page: Page, url: string, query: Record<string, string> = {}) =>
  navigate(page, "push", `/webview?${new URLSearchParams({ url, ...query }).toString()}`);

/**
 * Scoped to the top page because a page beneath it may hold an iframe as well. The locator looks
 * up the iframe at every action, so it stays usable after the frame has moved to another document.
 */
const frameOf = (page: Page) => topPage(page).frameLocator("iframe");

test.describe("web view", () => {
  test("shows a page with its title, follows links with a back arrow, refreshes, opens the browser and closes", async ({ page }, testInfo) => {
    const phone = await usePhone(page, "webview");
    await startAtLogin(page);
    await webviewAt(page, `${simUrl}/h5/bridge-test`);
    const screen = pageAt(page, "/webview");
    await expect(screen.getByRole("heading", { name: "服务中心" })).toBeVisible();
    // Page locators do not reach into iframes: the heading above is the app's title, this one
    // belongs to the embedded document.
    await expect(frameOf(page).getByRole("heading", { name: "服务中心" })).toBeVisible();
    // The first page of the web view's history: no back arrow; the route below lets it close.
    await expect(screen.getByRole("button", { name: "返回" })).toHaveCount(0);
    await expect(screen.getByRole("button", { name: "关闭" })).toBeVisible();
    await checkScreen(page, testInfo, "webview");

    await frameOf(page).getByRole("link", { name: "下一页" }).click();
    await expect(screen.getByRole("heading", { name: "第二页" })).toBeVisible();
    // Other schemes never load: the telephone link leaves the page where it is.
    await screen.getByRole("button", { name: "返回" }).click();
    await expect(screen.getByRole("heading", { name: "服务中心" })).toBeVisible();
    // Neither click is awaited for a result. The first heading still showing, with no back arrow,
    // proves that no entry was added to the web view's history, as 下一页 did before.
    await frameOf(page).getByRole("link", { name: "拨打电话" }).click();
    await frameOf(page).getByRole("link", { name: "脚本链接" }).click();
    await expect(frameOf(page).getByRole("heading", { name: "服务中心" })).toBeVisible();
    await expect(screen.getByRole("button", { name: "返回" })).toHaveCount(0);

    await screen.getByRole("button", { name: "更多" }).click();
    // Given an array, toHaveText checks the number of items and their order as well as their
    // texts.
    await expect(screen.getByRole("menuitem")).toHaveText(["刷新", "浏览器打开"]);
    await screen.getByRole("menuitem", { name: "刷新" }).click();
    await expect(frameOf(page).getByRole("heading", { name: "服务中心" })).toBeVisible();
    await screen.getByRole("button", { name: "更多" }).click();
    await screen.getByRole("menuitem", { name: "浏览器打开" }).click();
    // The launch reaches the simulator some time after the click, hence the poll. The whole
    // launchUrl list is compared, so a launch caused by the telephone or script link above would
    // fail here too.
    await expect
      .poll(async () => {
        const facilities = (await (await page.request.get(`${simUrl}/sim/phones/${phone}/facilities`)).json()) as { happened: { what: string; detail?: unknown }[] };
        return facilities.happened.filter((h) => h.what === "launchUrl").map((h) => h.detail);
      })
      .toEqual([`${simUrl}/h5/bridge-test`]);

    await screen.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => topPath(page)).not.toBe("/webview");
  });

  test("a page whose host cannot be reached shows 页面加载失败 with 重试, which loads it once the host answers", async ({ page }, testInfo) => {
    await startAtLogin(page);
    // The browser's resolver rules in playwright.config.ts leave only loopback names resolvable,
    // so this load fails without touching the network.
    await webviewAt(page, "https://guide.unreachable.test/");
    const failed = pageAt(page, "/webview").getByRole("alert");
    await expect(failed).toContainText("页面加载失败");
    await checkScreen(page, testInfo, "webview-failed");
    // 重试 is drawn as the app's button, not the browser's.
    await expect(failed.getByRole("button", { name: "重试" })).toHaveCSS("border-style", "none");
    // This grey is Chromium's default button background, which would show if the app's styles did
    // not apply.
    await expect(failed.getByRole("button", { name: "重试" })).not.toHaveCSS("background-color", "rgb(239, 239, 239)");
    // Registered only now, so that the first load really fails, and before the click, so that the
    // retry finds an answer. Playwright fulfils the request itself and the host name is never
    // looked up.
    await page.route("https://guide.unreachable.test/**", (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: "<title>指南</title><h1>操作指南</h1>" }));
    await failed.getByRole("button", { name: "重试" }).click();
    await expect(frameOf(page).getByRole("heading", { name: "操作指南" })).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test("Escape and back close the open menu first and leave the page where it is; back then leaves it", async ({ page }) => {
    await startAtLogin(page);
    await webviewAt(page, `${simUrl}/h5/bridge-test`);
    const screen = pageAt(page, "/webview");
    await expect(frameOf(page).getByRole("heading", { name: "服务中心" })).toBeVisible();
    const more = screen.getByRole("button", { name: "更多" });
    await more.click();
    await expect(screen.getByRole("menu")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(screen.getByRole("menu")).toHaveCount(0);
    await expect(more).toHaveAttribute("aria-expanded", "false");
    // Escape has closed the menu, so it is opened again to give the first back something to close.
    // Only the second back may leave the page.
    await more.click();
    await expect(screen.getByRole("menu")).toBeVisible();
    await page.goBack();
    await expect(screen.getByRole("menu")).toHaveCount(0);
    expect(await topPath(page)).toBe("/webview");
    await page.goBack();
    await expect.poll(() => topPath(page)).not.toBe("/webview");
  });

  test("shows the loading state until the page has loaded, and a fixed title instead of the page's", async ({ page, sim }) => {
    await startAtLogin(page);
    // The fault must be set before the page is opened, or the document could load before 加载中 is
    // seen. The heading below then gets 15 s, as the usual 5 s may not cover the slow answer.
    await sim.fault("GET /h5/about", "slow");
    await webviewAt(page, `${simUrl}/h5/about`, { title: "关于" });
    const screen = pageAt(page, "/webview");
    await expect(screen.getByText("加载中")).toBeVisible();
    await expect(frameOf(page).getByRole("heading", { name: "关于我们" })).toBeVisible({ timeout: 15_000 });
    // `exact` matters: names match by substring otherwise, and the page's own 关于我们 would pass for
    // the fixed title 关于.
    await expect(screen.getByRole("heading", { name: "关于", exact: true })).toBeVisible();
    await expect(screen.getByText("加载中")).toHaveCount(0);
  });

  test("refuses addresses that are not web pages, whoever asks", async ({ page }) => {
    await startAtLogin(page);
    for (const address of ["javascript:alert(1)", "data:text/html,<h1>x</h1>", "intent://scan#Intent;end", "file:///etc/passwd", "HTTPS://example.com", "javascript:location='http://evil.example/'"]) {
      await webviewAt(page, address);
      const screen = pageAt(page, "/webview");
      await expect(screen.getByRole("alert")).toHaveText("不支持打开此链接");
      await expect(screen.locator("iframe")).toHaveCount(0);
      // Closing before the next round keeps refused pages from piling up, so the locators find a
      // single /webview each time.
      await screen.getByRole("button", { name: "关闭" }).click();
      await expect.poll(() => topPath(page)).not.toBe("/webview");
    }
  });
});

test.describe("brand pages and the page bridge", () => {
  const openBrandPage = (page: Page, url: string) =>
    navigate(page, "push", `/open?${new URLSearchParams({ intent: "velmo-mobile-web", url, title: "服务中心" }).toString()}`);

  test("a trusted page gets its position and a scanned code; a page of a foreign origin gets no answer", async ({ page }) => {
    await usePhone(page, "bridge");
    await startConsented(page);
    await signIn(page);
    await openBrandPage(page, `${simUrl}/h5/bridge-test`);
    const frame = frameOf(page);
    await frame.getByRole("button", { name: "获取位置" }).click();
    // The test page lists each answer as an item carrying the event's name. Waiting for a count of
    // one covers the delay and also catches a doubled answer.
    const location = frame.locator('li[data-event="location.result"]');
    await expect(location).toHaveCount(1);
    // The item reads as the event name, a space and JSON: `location.result {"success":true}`
    // becomes `{"success":true}`.
    const reply = JSON.parse((await location.textContent())!.replace(/^location\.result /, "")) as { success: boolean; result: unknown };
    // The keys are compared exactly here because toMatchObject below ignores extra ones. Sorting
    // takes their order out of the comparison.
    expect(Object.keys(reply).sort()).toEqual(["errorCode", "message", "result", "success"]);
    // The simulated phone grants the location: the page gets the position, not "定位权限未开启".
    expect(reply).toMatchObject({ success: true, result: { latitude: 31.2304, longitude: 121.4737 } });

    await frame.getByRole("button", { name: "扫一扫" }).click();
    await expect.poll(() => topPath(page)).toBe("/qrscan-simple");
    // Popping the scanner route with a value stands in for a camera scan; the bridge must carry
    // that value back to the frame.
    await page.evaluate(() => (window as unknown as { __velmoNavigator: { pop(r: unknown): void } }).__velmoNavigator.pop("THING_SHARE_abc"));
    const scan = frame.locator('li[data-event="scan.qrcode.result"]');
    await expect(scan).toHaveCount(1);
    expect(await scan.textContent()).toContain('"THING_SHARE_abc"');

    // The same page from another origin asks in vain.
    await page.goBack();
    await openBrandPage(page, `${foreignUrl}/h5/bridge-test`);
    const foreign = frameOf(page);
    await expect(foreign.getByRole("heading", { name: "服务中心" })).toBeVisible();
    // Cleared after the foreign page has shown and before its buttons are clicked, so the position
    // calls made for the trusted page do not count below.
    await clearLog(page);
    await foreign.getByRole("button", { name: "获取位置" }).click();
    await foreign.getByRole("button", { name: "扫一扫" }).click();
    // The page's messages reach the app in order: once its link is followed, both calls were refused.
    await foreign.getByRole("link", { name: "下一页" }).click();
    await expect(foreign.getByRole("heading", { name: "第二页" })).toBeVisible();
    // An accepted scan request would have put /qrscan-simple on top.
    expect(await topPath(page)).toBe("/open");
    expect((await channelCalls(page)).filter((name) => /position|permission/i.test(name))).toEqual([]);
  });

  test("closing a web view pushed over a brand page leaves that page's bridge answering", async ({ page }) => {
    await startConsented(page);
    await signIn(page);
    await openBrandPage(page, `${simUrl}/h5/bridge-test`);
    // Now two pages hold an iframe, one above the other. Closing the upper one must not take down
    // the bridge of the lower.
    await webviewAt(page, `${simUrl}/h5/about`);
    await expect(frameOf(page).getByRole("heading", { name: "关于我们" })).toBeVisible();
    await pageAt(page, "/webview").getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => topPath(page)).toBe("/open");
    await frameOf(page).getByRole("button", { name: "获取位置" }).click();
    await expect(frameOf(page).locator('li[data-event="location.result"]')).toHaveCount(1);
  });
});

test.describe("PDF view", () => {
  test("shows a PDF under its title, and says when the address is empty", async ({ page }, testInfo) => {
    await startAtLogin(page);
    await navigate(page, "push", `/pdf-view?${new URLSearchParams({ url: `${simUrl}/h5/docs/warranty.pdf`, title: "保修政策" }).toString()}`);
    const screen = pageAt(page, "/pdf-view");
    await expect(screen.getByRole("heading", { name: "保修政策" })).toBeVisible();
    await expect(screen.getByRole("img", { name: "第 1 页" })).toBeVisible();
    // toBeAttached only asks that the text is in the document, whether or not it can be seen.
    await expect(screen.getByText("Tamber warranty policy")).toBeAttached();
    await checkScreen(page, testInfo, "pdf-view");

    // The address is present but empty, and the title decodes to 保修政策. This page is pushed over
    // the first PDF page, so the check goes to the top page and not to the path both share.
    await navigate(page, "push", "/pdf-view?url=&title=%E4%BF%9D%E4%BF%AE%E6%94%BF%E7%AD%96");
    await expect(topPage(page).getByText("PDF 链接无效")).toBeVisible();
  });
});
