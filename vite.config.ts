import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { dictionaryFiles, dictionaryUrlPrefix, mergeFragments } from "./scripts/i18n.ts";
import { modules } from "./scripts/modules.ts";

const root = fileURLToPath(new URL(".", import.meta.url));
const simUrl = process.env.SIM_URL ?? "http://127.0.0.1:8787";

/** The simulator a development or test build talks to; it serves the brand pages there. */
function simOrigin(mode: string): string {
  if (mode === "production") return "";
  if (process.env.SIM_URL) return new URL(process.env.SIM_URL).origin;
  if (mode === "e2e") return `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? 18787}`;
  return new URL(simUrl).origin;
}

/** Cloud API prefixes and the simulator's own endpoints, proxied in dev and preview. */
const proxied = ["/auth/", "/device/", "/report/", "/generic/", "/service-desk/", "/upload/", "/files/", "/sim/", "/h5/", "/app-update/"];
const proxy = {
  ...Object.fromEntries(proxied.map((p) => [p, { target: simUrl, changeOrigin: true }])),
  "/ws": { target: simUrl.replace(/^http/, "ws"), ws: true },
};

/** Serves and emits the dictionaries merged from the `*.i18n.json` fragments under src/. */
function dictionaries(): Plugin {
  const src = `${root}src`;
  return {
    name: "velmo-dictionaries",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = req.url?.startsWith(dictionaryUrlPrefix) ? req.url.slice(dictionaryUrlPrefix.length).replace(/\.json(\?.*)?$/, "") : undefined;
        const dictionary = file ? (mergeFragments(src).dictionaries as Record<string, unknown>)[file] : undefined;
        if (!dictionary) return next();
        res.setHeader("Content-Type", "application/json; charset=utf-8");
        res.end(JSON.stringify(dictionary));
      });
    },
    generateBundle() {
      const { dictionaries: merged } = mergeFragments(src);
      for (const file of dictionaryFiles) {
        this.emitFile({ type: "asset", fileName: `${dictionaryUrlPrefix.slice(1)}${file}.json`, source: JSON.stringify(merged[file]) });
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), dictionaries()],
  resolve: {
    alias: modules.map((m) => ({ find: new RegExp(`^@${m}/`), replacement: `${root}src/${m}/` })),
  },
  define: {
    // Development-only tooling (the widget gallery, the in-memory secure store) is dropped from release builds.
    __DEV_TOOLS__: JSON.stringify(mode !== "production" || process.env.VELMO_DEV_TOOLS === "1"),
    __SIM_ORIGIN__: JSON.stringify(simOrigin(mode)),
  },
  server: { proxy, host: "127.0.0.1" },
  preview: { proxy, host: "127.0.0.1" },
  // Class names stay: the container and the start-up log name ports and their implementations by them.
  build: { target: "es2022", sourcemap: true, chunkSizeWarningLimit: 1500, rolldownOptions: { output: { keepNames: true } } },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["./vitest.setup.ts"],
    restoreMocks: true,
    // Room for a loaded machine: several suites often run side by side on one host.
    testTimeout: 20_000,
  },
}));
