import type { Browser, Page } from "playwright-core";
import { findAccount } from "../sim/cloud/accounts";
import type { World } from "../sim/core/world";
import { devices, homes, rooms } from "../sim/platform/data";
import { createDevice } from "../sim/platform/device_module";
import { kThermostat, kWallFurnaceWifi } from "../sim/platform/products";
import { ensureUserOfAccount } from "../sim/platform/users";
import { ensureBenchAppBuilt } from "./app_build";
import { launchBenchBrowser, startBenchServers } from "./cold_start.bench";
import { kBenchPassword } from "./bench_simulator";
import type { Benchmark } from "./harness";

const runs = Number(process.env.BENCH_SIGN_IN_RUNS ?? 7);
const kDemoAccount = "13800138000";

/** The home's device list holds the account's first 100 devices. */
const kHomeTileLimit = 100;

/**
 * From the login button's press on, notes the time at which the frame that
 * shows the home filled with device tiles has painted: tiles down to the
 * screen's bottom, or all `window.benchTiles` of them when fewer fill it
 * ("bench-home-ready"), and the frame that shows all of them
 * ("bench-home-all"). Checked once a frame; each mark is set in a task after
 * that frame's animation callbacks, so after its layout and paint. Text, so
 * that the page runs it as written.
 */
const kWatchHome = `(() => {
  document.addEventListener("click", (event) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    if (!button || button.textContent.trim() !== "登录" || performance.getEntriesByName("bench-sign-in").length > 0) return;
    performance.mark("bench-sign-in");
    const markAfterPaint = (mark) => {
      const painted = new MessageChannel();
      painted.port1.onmessage = () => performance.mark(mark);
      painted.port2.postMessage(0);
    };
    let filled = false;
    const check = () => {
      const home = document.querySelector('section.page[data-path="/home"]:not([aria-hidden="true"])');
      const tiles = [...(home ? home.querySelectorAll(".device-item__card") : [])];
      const drawn = tiles.length > 0 && tiles.every((tile) => tile.getClientRects().length > 0);
      const all = drawn && tiles.length >= window.benchTiles;
      if (!filled && drawn && (all || tiles[tiles.length - 1].getBoundingClientRect().top >= innerHeight)) {
        filled = true;
        markAfterPaint("bench-home-ready");
      }
      if (all) markAfterPaint("bench-home-all");
      else requestAnimationFrame(check);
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
 * Signs in from a fresh context at 4x CPU and waits for the home's `tiles`
 * device tiles; answers the page and the times from the login press, in ms,
 * until the home was filled with tiles (`ms`) and until all were there (`allMs`).
 */
export async function signInToHome(browser: Browser, url: string, tiles: number): Promise<{ page: Page; ms: number; allMs: number; close: () => Promise<void> }> {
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
    await page.waitForFunction(() => performance.getEntriesByName("bench-home-all").length > 0, undefined, { timeout: 60_000 });
    const [ms, allMs] = await page.evaluate(() => ["bench-home-ready", "bench-home-all"].map((mark) => performance.getEntriesByName(mark)[0]!.startTime - performance.getEntriesByName("bench-sign-in")[0]!.startTime));
    return { page, ms: ms!, allMs: allMs!, close: () => context.close() };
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
export async function tilePushSamples(page: Page, world: World, count = 16, first = 0): Promise<number[]> {
  const samples: number[] = [];
  const turned = devices
    .list(world)
    .filter((d) => d.nickName?.startsWith("bench-"))
    .slice(0, kTurnedDevices);
  for (let i = first; i < first + count; i++) {
    const device = turned[i % turned.length]!;
    const online = Math.floor(i / turned.length) % 2 === 1;
    const args = JSON.stringify({ iotId: device.iotId, wanted: `${device.nickName!} ${online ? "设备在线" : "设备离线"}` });
    samples.push(await page.evaluate<number>(`(${kPushAndWatchTile})(${args})`));
  }
  return samples;
}

/** The demo household (3 devices) and the homes of 20, 200 and 1,000 devices: what each adds to it. */
const kHomes = { "3": 0, "20": 17, "200": 197, "1000": 997 } as const;
type HomeSize = keyof typeof kHomes;
const tilesOf = (size: HomeSize) => Math.min(Number(size), kHomeTileLimit);

/** A simulator and preview per home, made for one pass and closed after it. */
async function withHomes<K extends string, T>(homes: Record<K, number>, measure: (browser: Browser, urls: Record<K, string>, worlds: Record<K, World>) => Promise<T>): Promise<T> {
  const outDir = ensureBenchAppBuilt();
  const names = Object.keys(homes) as K[];
  const servers = [] as Awaited<ReturnType<typeof startBenchServers>>[];
  try {
    for (const name of names) {
      const started = await startBenchServers(outDir);
      servers.push(started);
      addDemoDevices(started.world, homes[name]);
    }
    const browser = await launchBenchBrowser();
    try {
      const pick = <V,>(of: (s: (typeof servers)[number]) => V) => Object.fromEntries(names.map((n, i) => [n, of(servers[i]!)])) as Record<K, V>;
      return await measure(browser, pick((s) => s.url), pick((s) => s.world));
    } finally {
      await browser.close();
    }
  } finally {
    for (const started of servers) await started.close();
  }
}

/**
 * The sign-ins of every home in one pass, interleaved: each round signs in
 * once to each home, in an order that turns from round to round, so that the
 * ratios between the homes carry no drift of the machine.
 */
let signIns: Promise<Record<HomeSize, { filled: number[]; all: number[] }>> | undefined;
const measureSignIns = () =>
  (signIns ??= withHomes(kHomes, async (browser, urls) => {
    const sizes = Object.keys(kHomes) as HomeSize[];
    const samples = Object.fromEntries(sizes.map((size) => [size, { filled: [] as number[], all: [] as number[] }])) as Record<HomeSize, { filled: number[]; all: number[] }>;
    for (let round = 0; round < runs; round++) {
      for (let k = 0; k < sizes.length; k++) {
        const size = sizes[(round + k) % sizes.length]!;
        const { ms, allMs, close } = await signInToHome(browser, urls[size], tilesOf(size));
        samples[size].filled.push(ms);
        samples[size].all.push(allMs);
        await close();
      }
    }
    return samples;
  }));

/**
 * Online pushes on a home of 6 tiles and one of 100, in one pass: both homes
 * signed in side by side, their pushes alternating.
 */
let pushes: Promise<Record<"small" | "large", number[]>> | undefined;
const measurePushes = () =>
  (pushes ??= withHomes({ small: 3, large: 197 }, async (browser, urls, worlds) => {
    const small = await signInToHome(browser, urls.small, 6);
    const large = await signInToHome(browser, urls.large, kHomeTileLimit);
    try {
      const samples = { small: [] as number[], large: [] as number[] };
      for (let i = 0; i < 16; i++) {
        samples.small.push(...(await tilePushSamples(small.page, worlds.small, 1, i)));
        samples.large.push(...(await tilePushSamples(large.page, worlds.large, 1, i)));
      }
      return samples;
    } finally {
      await small.close();
      await large.close();
    }
  }));

export const signInHomeBenchmarks: Benchmark[] = [
  {
    id: "sign-in-home",
    title: "sign-in submitted on the login screen → the home showing the demo household's three devices, minified app, 4x CPU, fresh context",
    unit: "ms",
    run: async () => (await measureSignIns())["3"].filled,
  },
  {
    id: "home-20-devices",
    title: "the same for an account of 20 devices: until the frame that paints the home filled with tiles down to the screen's bottom (interleaved with the other homes)",
    unit: "ms",
    baseline: "sign-in-home",
    run: async () => (await measureSignIns())["20"].filled,
  },
  {
    id: "home-200-devices",
    title: `the same for an account of 200 devices (the list holds the first ${kHomeTileLimit}): until the frame that paints the home filled with tiles`,
    unit: "ms",
    baseline: "home-20-devices",
    run: async () => (await measureSignIns())["200"].filled,
  },
  {
    id: "home-1000-devices",
    title: `the same for an account of 1,000 devices (${kHomeTileLimit} tiles)`,
    unit: "ms",
    baseline: "home-20-devices",
    run: async () => (await measureSignIns())["1000"].filled,
  },
  {
    id: "home-20-devices-all",
    title: "the sign-ins of 20 devices: until the frame that paints every one of their 20 tiles",
    unit: "ms",
    run: async () => (await measureSignIns())["20"].all,
  },
  {
    id: "home-200-devices-all",
    title: `the sign-ins of 200 devices: until the frame that paints all ${kHomeTileLimit} tiles (those below the screen drawn in the idle moments after it)`,
    unit: "ms",
    baseline: "home-20-devices-all",
    run: async () => (await measureSignIns())["200"].all,
  },
  {
    id: "home-tile-push-6-tiles",
    title: "a device's online state pushed by the platform → the frame showing its tile so painted, on a home of 6 tiles, 4x CPU",
    unit: "ms",
    run: async () => (await measurePushes()).small,
  },
  {
    id: "home-tile-push",
    title: `the same on a home of 200 devices (${kHomeTileLimit} tiles), its pushes alternating with those of the small home`,
    unit: "ms",
    baseline: "home-tile-push-6-tiles",
    run: async () => (await measurePushes()).large,
  },
];
