import type { Browser, Page } from "playwright-core";
import { findAccount } from "../sim/cloud/accounts";
import type { World } from "../sim/core/world";
import { devices, homes, rooms } from "../sim/platform/data";
import { createDevice } from "../sim/platform/device_module";
import { kThermostat, kWallFurnaceWifi } from "../sim/platform/products";
import { ensureUserOfAccount } from "../sim/platform/users";
import { ensureBenchAppBuilt } from "./app_build";
import { withBenchBrowser } from "./cold_start.bench";
import type { Benchmark } from "./harness";

const runs = Number(process.env.BENCH_SIGN_IN_RUNS ?? 7);
const kDemoAccount = "13800138000";
const kBenchPassword = "bench-only-password";

/** The home's device list holds the account's first 100 devices. */
const kHomeTileLimit = 100;

/**
 * From the login button's press on, notes the time at which the frame that
 * shows `window.benchTiles` device tiles has painted (checked once a frame; the
 * mark is set in a task after that frame's animation callbacks, so after its
 * layout and paint). Text, so that the page runs it as written.
 */
const kWatchHome = `(() => {
  document.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    if (!button || button.textContent.trim() !== "登录" || performance.getEntriesByName("bench-sign-in").length > 0) return;
    performance.mark("bench-sign-in");
    const check = () => {
      const home = document.querySelector('section.page[data-path="/home"]:not([aria-hidden="true"])');
      const tiles = home ? home.querySelectorAll(".device-item__card") : [];
      if (tiles.length >= window.benchTiles && [...tiles].every((tile) => tile.getClientRects().length > 0)) {
        const painted = new MessageChannel();
        painted.port1.onmessage = () => performance.mark("bench-home-ready");
        painted.port2.postMessage(0);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
})();`;

const top = (page: Page) => page.locator('section.page:not([aria-hidden="true"])');

/** Gives the demo household `count` more devices, named "bench-0" on, spread over its rooms. */
export function addDemoDevices(world: World, count: number): void {
  const account = findAccount(world, world.config.demoAccount);
  if (!account) throw new Error("the simulator has no demo account");
  const user = ensureUserOfAccount(world, account);
  const home = homes.ofUser(world, user.identityId)[0];
  if (!home) throw new Error("the demo account has no home");
  const roomIds = rooms.ofHome(world, home.homeId).map((room) => room.roomId);
  for (let i = 0; i < count; i++) {
    createDevice(world, {
      productKey: i % 2 === 0 ? kThermostat : kWallFurnaceWifi,
      ownerIdentityId: user.identityId,
      homeId: home.homeId,
      roomId: roomIds[i % roomIds.length],
      nickName: `bench-${i}`,
    });
  }
}

/**
 * Signs in from a fresh context at 4x CPU and waits for `tiles` device tiles on
 * the home; answers the page and the time from the login press, in ms.
 */
export async function signInToHome(browser: Browser, url: string, tiles: number): Promise<{ page: Page; ms: number; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, isMobile: true, hasTouch: true, locale: "zh-CN" });
  const page = await context.newPage();
  await page.addInitScript(`window.benchTiles = ${tiles};`);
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
    const ms = await page.evaluate(() => performance.getEntriesByName("bench-home-ready")[0]!.startTime - performance.getEntriesByName("bench-sign-in")[0]!.startTime);
    return { page, ms, close: () => context.close() };
}

export async function signInSamples(browser: Browser, url: string, tiles: number, count = runs): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const { ms, close } = await signInToHome(browser, url, tiles);
    samples.push(ms);
    await close();
  }
  return samples;
}

/**
 * Steers a device's online state through the simulator and answers the ms
 * until the frame that shows its tile so has painted (checked once a frame,
 * the end taken in a task after that frame). Text, as above.
 */
