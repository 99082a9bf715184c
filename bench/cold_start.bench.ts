import { type Browser, chromium, type Page } from "playwright-core";
import { preview } from "vite";
import type { World } from "../sim/core/world";
import { startBenchSimulator } from "./bench_simulator";
import { ensureBaselineBuilt, ensureReleasePathBuilt } from "./app_build";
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
  const sim = await startBenchSimulator();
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

/** A preview server of a page that needs no simulator (the baselines). */
export async function startPreview(outDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await preview({ logLevel: "silent", build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
  return { url: server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4173/", close: () => server.close() };
}

/** The mark the page sets in the frame in which the consent dialog takes input (`kWatchConsentButtons`). */
export const kConsentReadyMark = "bench-consent-ready";

/**
 * Notes, from the first frame on, the time since navigation at which the consent
 * dialog's buttons are all on screen and enabled (checked once a frame): when
 * the dialog takes a tap. Text, so that the page runs it as written (the
 * benchmark runner's transform adds helpers).
 */
export const kWatchConsentButtons = `(() => {
  const check = () => {
    const buttons = [...document.querySelectorAll(".splash-consent__actions button")];
    const ready = buttons.length >= 2 && buttons.every((b) => !b.disabled && b.getClientRects().length > 0 && getComputedStyle(b).visibility !== "hidden");
    if (ready) performance.mark(${JSON.stringify(kConsentReadyMark)});
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** A phone-sized fresh context at 4x CPU throttling, its page watching for the consent dialog. */
export async function consentPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, isMobile: true, hasTouch: true, locale: "zh-CN" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.addInitScript(kWatchConsentButtons);
  return { context, page };
}

/** Waits for the consent dialog to take input; answers the ms since navigation and the first contentful paint's. */
export async function consentReady(page: Page): Promise<{ ready: number; paint: number }> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, kConsentReadyMark, { timeout: 30_000 });
  return page.evaluate((mark) => ({ ready: performance.getEntriesByName(mark)[0]!.startTime, paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN }), kConsentReadyMark);
}

/** One cold start in a fresh context: navigation to the consent dialog taking input. */
async function coldStart(browser: Browser, url: string): Promise<{ ready: number; paint: number }> {
  const { context, page } = await consentPage(browser);
  try {
    await page.goto(url);
    return await consentReady(page);
  } finally {
    await context.close();
  }
}

type StartPage = "react" | "preact" | "app";

/**
 * The three pages' cold starts in one pass, interleaved: each round starts
 * each page once, in an order that turns from round to round, so that a busy
 * spell of the machine falls on all three alike.
 */
let measured: Promise<Record<StartPage, number[]>> | undefined;
const measure = () =>
  (measured ??= (async () => {
    const app = await startBenchServers(await ensureReleasePathBuilt());
    const react = await startPreview(ensureBaselineBuilt("react"));
    const preact = await startPreview(ensureBaselineBuilt("preact"));
    const browser = await launchBenchBrowser();
    try {
      const urls: Record<StartPage, string> = { react: react.url, preact: preact.url, app: app.url };
      const order: StartPage[] = ["react", "preact", "app"];
      const samples: Record<StartPage, number[]> = { react: [], preact: [], app: [] };
      const paints: Record<StartPage, number[]> = { react: [], preact: [], app: [] };
      for (let round = 0; round < runs; round++) {
        for (let k = 0; k < order.length; k++) {
          const which = order[(round + k) % order.length]!;
          const { ready, paint } = await coldStart(browser, urls[which]);
          samples[which].push(ready);
          paints[which].push(paint);
        }
      }
      // The dialog fades in from opacity 0, which is no contentful paint: the app's is its launch image, the baselines have none.
      const paint = (which: StartPage) => (paints[which].some(Number.isFinite) ? `${median(paints[which].filter(Number.isFinite)).toFixed(0)} ms` : "none");
      console.log(`  first contentful paint, median: the app ${paint("app")}, React page ${paint("react")}, Preact page ${paint("preact")}`);
      return samples;
    } finally {
      await browser.close();
      await Promise.all([app.close(), react.close(), preact.close()]);
    }
  })());

export const coldStartBenchmarks: Benchmark[] = [
  {
    id: "cold-start-react",
    title: "baseline: the app's consent dialog alone (markup, text, stylesheets, mask, fade) rendered by React, cold start to its buttons taking input, 4x CPU",
    unit: "ms",
    run: async () => (await measure()).react,
  },
  {
    id: "cold-start-preact",
    title: "baseline: the same page rendered by Preact's compatibility layer, as the app renders",
    unit: "ms",
    run: async () => (await measure()).preact,
  },
  {
    id: "cold-start",
    title: "cold start of the release build's code in Chromium, 4x CPU, fresh context: navigation to the consent dialog's buttons visible and enabled (interleaved with the baselines)",
    unit: "ms",
    baseline: ["cold-start-react", "cold-start-preact"],
    run: async () => (await measure()).app,
  },
];
