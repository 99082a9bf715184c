import { type Browser, chromium } from "playwright-core";
import { preview } from "vite";
import type { World } from "../sim/core/world";
import { startSimulator } from "../sim/server/start";
import { ensureBaselineBuilt, ensureBenchAppBuilt } from "./app_build";
import { type Benchmark, median } from "./harness";

const runs = Number(process.env.BENCH_COLD_RUNS ?? 7);

export const kBenchChromiumArgs = [
  "--disable-gpu",
  "--disable-background-networking",
  "--no-first-run",
  "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.0.0.1",
];

export const launchBenchBrowser = () => chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: kBenchChromiumArgs });

/** The simulator and the preview server of a build (the preview proxies the cloud and the channel socket to the simulator). */
export async function startBenchServers(outDir: string) {
  const sim = await startSimulator({
    port: 0,
    orgId: 100001,
    demoAccount: "13800138000",
    demoPassword: "bench-only-password",
    seed: true,
    publicUrl: "http://127.0.0.1",
  });
  process.env.SIM_URL = sim.url;
  const server = await preview({ logLevel: "silent", build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
  const url = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4173/";
  return {
    url,
    world: sim.world,
    close: async () => {
      await server.close();
      await sim.close();
    },
  };
}

/** Runs `measure` in a fresh browser against the simulator (its world to steer) and a preview of the build in `outDir`, then closes them. */
export async function withBenchBrowser<T>(outDir: string, measure: (browser: Browser, url: string, world: World) => Promise<T>): Promise<T> {
  const servers = await startBenchServers(outDir);
  const browser = await launchBenchBrowser();
  try {
    return await measure(browser, servers.url, servers.world);
  } finally {
    await browser.close();
    await servers.close();
  }
}

/**
 * Notes, from the first frame on, the time since navigation at which the consent
 * dialog's buttons are all on screen and enabled (checked once a frame). Text, so
 * that the page runs it as written (the benchmark runner's transform adds helpers).
 */
const kWatchConsentButtons = `(() => {
  const check = () => {
    const buttons = [...document.querySelectorAll(".splash-consent__actions button")];
    const ready = buttons.length >= 2 && buttons.every((b) => !b.disabled && b.getClientRects().length > 0 && getComputedStyle(b).visibility !== "hidden");
    if (ready) performance.mark("bench-consent-ready");
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Cold starts in fresh contexts at 4x CPU throttling: navigation to the consent buttons usable, in ms. */
export async function consentReadySamples(browser: Browser, url: string, count = runs): Promise<number[]> {
  const samples: number[] = [];
  const paints: number[] = [];
  for (let i = 0; i < count; i++) {
    const context = await browser.newContext({ viewport: { width: 414, height: 896 }, isMobile: true, hasTouch: true, locale: "zh-CN" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript(kWatchConsentButtons);
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName("bench-consent-ready").length > 0, undefined, { timeout: 30_000 });
    samples.push(await page.evaluate(() => performance.getEntriesByName("bench-consent-ready")[0]!.startTime));
    paints.push(await page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN));
    await context.close();
  }
  console.log(`  first contentful paint: median ${median(paints).toFixed(0)} ms`);
  return samples;
}

export const coldStartBenchmarks: Benchmark[] = [
  {
    id: "cold-start-react",
    title: "baseline: a minimal Vite + React page of the same packages, cold start to its dialog's two buttons usable, 4x CPU",
    unit: "ms",
    run: () => withBenchBrowser(ensureBaselineBuilt(), (browser, url) => consentReadySamples(browser, url)),
  },
  {
    id: "cold-start",
    title: "cold start of the minified app in Chromium, 4x CPU throttling, fresh context: navigation to the consent dialog's buttons visible and enabled",
    unit: "ms",
    baseline: "cold-start-react",
    run: () => withBenchBrowser(ensureBenchAppBuilt(), (browser, url) => consentReadySamples(browser, url)),
  },
];
