/*
 * Starts the simulator and a preview server for the build in dist-e2e, then runs the specs one at
 * a time in a phone-sized Chromium. Both servers must answer their URLs before the first test.
 * Tests share the one simulator and change its devices and faults, which is why there is a single
 * worker.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";

/** Every run starts a simulator on a fresh database. */
const dataDir = process.env.E2E_SIM_DATA_DIR ?? mkdtempSync(join(tmpdir(), "velmo-e2e-"));
process.env.E2E_SIM_DATA_DIR = dataDir; // the config is loaded again in each worker: keep one directory

/**
 * This one value feeds the simulator's port, its health URL and the preview server's SIM_URL, so
 * the three agree.
 */
const simPort = Number(process.env.E2E_SIM_PORT ?? 18787);
const appPort = Number(process.env.E2E_APP_PORT ?? 14173);
export const e2eDemoPassword = "e2e-demo-Passw0rd";

/**
 * Chromium does not start with its sandbox as root, so the sandbox is turned off for root alone.
 * Where getuid does not exist, as on Windows, the result is false.
 */
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results/e2e",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 5_000 },
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 414, height: 896 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      chromiumSandbox: !isRoot,
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
        "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.0.0.1",
      ],
    },
  },
  webServer: [
    {
      command: "node node_modules/tsx/dist/cli.mjs sim/main.ts",
      url: `http://127.0.0.1:${simPort}/sim/health`,
      env: { SIM_PORT: String(simPort), SIM_DATA_DIR: dataDir, SIM_DEMO_PASSWORD: e2eDemoPassword },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
      gracefulShutdown: { signal: "SIGTERM", timeout: 3000 },
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --outDir dist-e2e --port ${appPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { SIM_URL: `http://127.0.0.1:${simPort}` },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
      gracefulShutdown: { signal: "SIGTERM", timeout: 3000 },
    },
  ],
});
