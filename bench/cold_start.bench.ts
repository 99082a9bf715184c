import { chromium } from "playwright-core";
import { preview } from "vite";
import { startSimulator } from "../sim/server/start";
import { ensureBenchAppBuilt } from "./app_build";
import type { Benchmark } from "./harness";

const runs = Number(process.env.BENCH_COLD_RUNS ?? 7);

export const coldStartBenchmarks: Benchmark[] = [
  {
    id: "cold-start",
    title: "cold start of the minified app in Chromium, 4x CPU throttling (navigation to the splash page shown)",
    unit: "ms",
    run: async () => {
      const outDir = ensureBenchAppBuilt();
      const sim = await startSimulator({
        port: 0,
        orgId: 100001,
        demoAccount: "13800138000",
        demoPassword: "bench-only-password",
        seed: true,
        publicUrl: "http://127.0.0.1",
      });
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
      const samples: number[] = [];
      try {
        for (let i = 0; i < runs; i++) {
          const context = await browser.newContext({ viewport: { width: 414, height: 896 }, isMobile: true, hasTouch: true, locale: "zh-CN" });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
          await page.goto(appUrl);
          await page.waitForFunction(() => performance.getEntriesByName("velmo-first-frame").length > 0, undefined, { timeout: 30_000 });
          await page.waitForSelector('section.page[data-path="/splash"]'); // the app started, not its error view
          samples.push(await page.evaluate(() => performance.getEntriesByName("velmo-first-frame")[0]!.startTime));
          await context.close();
        }
      } finally {
        await browser.close();
        await server.close();
        await sim.close();
      }
      return samples;
    },
  },
];
