/*
 * Covers the splash page: the consent asked on a first start, what may and may not run before the
 * answer, the policy page above the dialog, and the images with their countdown. The answer is
 * kept in localStorage, so it outlives a reload, and tests that are not about consent store it
 * before the app loads. The simulator's channel log shows which SDK calls the app has made. Tests
 * of timing put the page on a clock they step themselves, and custom images come in through an
 * event middleware added once the app is running.
 */
import { channelCalls, checkScreen, leaveSplash, pageAt, pauseClock, topPage, topPath } from "./account_support";
import { expect, navigate, simUrl, test } from "./support";

/**
 * The order counts, because the first test compares the log with this list as it stands.
 */
const kStartCalls = ["AliIoTSDKPlugin/initSDK", "AliConnectSDKPlugin/subscribeTopics", "AliConnectSDKPlugin/registerDownStreamListener"];
/**
 * Keeps the log's order and its repeats, so two starts give six entries.
 */
const startCallsIn = (calls: string[]) => calls.filter((c) => kStartCalls.includes(c));

test.describe("splash and privacy consent", () => {
  test("first start asks for consent before the IoT SDK starts; 同意 starts it and leads on; a second start does not ask", async ({ page, sim }, testInfo) => {
    // Installed before the page loads, so the app's timers are on this clock from the start.
    await page.clock.install();
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "温馨提示" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("heading", { name: "温馨提示" })).toBeVisible();
    const paragraphs = dialog.locator("p");
    await expect(paragraphs).toHaveCount(6);
    await expect(paragraphs.first()).toHaveText(/^尊敬的用户，在您使用本APP前，请您仔细阅读下方的《隐私政策与用户协议》。/);
    await expect(paragraphs.nth(1)).toHaveText("☆ 读取设备IP主要是在进行配网优化、控制优化、问题诊断、OTA等需要采集这些信息。");
    await expect(paragraphs.nth(4)).toHaveText("☆ 位置信息用于蓝牙类、WiFi类设备配网、发现及控制。");
    await expect(paragraphs.last()).toHaveText(/^如您同意，请选择”同意“即可使用APP/);
    const buttons = dialog.getByRole("button");
    // An array checks the number, the order and the text of the buttons together, so an added or
    // moved button fails here.
    await expect(buttons).toHaveText(["隐私政策与用户协议", "同意", "不同意退出APP"]);
    await checkScreen(page, testInfo, "splash-consent");

    // The dialog cannot be dismissed without an answer: it is still there well after a dismissed one would have faded out.
    await page.keyboard.press("Escape");
    await page.mouse.click(10, 10);
    await page.clock.runFor(1000);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button", { name: "同意", exact: true })).toBeEnabled();
    // Before the answer the app has asked the IoT SDK nothing (the connect adapter only put its listener in place).
    const beforeConsent = (await sim.log("channel")).map((e) => e.name).filter((name) => name.startsWith("Ali"));
    // The listener's registration is the one call allowed this early. Any other name left in the
    // list makes the comparison with an empty list fail.
    expect(beforeConsent.filter((name) => name !== "AliConnectSDKPlugin/registerConnectListener")).toEqual([]);

    await dialog.getByRole("button", { name: "同意", exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(async () => startCallsIn(await channelCalls(page))).toEqual(kStartCalls);
    await leaveSplash(page);
    // The home is only counted, not checked for visibility, because the login screen may lie on
    // top of it.
    await expect(pageAt(page, "/home")).toHaveCount(1);
    // The answer is stored as the text "true". The next start reads it, and later tests write the
    // same text to skip the dialog.
    expect(await page.evaluate(() => localStorage.getItem("privacy.agreement.approved"))).toBe("true");

    // A reload keeps localStorage, so this stands for the second start of the same phone.
    await page.reload();
    await leaveSplash(page);
    await expect(page.getByRole("dialog", { name: "温馨提示" })).toHaveCount(0);
    // The log spans both starts: three calls after the consent and three after the reload make 6.
    await expect.poll(async () => startCallsIn(await channelCalls(page)).length).toBe(6);
  });

  test("the consent dialog marks when it takes taps; the platform's socket and the cloud's first request wait for it", async ({ page }) => {
    await page.addInitScript(() => {
      const opened: number[] = [];
      // The class is swapped before the app's scripts run, so the sockets they open are noted. The
      // real constructor still gets its arguments, so connections work as before.
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args);
          opened.push(performance.now());
        }
      };
      // The array itself is put on `window`, so times added later are seen through it.
      Object.assign(window, { __socketsOpenedAt: opened });
    });
    await page.goto("/");
    await expect(page.getByRole("dialog", { name: "温馨提示" }).getByRole("button", { name: "同意", exact: true })).toBeEnabled();
    // All three lists count milliseconds from the same start of the page, which makes them
    // comparable: the consent mark, the sockets, and the requests below "/auth/".
    const moments = () =>
      page.evaluate(() => ({
        mark: performance.getEntriesByName("velmo-consent-ready").map((e) => e.startTime),
        socket: (window as unknown as { __socketsOpenedAt: number[] }).__socketsOpenedAt,
        cloud: performance
          .getEntriesByType("resource")
          .filter((e) => new URL(e.name).pathname.startsWith("/auth/"))
          .map((e) => e.startTime),
      }));
    // Each list must have an entry before the times are compared. With no sockets and no requests
    // the minimum below would be Infinity, and the check would pass without proving anything.
    await expect.poll(async () => Object.values(await moments()).map((times) => times.length > 0)).toEqual([true, true, true]);
    const { mark, socket, cloud } = await moments();
    expect(mark).toHaveLength(1);
    // It is the earliest socket or cloud request that has to come after the mark, so the others do
    // too.
    expect(Math.min(...socket, ...cloud)).toBeGreaterThan(mark[0]!);
  });

  test("不同意退出APP records the refusal and closes the app; the next start asks again", async ({ page, sim }) => {
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "温馨提示" });
    await dialog.getByRole("button", { name: "不同意退出APP" }).click();
    // Closing the app shows in the browser as a move to a blank page. The wait makes sure it has
    // happened before the log is read.
    await page.waitForURL("about:blank");
    expect(startCallsIn((await sim.log("channel")).map((e) => e.name))).toEqual([]);

    await page.goto("/");
    // The refusal is stored as "false", not left unset. It must not be taken for an answer that
    // spares the user the question.
    expect(await page.evaluate(() => localStorage.getItem("privacy.agreement.approved"))).toBe("false");
    await expect(page.getByRole("dialog", { name: "温馨提示" })).toBeVisible();
    // The log still holds the first start, so this shows that neither of the two starts called the
    // SDK.
    expect(startCallsIn((await sim.log("channel")).map((e) => e.name))).toEqual([]);
  });

  test("the policy link opens the policy page above the dialog; back returns to the dialog", async ({ page }) => {
    const asked: string[] = [];
    // Listening starts before the first load, so requests are collected from the beginning and the
    // policy page's address is found among them later.
    page.on("request", (request) => asked.push(request.url()));
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "温馨提示" });
    await dialog.getByRole("button", { name: "隐私政策与用户协议" }).click();
    const webview = pageAt(page, "/webview");
    await expect(webview).toBeVisible();
    // The maker's host cannot be reached from the tests: the web view says so in the app's own words.
    await expect(webview.getByRole("alert")).toContainText("页面加载失败");
    expect(asked).toContain("https://app.tamber-home.com/privacy");
    // The bar's buttons are the app's own, drawn on the bar, not the browser's grey ones.
    const more = webview.getByRole("button", { name: "更多" });
    // A fully transparent background lets the bar show through the button.
    expect(await more.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe("rgba(0, 0, 0, 0)");
    // Keeps the button at least 44 CSS pixels wide, so that it stays easy to hit with a finger.
    expect((await more.boundingBox())!.width).toBeGreaterThanOrEqual(44);
    // Back takes away only the policy page. The unanswered dialog must still be there and still
    // take an answer.
    await page.goBack();
    await expect(webview).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button", { name: "同意", exact: true })).toBeEnabled();
  });

  test("splash images page under the 关闭 (5S) countdown, then the home screen", async ({ page }) => {
    await page.clock.install();
    // With the consent already stored, the start passes the dialog and the test can go straight to
    // the images.
    await page.addInitScript(() => localStorage.setItem("privacy.agreement.approved", "true"));
    await page.goto("/");
    // The first pass through the splash page is left behind, because the middleware can be added
    // only in a running app. The page is then opened a second time to show the images.
    await leaveSplash(page);

    // The images the organization's settings give; a test middleware supplies two of them.
    const images = [`${simUrl}/files/velmo-public/mobile-app/splash-1.svg`, `${simUrl}/files/velmo-public/mobile-app/carousel-1.svg`];
    await page.evaluate((list) => {
      type Dev = { events: { use(type: unknown, mw: (e: { images: string[] }, next: () => Promise<void>) => Promise<void>): void } };
      const dev = (window as unknown as { __velmoDev: Dev & { SplashImageLoadEvent?: unknown } }).__velmoDev;
      const splashEvent = (window as unknown as { __velmoSplashImageLoadEvent: unknown }).__velmoSplashImageLoadEvent;
      dev.events.use(splashEvent, async (event, next) => {
        // The list is set before `next`, so that the rest of the chain already sees these images.
        event.images = list;
        await next();
      });
    }, images);
    // Time stops before the page opens. The countdown then moves only with the steps below,
    // however slowly the images load.
    await pauseClock(page);
    await navigate(page, "go", "/splash");
    // Lets the page's first timers run, yet stays short of a full second, so the label still reads
    // 5.
    await page.clock.runFor(100);
    const splash = pageAt(page, "/splash");
    const close = splash.getByRole("button", { name: /^关闭/ });
    await expect(close).toHaveText("关闭 (5S)");
    await expect(splash.getByRole("group")).toHaveCount(2);
    await expect(splash.getByText("滑动查看更多提示")).toBeVisible();
    await expect(splash.locator("img").first()).toBeVisible();
    // Each image is shown whole and as large as its page allows, whatever its shape; the splash image has a phone's shape.
    const shown = splash.locator("img");
    await expect(shown).toHaveCount(2);
    for (const i of [0, 1]) {
      const img = shown.nth(i);
      // An image that has not loaded has a natural width of 0, and its shape could not be computed
      // below.
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
      // Compares the drawn box with its slot. It must lie inside, give or take half a pixel, and
      // reach the slot's full width or height to within one. In a slot of 400 by 600 an image of
      // shape 0.5 is drawn 300 by 600: the height is filled and 100 pixels of width stay free.
      const fit = await img.evaluate((el: HTMLImageElement) => {
        const box = el.getBoundingClientRect();
        const slot = el.parentElement!.getBoundingClientRect();
        return {
          inside: box.left >= slot.left - 0.5 && box.right <= slot.right + 0.5 && box.top >= slot.top - 0.5 && box.bottom <= slot.bottom + 0.5,
          fills: Math.abs(box.width - slot.width) < 1 || Math.abs(box.height - slot.height) < 1,
          shape: box.width / box.height,
          natural: el.naturalWidth / el.naturalHeight,
        };
      });
      expect(fit.inside && fit.fills).toBe(true);
      // The drawn shape must match the file's own, which rules out an image stretched to fill its
      // slot.
      expect(fit.shape).toBeCloseTo(fit.natural, 2);
      if (i === 0) expect(fit.natural).toBeLessThan(1);
    }

    // Each step is one second and one label, from 4 down to 0. After five steps the page reads "关闭
    // (0S)" and is still there, and only the sixth second leaves it.
    for (const left of [4, 3, 2, 1, 0]) {
      await page.clock.runFor(1000);
      await expect(close).toHaveText(`关闭 (${left}S)`);
    }
    await expect(topPage(page)).toHaveAttribute("data-path", "/splash");
    await page.clock.runFor(1000);
    // Who is signed in decides which page is on top afterwards, so both are accepted.
    await expect.poll(() => topPath(page)).toMatch(/^\/(home|login)$/);
    await expect(pageAt(page, "/splash")).toHaveCount(0);
  });

  test("关闭 stops the countdown and goes home; the countdown does not later replace the stack", async ({ page }, testInfo) => {
    await page.clock.install();
    await page.addInitScript(() => localStorage.setItem("privacy.agreement.approved", "true"));
    await page.goto("/");
    await leaveSplash(page);
    await page.evaluate((image) => {
      type Dev = { events: { use(type: unknown, mw: (e: { images: string[] }, next: () => Promise<void>) => Promise<void>): void } };
      const dev = (window as unknown as { __velmoDev: Dev }).__velmoDev;
      const splashEvent = (window as unknown as { __velmoSplashImageLoadEvent: unknown }).__velmoSplashImageLoadEvent;
      dev.events.use(splashEvent, async (event, next) => {
        event.images = [image];
        await next();
      });
    }, `${simUrl}/files/velmo-public/mobile-app/splash-1.svg`);
    await navigate(page, "go", "/splash");
    const close = pageAt(page, "/splash").getByRole("button", { name: /^关闭/ });
    await expect(close).toHaveText("关闭 (5S)");
    await checkScreen(page, testInfo, "splash-images");
    // Pressed while the countdown still has time left, so its timer is pending when the page goes
    // away.
    await close.click();
    await expect(pageAt(page, "/splash")).toHaveCount(0);
    await expect(pageAt(page, "/home")).toHaveCount(1);

    await navigate(page, "push", "/more-setting");
    await expect(topPage(page)).toHaveAttribute("data-path", "/more-setting");
    // 10 s is longer than the whole countdown of about 6 s. A timer that outlived the page would
    // fire in this span and take the pushed page off the stack.
    await page.clock.runFor(10_000);
    await expect(topPage(page)).toHaveAttribute("data-path", "/more-setting");
  });
});

test.describe("the consent dialog in English", () => {
  // The locale holds for this group only. The names looked up below are the English ones.
  test.use({ locale: "en-US" });

  test("keeps the policy link in sight below its scrolling text, at both sizes", async ({ page }, testInfo) => {
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "Friendly reminder" });
    const link = dialog.getByRole("button", { name: "Privacy Policy and User Agreement" });
    // A ratio of 1 asks for the whole link in view, not just its edge.
    await expect(link).toBeInViewport({ ratio: 1 });
    const text = dialog.locator(".splash-consent__body");
    // The text scrolls: the link does not move with it.
    const before = (await link.boundingBox())!;
    // "instant" skips any smooth scrolling, so the link is measured after the text has reached its
    // end and not on the way there.
    await text.evaluate((box) => box.scrollTo({ top: box.scrollHeight, behavior: "instant" }));
    expect((await link.boundingBox())!.y).toBe(before.y);
    await checkScreen(page, testInfo, "en-splash-consent");
    // The smaller screen leaves less room for the text. The link must still be fully in view,
    // without any scrolling to reach it.
    await page.setViewportSize({ width: 360, height: 640 });
    await expect(link).toBeInViewport({ ratio: 1 });
  });
});
