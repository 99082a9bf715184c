/**
 * The brand panels in Chromium at 4x CPU throttling, on a page of their own
 * (`bench/panel_page/`: one panel fed by an in-page device, minified like a
 * release build): the frame times while the wall furnace's temperature dial
 * is dragged, and the time from a push of all 250 data points of the
 * thermostat to the next painted frame that shows it.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { Page } from "playwright-core";
import { preview } from "vite";
import type { Benchmark } from "./harness";
import { launchBenchBrowser } from "./cold_start.bench";

const kPanelPageDir = "node_modules/.cache/bench-panels";
const dragRuns = Number(process.env.BENCH_DRAG_RUNS ?? 3);
const pushRuns = Number(process.env.BENCH_PUSH_RUNS ?? 30);

function ensurePanelPageBuilt(): string {
  if (!existsSync(`${kPanelPageDir}/index.html`) || process.env.BENCH_REBUILD) {
    const args = ["node_modules/vite/bin/vite.js", "build", "bench/panel_page", "--config", "vite.config.ts", "--outDir", `../../${kPanelPageDir}`, "--emptyOutDir", "--logLevel", "warn"];
    const result = spawnSync(process.execPath, args, { stdio: "inherit", env: { ...process.env, VELMO_DEV_TOOLS: "1" } });
    if (result.status !== 0) throw new Error("the benchmark build of the panel page failed");
  }
  return kPanelPageDir;
}

/** Runs `body` on the panel page showing `panel`, throttled 4x, then takes everything down. */
async function withPanel<T>(panel: "furnace" | "thermo", body: (page: Page) => Promise<T>): Promise<T> {
  const outDir = ensurePanelPageBuilt();
  const server = await preview({ logLevel: "silent", configFile: false, build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
  const url = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4173/";
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 414, height: 896 }, isMobile: true, hasTouch: true, locale: "zh-CN" });
    const page = await context.newPage();
    await page.goto(`${url}?panel=${panel}`);
    await page.waitForSelector(panel === "thermo" ? ".th-page" : ".wf-home");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    return await body(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** In the page: starts recording the time between animation frames. */
const startFrames = `(() => {
  const w = window;
  w.__frames = [];
  let last = performance.now();
  const tick = (now) => { w.__frames.push(now - last); last = now; if (w.__recording) requestAnimationFrame(tick); };
  w.__recording = true;
  requestAnimationFrame(tick);
})()`;
const stopFrames = `(() => { window.__recording = false; return window.__frames.slice(1); })()`;

async function dialDragFrames(): Promise<number[]> {
  return withPanel("furnace", async (page) => {
    const dial = page.getByRole("slider", { name: "采暖温度" });
    await dial.scrollIntoViewIfNeeded();
    const box = (await dial.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const radius = box.width * 0.42;
    const at = (deg: number) => [cx - radius * Math.sin((deg * Math.PI) / 180), cy + radius * Math.cos((deg * Math.PI) / 180)] as const;
    const samples: number[] = [];
    for (let run = 0; run < dragRuns; run++) {
      await page.mouse.move(...at(40));
      await page.mouse.down();
      await page.mouse.move(...at(45));
      await page.evaluate(startFrames);
      // Round the arc and back, one pointer move per frame.
      for (let step = 0; step <= 120; step++) {
        const deg = step <= 60 ? 45 + step * 4.5 : 315 - (step - 60) * 4.5;
        await page.mouse.move(...at(deg));
        await new Promise((r) => setTimeout(r, 16));
      }
      samples.push(...(await page.evaluate<number[]>(stopFrames)));
      await page.mouse.up();
    }
    return samples;
  });
}

/**
 * In the page: pushes all 250 data points with every room's return-water
 * temperature changed (in tenths of a degree), and answers the time until the
 * first animation frame whose DOM shows the new value has run, and a task
 * after it (by then that frame is painted).
 */
const pushAndPaint = (value: number) => `(async () => {
  const device = window.__benchDevice;
  const values = { ...device.values };
  for (let n = 1; n <= 12; n++) values["waterTemp_" + n] = ${value};
  values.mainTemp_1 = ${value};
  const shown = () => document.querySelector(".th-room__value")?.textContent === "${(value / 10).toFixed(1)}°C";
  const t0 = performance.now();
  device.report(values);
  for (;;) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (shown()) break;
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  return performance.now() - t0;
})()`;

async function thermostatPushToPaint(): Promise<number[]> {
  return withPanel("thermo", async (page) => {
    await page.getByRole("tab", { name: "房间" }).click();
    await page.locator(".th-room__value").first().waitFor();
    const samples: number[] = [];
    for (let i = 0; i < pushRuns + 3; i++) {
      const ms = await page.evaluate<number>(pushAndPaint(301 + (i % 20)));
      if (i >= 3) samples.push(ms); // the first runs warm up
    }
    return samples;
  });
}

export const panelBenchmarks: Benchmark[] = [
  {
    id: "furnace-dial-drag",
    title: "wall-furnace temperature dial dragged round its arc, Chromium 4x CPU throttling: time between frames",
    unit: "ms",
    run: dialDragFrames,
  },
  {
    id: "thermo-push-paint",
    title: "thermostat rooms tab, a push of all 250 data points to the painted frame showing it, Chromium 4x CPU throttling",
    unit: "ms",
    run: thermostatPushToPaint,
  },
];
