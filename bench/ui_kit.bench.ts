/**
 * The UI kit in Chromium: opening and closing a modal, and the main-thread
 * work per frame while the circular slider's thumb is dragged round its arc
 * (Chromium tracing, 4x CPU throttling). Both run on the widget gallery of a
 * minified build with the development tools in it.
 */
import { type Browser, chromium, type Page } from "playwright-core";
import { preview } from "vite";
import { startBenchSimulator } from "./bench_simulator";
import { ensureBenchAppBuilt } from "./app_build";
import type { Benchmark } from "./harness";

const modalRuns = Number(process.env.BENCH_MODAL_RUNS ?? 25);
const dragRuns = Number(process.env.BENCH_DRAG_RUNS ?? 3);

/** Runs `body` with a page on the gallery, then takes everything down. */
async function withGallery<T>(location: string, body: (page: Page, browser: Browser) => Promise<T>): Promise<T> {
  const outDir = ensureBenchAppBuilt();
  const sim = await startBenchSimulator();
  process.env.SIM_URL = sim.url; // the preview server proxies the cloud and the channel socket there
      const server = await preview({
    logLevel: "silent",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  const appUrl = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4173/";
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--disable-background-networking", "--no-first-run", "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.0.0.1"],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 414, height: 896 }, isMobile: true, hasTouch: true, locale: "zh-CN" });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForSelector('section.page[data-path="/splash"]');
    await page.evaluate(`void window.__velmoNavigator.go(${JSON.stringify(location)})`);
    await page.waitForSelector("main.gallery");
    return await body(page, browser);
  } finally {
    await browser.close();
    await server.close();
    await sim.close();
  }
}

/**
 * In the page: opens the gallery's confirmation, waits for its first frame,
 * then taps OK and waits until it is gone. (A script text: the page runs it as
 * it is, without the bundler's helpers.)
 */
const openAndClose = `(async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const until = async (test) => { while (!test()) await frame(); };
  const trigger = [...document.querySelectorAll("button")].find((b) => b.textContent === "确认对话框");
  const t0 = performance.now();
  trigger.click();
  await until(() => document.querySelector('[role="dialog"]') !== null);
  await frame();
  const open = performance.now() - t0;
  const dialog = document.querySelector('[role="dialog"]');
  const ok = [...dialog.querySelectorAll('[role="button"]')].find((b) => b.textContent === "确定");
  const t1 = performance.now();
  ok.click();
  // Gone means out of the page: a closing modal stops being a dialog when its fade-out starts.
  await until(() => !dialog.isConnected);
  return { open, close: performance.now() - t1 };
})()`;

let modalSamples: { open: number; close: number }[] | undefined;

async function measureModal(): Promise<{ open: number; close: number }[]> {
  modalSamples ??= await withGallery("/dev/gallery", async (page) => {
    const samples: { open: number; close: number }[] = [];
    for (let i = 0; i < modalRuns + 3; i++) {
      const s = await page.evaluate<{ open: number; close: number }>(openAndClose);
      if (i >= 3) samples.push(s); // the first runs warm up
    }
    return samples;
  });
  return modalSamples;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Main-thread busy time in each frame interval (ms), from a trace of the drag. */
function busyPerFrame(events: TraceEvent[]): number[] {
  const main = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return [];
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const frames = onMain.filter((e) => e.name === "BeginMainThreadFrame").map((e) => e.ts).sort((a, b) => a - b);
  const tasks = onMain.filter((e) => e.name === "RunTask" && e.ph === "X" && e.dur !== undefined);
  const busy: number[] = [];
  for (let i = 1; i < frames.length; i++) {
    const [from, to] = [frames[i - 1]!, frames[i]!];
    let sum = 0;
    for (const t of tasks) sum += Math.max(0, Math.min(to, t.ts + t.dur!) - Math.max(from, t.ts));
    busy.push(sum / 1000);
  }
  return busy;
}

async function dragFrames(): Promise<number[]> {
  return withGallery("/dev/gallery?section=dial", async (page, browser) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const slider = page.getByRole("slider", { name: "目标温度" });
    await slider.scrollIntoViewIfNeeded();
    const box = (await slider.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const at = (deg: number) => [cx - 100 * Math.sin((deg * Math.PI) / 180), cy + 100 * Math.cos((deg * Math.PI) / 180)] as const;
    const samples: number[] = [];
    for (let run = 0; run < dragRuns; run++) {
      await page.mouse.move(...at(40));
      await page.mouse.down();
      await page.mouse.move(...at(45));
      await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.frame", "toplevel"] });
      // Round the arc and back, one pointer move per frame.
      for (let step = 0; step <= 120; step++) {
        const deg = step <= 60 ? 45 + step * 4.5 : 315 - (step - 60) * 4.5;
        await page.mouse.move(...at(deg));
        await new Promise((r) => setTimeout(r, 16));
      }
      const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
      await page.mouse.up();
      samples.push(...busyPerFrame(trace.traceEvents));
    }
    return samples;
  });
}

export const uiKitBenchmarks: Benchmark[] = [
  {
    id: "modal-open",
    title: "UI kit modal in Chromium: click to the confirmation's first frame on screen",
    unit: "ms",
    run: async () => (await measureModal()).map((s) => s.open),
  },
  {
    id: "modal-close",
    title: "UI kit modal in Chromium: OK tapped until the confirmation has left (includes its 100 ms fade-out)",
    unit: "ms",
    run: async () => (await measureModal()).map((s) => s.close),
  },
  {
    id: "circular-slider-drag",
    title: "circular slider dragged round its arc, Chromium 4x CPU throttling: main-thread work per frame (trace)",
    unit: "ms",
    run: dragFrames,
  },
];
