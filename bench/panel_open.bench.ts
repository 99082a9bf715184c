/**
 * Opening a device's panel from the home, in the minified app at 4x CPU
 * throttling, from the tile's tap: until the frame that paints the panel
 * taking a tap (its control is what a tap at its centre hits), and until the
 * frame in which nothing is drawn over the panel any more (no loading view,
 * not even fading, and nothing in the page's overlay layer); and, for the
 * first opens, the longest main-thread task in the 500 ms after the panel
 * takes a tap (a tap then waits for it). The first open after sign-in
 * fetches the control screen and the panel's code, tapped 800 ms after the
 * home showed and, in other sign-ins, after 3 s (the panels' start-up services
 * are made in the home's idle moments); warm opens come back to a panel
 * opened before.
 */
import type { Browser, Page } from "playwright-core";
import { cloudDeviceOfPlatform, putCloudDevice } from "../sim/cloud/device/devices";
import type { World } from "../sim/core/world";
import { devices } from "../sim/platform/data";
import { kWallFurnaceWifi } from "../sim/platform/products";
import { ensureBenchAppBuilt } from "./app_build";
import { withBenchBrowser } from "./cold_start.bench";
import type { Benchmark } from "./harness";
import { signInToHome } from "./sign_in_home.bench";

const firstRuns = Number(process.env.BENCH_PANEL_RUNS ?? 7);
const warmRuns = 5;

interface PanelCase {
  /** The home tile's name. */
  tile: string;
  /** A control of the panel that a user taps. */
  probe: string;
}

export const kFurnace: PanelCase = { tile: "壁挂炉 WIFI 款", probe: ".wf-home .wf-power" };
export const kThermostat: PanelCase = { tile: "温控器", probe: ".th-tab" };

/**
 * In the page: from the next tap on the tile named `tile` on, checks once a
 * frame whether the top control page shows `probe` under its own centre
 * (what a tap there would hit) and whether anything is drawn over the panel:
 * the loading view (also while it fades) or an entry of the page's overlay
 * layer. Each moment is marked once the frame that shows it has painted (a
 * task after its animation frame); the main thread's long tasks from the tap
 * on are kept in `benchLongTasks`. Text, so that the page runs it as written.
 */
const watchOpen = (c: PanelCase) => `(() => {
  for (const mark of ["bench-open", "bench-panel-box", "bench-panel-tap", "bench-panel-clear"]) performance.clearMarks(mark);
  window.benchLongTasks = [];
  const onTap = (event) => {
    const tile = event.target instanceof Element ? event.target.closest(".device-item") : null;
    if (!tile || !tile.textContent.includes(${JSON.stringify(c.tile)})) return;
    document.removeEventListener("click", onTap, true);
    performance.mark("bench-open", { startTime: event.timeStamp });
    new PerformanceObserver((list) => window.benchLongTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: "longtask" });
    const topPage = () => {
      const pages = document.querySelectorAll('section.page[data-path="/control"]:not([aria-hidden="true"])');
      return pages[pages.length - 1];
    };
    const takesTap = (page) => {
      const probe = page?.querySelector(${JSON.stringify(c.probe)});
      const box = probe?.getBoundingClientRect();
      if (!box || box.width === 0) return false;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !!hit && probe.contains(hit);
    };
    const drawn = (element) => element.getClientRects().length > 0 && Number(getComputedStyle(element).opacity) > 0;
    const clear = (page) => ![...page.querySelectorAll(".open-loading, .overlay-layer > *")].some(drawn);
    const markAfterPaint = (mark) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark(mark);
      channel.port2.postMessage(0);
    };
    let tapped = false;
    let boxed = false;
    const check = () => {
      const page = topPage();
      const box = page?.querySelector(${JSON.stringify(c.probe)})?.getBoundingClientRect();
      if (!boxed && box && box.width > 0) {
        boxed = true;
        markAfterPaint("bench-panel-box");
      }
      if (!tapped && takesTap(page)) {
        tapped = true;
        markAfterPaint("bench-panel-tap");
      }
      if (tapped && clear(page)) return markAfterPaint("bench-panel-clear");
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  document.addEventListener("click", onTap, true);
})()`;

const homeOnTop = (page: Page) => page.locator('section.page[data-path="/home"]:not([aria-hidden="true"])');

/** What one open measured (ms from the tap). */
export interface Open {
  /** The panel's control first laid out (under the loading view, or still sliding in). */
  box: number;
  tap: number;
  clear: number;
  /** The longest task that ran in the 500 ms after the panel took a tap (0: none over 50 ms). */
  longestAfterTap: number;
}

/** The window after the panel takes a tap in which a long task makes a tap wait (ms). */
const kAfterTapMs = 500;

/** Taps the panel's tile on the home and answers the moments of the open. */
export async function openPanel(page: Page, c: PanelCase): Promise<Open> {
  await page.evaluate(watchOpen(c));
  await homeOnTop(page).locator(".device-item").filter({ hasText: c.tile }).first().click();
  await page.waitForFunction(() => performance.getEntriesByName("bench-panel-clear").length > 0, undefined, { timeout: 30_000 });
  // The window after the tap is over, and with it any task that began in it.
  await page.waitForFunction((ms) => performance.now() > performance.getEntriesByName("bench-panel-tap")[0]!.startTime + ms + 200, kAfterTapMs, { timeout: 30_000 });
  return page.evaluate<Open>(`(() => {
    const at = (mark) => performance.getEntriesByName(mark)[0].startTime;
    const tap = at("bench-panel-tap");
    const after = window.benchLongTasks.filter((t) => t.start + t.duration > tap && t.start < tap + ${kAfterTapMs});
    return { box: at("bench-panel-box") - at("bench-open"), tap: tap - at("bench-open"), clear: at("bench-panel-clear") - at("bench-open"), longestAfterTap: Math.max(0, ...after.map((t) => t.duration)) };
  })()`);
}

