import type { Browser, Page } from "playwright-core";
import { ensureBenchAppBuilt } from "./app_build";
import { withBenchBrowser } from "./cold_start.bench";
import type { Benchmark } from "./harness";

const runs = Number(process.env.BENCH_SIGN_IN_RUNS ?? 7);
const kDemoAccount = "13800138000";
const kBenchPassword = "bench-only-password";

/**
 * From the login button's press on, notes the time at which the home shows the
 * demo household's three device tiles (checked once a frame). Text, so that the
 * page runs it as written.
 */
const kWatchHome = `(() => {
  document.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    if (!button || button.textContent.trim() !== "登录" || performance.getEntriesByName("bench-sign-in").length > 0) return;
    performance.mark("bench-sign-in");
    const check = () => {
      const home = document.querySelector('section.page[data-path="/home"]:not([aria-hidden="true"])');
      const tiles = home ? home.querySelectorAll(".device-item__card") : [];
      if (tiles.length >= 3 && [...tiles].every((tile) => tile.getClientRects().length > 0)) performance.mark("bench-home-ready");
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
})();`;

const top = (page: Page) => page.locator('section.page:not([aria-hidden="true"])');

/** Signed-in starts in fresh contexts at 4x CPU: the login pressed → the home with its devices, in ms. */
async function signInSamples(browser: Browser, url: string, count = runs): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const context = await browser.newContext({ viewport: { width: 414, height: 896 }, isMobile: true, hasTouch: true, locale: "zh-CN" });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem("privacy.agreement.approved", "true"));
    await page.addInitScript(kWatchHome);
    await page.goto(url);
    // The organization's splash images close with their 关闭 button, as a user closes them.
    const login = page.locator('section.page[data-path="/login"]:not([aria-hidden="true"])');
    const close = page.locator('section.page[data-path="/splash"]').getByRole("button", { name: /^关闭/ });
    await Promise.race([login.waitFor({ timeout: 30_000 }), close.waitFor({ timeout: 30_000 }).then(() => close.click())]);
    await login.waitFor({ timeout: 30_000 });
    await login.getByLabel("手机号码").fill(kDemoAccount);
    await login.getByLabel("密码", { exact: true }).fill(kBenchPassword);
    await login.getByRole("checkbox").check();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await top(page).getByRole("button", { name: "登录", exact: true }).click();
    await page.waitForFunction(() => performance.getEntriesByName("bench-home-ready").length > 0, undefined, { timeout: 60_000 });
    samples.push(await page.evaluate(() => performance.getEntriesByName("bench-home-ready")[0]!.startTime - performance.getEntriesByName("bench-sign-in")[0]!.startTime));
    await context.close();
  }
  return samples;
}

export const signInHomeBenchmarks: Benchmark[] = [
  {
    id: "sign-in-home",
    title: "sign-in submitted on the login screen → the home showing the demo household's three devices, minified app, 4x CPU, fresh context",
    unit: "ms",
    run: () => withBenchBrowser(ensureBenchAppBuilt(), (browser, url) => signInSamples(browser, url)),
  },
];
