/**
 * Opening a device's panel from the home, in the minified app at 4x CPU
 * throttling: the tile's tap until the frame that paints the panel ready to
 * take a tap (its control under the pointer, no loading view or dialog over
 * it). The first open after sign-in fetches the control screen and the
 * panel's code; warm opens come back to a panel opened before.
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

const kFurnace: PanelCase = { tile: "壁挂炉 WIFI 款", probe: ".wf-home .wf-power" };
const kThermostat: PanelCase = { tile: "温控器", probe: ".th-tab" };

/**
 * In the page: from the next tap on the tile named `tile` on, checks once a
 * frame whether the top control page shows `probe` under its own centre (what
 * a tap there would hit), and marks the end once the frame that shows it has
 * painted (a task after its animation frame). Text, so that the page runs it as written.
 */
const watchOpen = (c: PanelCase) => `(() => {
  performance.clearMarks("bench-open"); performance.clearMarks("bench-panel-ready");
  const onTap = (event) => {
    const tile = event.target instanceof Element ? event.target.closest(".device-item") : null;
    if (!tile || !tile.textContent.includes(${JSON.stringify(c.tile)})) return;
    document.removeEventListener("click", onTap, true);
    performance.mark("bench-open", { startTime: event.timeStamp });
    const ready = () => {
      const pages = document.querySelectorAll('section.page[data-path="/control"]:not([aria-hidden="true"])');
      const probe = pages[pages.length - 1]?.querySelector(${JSON.stringify(c.probe)});
      const box = probe?.getBoundingClientRect();
      if (!box || box.width === 0) return false;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !!hit && probe.contains(hit);
    };
    const check = () => {
      if (!ready()) return requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => performance.mark("bench-panel-ready");
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(check);
  };
  document.addEventListener("click", onTap, true);
})()`;

const homeOnTop = (page: Page) => page.locator('section.page[data-path="/home"]:not([aria-hidden="true"])');

/** Taps the panel's tile on the home and answers the ms until the panel takes a tap. */
async function openPanel(page: Page, c: PanelCase): Promise<number> {
  await page.evaluate(watchOpen(c));
  await homeOnTop(page).locator(".device-item").filter({ hasText: c.tile }).first().click();
  await page.waitForFunction(() => performance.getEntriesByName("bench-panel-ready").length > 0, undefined, { timeout: 30_000 });
  return page.evaluate(() => performance.getEntriesByName("bench-panel-ready")[0]!.startTime - performance.getEntriesByName("bench-open")[0]!.startTime);
}

/** Back to the home, and quiet for a moment (the pop's animation over). */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await homeOnTop(page).waitFor();
  await page.waitForTimeout(800);
}

/** The furnaces are taken out of the warranty programme, so that no agreement opens over their panels (what an e2e test does too). */
function withoutWarrantyAgreement(world: World): void {
  for (const device of devices.list(world)) {
    const record = cloudDeviceOfPlatform(world, device.iotId);
    if (record && device.productKey === kWallFurnaceWifi) putCloudDevice(world, { ...record, machineType: 1 });
  }
}

/** A fresh sign-in: the first open of the panel, then warm opens on the same page. */
async function opensAfterSignIn(browser: Browser, url: string, c: PanelCase): Promise<{ first: number; warm: number[] }> {
  const { page, close } = await signInToHome(browser, url, 3);
  try {
    await page.waitForTimeout(800);
    const first = await openPanel(page, c);
    const warm: number[] = [];
    for (let w = 0; w < warmRuns; w++) {
      await backHome(page);
      warm.push(await openPanel(page, c));
    }
    return { first, warm };
  } finally {
    await close();
  }
}

/** Both panels measured in one pass (interleaved sign-ins), shared by the four benchmarks. */
let measured: Promise<Record<"furnace" | "thermo", { first: number[]; warm: number[] }>> | undefined;
const measure = () =>
  (measured ??= withBenchBrowser(ensureBenchAppBuilt(), async (browser, url, world) => {
    withoutWarrantyAgreement(world);
    const furnace = { first: [] as number[], warm: [] as number[] };
    const thermo = { first: [] as number[], warm: [] as number[] };
    // Interleaved, one sign-in at a time, so that a busy spell of the machine falls on both.
    for (let i = 0; i < firstRuns; i++) {
      for (const [into, c] of [[furnace, kFurnace], [thermo, kThermostat]] as const) {
        const one = await opensAfterSignIn(browser, url, c);
        into.first.push(one.first);
        into.warm.push(...one.warm);
      }
    }
    return { furnace, thermo };
  }));

export const panelOpenBenchmarks: Benchmark[] = [
  {
    id: "panel-open-furnace-first",
    title: "the Wi-Fi wall furnace's tile tapped on the home, first open after sign-in → its panel painted and taking a tap, minified app, 4x CPU",
    unit: "ms",
    run: async () => (await measure()).furnace.first,
  },
  {
    id: "panel-open-furnace-warm",
    title: "the same, opened again after going back to the home",
    unit: "ms",
    run: async () => (await measure()).furnace.warm,
  },
  {
    id: "panel-open-thermo-first",
    title: "the thermostat's tile tapped, first open after sign-in → its panel painted and taking a tap, 4x CPU",
    unit: "ms",
    run: async () => (await measure()).thermo.first,
  },
  {
    id: "panel-open-thermo-warm",
    title: "the same, opened again after going back to the home",
    unit: "ms",
    run: async () => (await measure()).thermo.warm,
  },
];