/** Back to the home, and quiet for a moment (the pop's animation over). */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await homeOnTop(page).waitFor();
  await page.waitForTimeout(800);
}

/** The furnaces are taken out of the warranty programme, so that no agreement opens over their panels (what an e2e test does too). */
export function withoutWarrantyAgreement(world: World): void {
  for (const device of devices.list(world)) {
    const record = cloudDeviceOfPlatform(world, device.iotId);
    if (record && device.productKey === kWallFurnaceWifi) putCloudDevice(world, { ...record, machineType: 1 });
  }
}

/**
 * How long the home is left alone before the first tap (ms): a quick tap, before the panels' start-up
 * services made in the home's idle moments may be done, and one after them.
 */
export const kHomeWaits = [800, 3000] as const;
export type HomeWait = (typeof kHomeWaits)[number];

/** A fresh sign-in, `homeWaitMs` on the home, the first open of the panel, then warm opens on the same page. */
export async function opensAfterSignIn(browser: Browser, url: string, c: PanelCase, homeWaitMs: HomeWait = 800): Promise<{ first: Open; warm: Open[] }> {
  const { page, close } = await signInToHome(browser, url, 3);
  try {
    await page.waitForTimeout(homeWaitMs);
    const first = await openPanel(page, c);
    const warm: Open[] = [];
    for (let w = 0; w < warmRuns; w++) {
      await backHome(page);
      warm.push(await openPanel(page, c));
    }
    return { first, warm };
  } finally {
    await close();
  }
}

type PanelName = "furnace" | "thermo";

interface PanelOpens {
  /** The first opens by the time on the home before them. */
  first: Record<HomeWait, Open[]>;
  warm: Open[];
}

/** Both panels measured in one pass (interleaved sign-ins), shared by the benchmarks. */
let measured: Promise<Record<PanelName, PanelOpens>> | undefined;
const measure = () =>
  (measured ??= withBenchBrowser(ensureBenchAppBuilt(), async (browser, url, world) => {
    withoutWarrantyAgreement(world);
    const none = (): PanelOpens => ({ first: { 800: [], 3000: [] }, warm: [] });
    const opens: Record<PanelName, PanelOpens> = { furnace: none(), thermo: none() };
    // Interleaved, one sign-in at a time, so that a busy spell of the machine falls on every case alike.
    for (let i = 0; i < firstRuns; i++) {
      for (const wait of kHomeWaits) {
        for (const [name, c] of [["furnace", kFurnace], ["thermo", kThermostat]] as const) {
          const one = await opensAfterSignIn(browser, url, c, wait);
          opens[name].first[wait].push(one.first);
          // The warm opens of the quick taps' sign-ins (after 3 s on the home they are the same).
          if (wait === 800) opens[name].warm.push(...one.warm);
        }
      }
    }
    return opens;
  }));

const kPanelTitles: Record<PanelName, string> = { furnace: "the Wi-Fi wall furnace's", thermo: "the thermostat's" };

/** The first opens' benchmarks after `wait` on the home: taking a tap, nothing over it, the tasks after the tap. */
const firstOpenBenchmarks = (name: PanelName, wait: HomeWait): Benchmark[] => {
  const suffix = wait === 800 ? "" : "-3s";
  const after = wait === 800 ? "800 ms" : "3 s";
  return [
    {
      id: `panel-open-${name}-first${suffix}`,
      title: `${kPanelTitles[name]} tile tapped ${after} after the home showed, first open after sign-in → its panel painted and taking a tap (the loading view may still be fading over it), minified app, 4x CPU`,
      unit: "ms",
      baseline: wait === 800 ? undefined : `panel-open-${name}-first`,
      run: async () => (await measure())[name].first[wait].map((o) => o.tap),
    },
    {
      id: `panel-open-${name}-first${suffix}-clear`,
      title: "the same open → the frame in which nothing is drawn over the panel (the loading view gone)",
      unit: "ms",
      run: async () => (await measure())[name].first[wait].map((o) => o.clear),
    },
    {
      id: `panel-open-${name}-first${suffix}-after-tap`,
      title: `the same open: the longest main-thread task in the ${kAfterTapMs} ms after the panel takes a tap (0: none over 50 ms)`,
      unit: "ms",
      run: async () => (await measure())[name].first[wait].map((o) => o.longestAfterTap),
    },
  ];
};

/** The benchmarks of one panel: the first opens after a quick tap and after 3 s on the home, and the warm opens. */
const panelBenchmarks = (name: PanelName): Benchmark[] => [
  ...firstOpenBenchmarks(name, 800),
  ...firstOpenBenchmarks(name, 3000),
  {
    id: `panel-open-${name}-warm`,
    title: "the same panel opened again after going back to the home → taking a tap",
    unit: "ms",
    run: async () => (await measure())[name].warm.map((o) => o.tap),
  },
  {
    id: `panel-open-${name}-warm-clear`,
    title: "opened again → nothing drawn over the panel",
    unit: "ms",
    run: async () => (await measure())[name].warm.map((o) => o.clear),
  },
];

export const panelOpenBenchmarks: Benchmark[] = [...panelBenchmarks("furnace"), ...panelBenchmarks("thermo")];
