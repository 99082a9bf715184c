import { existsSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { startSimulator } from "../sim/server/start";
import type { Benchmark } from "./harness";

const runs = Number(process.env.BENCH_COLD_RUNS ?? 7);

/** Builds the release bundle when it is missing. */
function ensureBuilt(): void {
  if (existsSync("dist/index.html")) return;
  const result = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (result.status !== 0) throw new Error("release build failed");
}

export const coldStartBenchmarks: Benchmark[] = [
  {
    id: "cold-start",
    title: "cold start of the release build in Chromium, 4x CPU throttling (navigation to the first page shown)",
    unit: "ms",
    run: async () => {
      ensureBuilt();
      const sim = await startSimulator({
        port: 0,
        orgId: 100001,
        demoAccount: "13800138000",
        demoPassword: "bench-only-password",
        seed: true,
        publicUrl: "http://127.0.0.1",
      });
      const server = await preview({
        logLevel: "silent",
        preview: { port: 0, host: "127.0.0.1", proxy: { "/ws": { target: sim.url.replace("http", "ws"), ws: true } } },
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