const kPushAndWatchTile = `async ({ iotId, wanted }) => {
  const start = performance.now();
  const shown = new Promise((resolve) => {
    const check = () => {
      const tiles = document.querySelectorAll('section.page[data-path="/home"] .device-item__card');
      if (![...tiles].some((tile) => tile.getAttribute("aria-label") === wanted)) return requestAnimationFrame(check);
      const painted = new MessageChannel();
      painted.port1.onmessage = () => resolve(performance.now() - start);
      painted.port2.postMessage(0);
    };
    requestAnimationFrame(check);
  });
  await fetch("/sim/devices/" + iotId, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ online: wanted.endsWith("设备在线") }) });
  return shown;
}`;

/** The added devices whose online state the push benchmarks turn: the same three on every home. */
const kTurnedDevices = 3;

/**
 * The simulated platform turns three of the added devices off line, then on
 * again, in turn (so every home sees the same pushes, half of them a device
 * coming back, which reports its properties too); each sample is the time
 * from the steering request until the frame that shows the tile so has
 * painted.
 */
export async function tilePushSamples(page: Page, world: World, count = 16): Promise<number[]> {
  const samples: number[] = [];
  const turned = devices
    .list(world)
    .filter((d) => d.nickName?.startsWith("bench-"))
    .slice(0, kTurnedDevices);
  for (let i = 0; i < count; i++) {
    const device = turned[i % turned.length]!;
    const online = Math.floor(i / turned.length) % 2 === 1;
    const args = JSON.stringify({ iotId: device.iotId, wanted: `${device.nickName!} ${online ? "设备在线" : "设备离线"}` });
    samples.push(await page.evaluate<number>(`(${kPushAndWatchTile})(${args})`));
  }
  return samples;
}

/** The demo household (3 devices) with `more` devices added: sign-ins to the home until it shows `tiles`. */
const homeOf = (more: number) => () =>
  withBenchBrowser(ensureBenchAppBuilt(), (browser, url, world) => {
    addDemoDevices(world, more);
    return signInSamples(browser, url, Math.min(3 + more, kHomeTileLimit));
  });

/** Online pushes of the added devices on the home of the demo household with `more` devices added. */
const pushesOn = (more: number) => () =>
  withBenchBrowser(ensureBenchAppBuilt(), async (browser, url, world) => {
    addDemoDevices(world, more);
    const { page, close } = await signInToHome(browser, url, Math.min(3 + more, kHomeTileLimit));
    try {
      return await tilePushSamples(page, world);
    } finally {
      await close();
    }
  });

export const signInHomeBenchmarks: Benchmark[] = [
  {
    id: "sign-in-home",
    title: "sign-in submitted on the login screen → the home showing the demo household's three devices, minified app, 4x CPU, fresh context",
    unit: "ms",
    run: () => withBenchBrowser(ensureBenchAppBuilt(), (browser, url) => signInSamples(browser, url, 3)),
  },
  {
    id: "home-20-devices",
    title: "the same for an account of 20 devices: until the frame that paints its 20 tiles",
    unit: "ms",
    run: homeOf(17),
  },
  {
    id: "home-200-devices",
    title: `sign-in submitted → the home's device grid painted for an account of 200 devices (the list holds the first ${kHomeTileLimit}), 4x CPU`,
    unit: "ms",
    baseline: "home-20-devices",
    run: homeOf(197),
  },
  {
    id: "home-1000-devices",
    title: `the same for an account of 1,000 devices (${kHomeTileLimit} tiles)`,
    unit: "ms",
    baseline: "home-20-devices",
    run: homeOf(997),
  },
  {
    id: "home-tile-push-6-tiles",
    title: "a device's online state pushed by the platform → the frame showing its tile so painted, on a home of 6 tiles, 4x CPU",
    unit: "ms",
    run: pushesOn(3),
  },
  {
    id: "home-tile-push",
    title: `the same on the home of 200 devices (${kHomeTileLimit} tiles)`,
    unit: "ms",
    baseline: "home-tile-push-6-tiles",
    run: pushesOn(197),
  },
];
