import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { kConsentReadyMark } from "../src/app_uiframe/presentation/screens/splash/consent_text";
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

/** The mark each page sets itself once its consent dialog takes input: its frame painted, its buttons taking taps. */
export { kConsentReadyMark };

/** A phone-sized fresh context at 4x CPU throttling; nothing is added to its page. */
export async function consentPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 }, isMobile: true, hasTouch: true, locale: "zh-CN" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page, cdp };
}

/** How long after the load event the page is first asked for its mark, and then how often (ms). */
const kFirstReadMs = 1500;
const kReadEveryMs = 250;

/**
 * Waits for the page's own consent mark; answers its time since navigation,
 * the first contentful paint's, and whether the page was asked for it before
 * it was set (a read in the middle of the start). Nothing runs in the page
 * while it starts: no script added, no polling of Playwright's (whose
 * injected script would run inside the app's start, after the smaller pages
 * are done); the page is read through the DevTools protocol, first well
 * after its load event, when the dialog is usually up, then every 250 ms.
 */
export async function consentReady(page: Page, cdp: CDPSession): Promise<{ ready: number; paint: number; early: boolean }> {
  const read = async () => {
    const { result } = await cdp.send("Runtime.evaluate", {
      expression: `[performance.getEntriesByName(${JSON.stringify(kConsentReadyMark)})[0]?.startTime ?? null, performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null]`,
      returnByValue: true,
    });
    return result.value as [number | null, number | null];
  };
  const deadline = Date.now() + 30_000;
  let early = false;
  await page.waitForTimeout(kFirstReadMs);
  for (;;) {
    const [ready, paint] = await read();
    if (ready !== null) return { ready, paint: paint ?? Number.NaN, early };
    if (Date.now() > deadline) throw new Error(`the page set no ${kConsentReadyMark} mark in 30 s`);
    early = true;
    await page.waitForTimeout(kReadEveryMs);
  }
}

/** One cold start in a fresh context: navigation to the consent dialog taking input. */
async function coldStart(browser: Browser, url: string): Promise<{ ready: number; paint: number; early: boolean }> {
  const { context, page, cdp } = await consentPage(browser);
  try {
    await page.goto(url);
    return await consentReady(page, cdp);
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
      let early = 0;
      for (let round = 0; round < runs; round++) {
        for (let k = 0; k < order.length; k++) {
          const which = order[(round + k) % order.length]!;
          const { ready, paint, early: readEarly } = await coldStart(browser, urls[which]);
          if (readEarly) early++;
          samples[which].push(ready);
          paints[which].push(paint);
        }
      }
      // The dialog fades in from opacity 0, which is no contentful paint: the app's is its launch image, the baselines have none.
      const paint = (which: StartPage) => (paints[which].some(Number.isFinite) ? `${median(paints[which].filter(Number.isFinite)).toFixed(0)} ms` : "none");
      console.log(`  first contentful paint, median: the app ${paint("app")}, React page ${paint("react")}, Preact page ${paint("preact")}`);
      if (early > 0) console.log(`  ${early} of ${runs * order.length} starts were read before their mark (a slow start: a read ran inside it)`);
      return samples;
    } finally {
      await browser.close();
      await Promise.all([app.close(), react.close(), preact.close()]);
    }
  })());

export const coldStartBenchmarks: Benchmark[] = [
  {
    id: "cold-start-react",
    title: "baseline: the app's consent dialog alone (markup, text, stylesheets, mask, fade) rendered by React, cold start to the frame after which its buttons take taps (the page's own mark), 4x CPU",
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
    title: "cold start of the release build's code in Chromium, 4x CPU, fresh context: navigation to the frame after which the consent dialog's buttons take taps (the page's own mark; interleaved with the baselines)",
    unit: "ms",
    baseline: ["cold-start-react", "cold-start-preact"],
    run: async () => (await measure()).app,
  },
];
