import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { dictionaryFiles, dictionaryUrlPrefix, mergeFragments } from "./scripts/i18n.ts";
import { modules } from "./scripts/modules.ts";
import { kRendererAliases } from "./scripts/renderer_aliases.ts";
import { keepAppClassNames } from "./scripts/class_names.ts";
import { startPathBudget, startPathPreloads, topModulesText } from "./scripts/start_chunk.ts";

const root = fileURLToPath(new URL(".", import.meta.url));
const simUrl = process.env.SIM_URL ?? "http://127.0.0.1:8787";

/** The simulator a development or test build talks to; it serves the brand pages there. */
function simOrigin(mode: string): string {
  if (mode === "production") return "";
  if (process.env.SIM_URL) return new URL(process.env.SIM_URL).origin;
  if (mode === "e2e") return `http://127.0.0.1:${process.env.E2E_SIM_PORT ?? 18787}`;
  return new URL(simUrl).origin;
}

/** The builders of declarations (records, envelopes, enumerations, the packages' dispatch) and their member kinds. */
const kPureDeclarations = ["apiRecord", "apiResponse", "apiListResponse", "baseListDto", "enumOf", "defineEnumType", "deviceEnum", "recordClassesIn", "typeRegistry"];

/**
 * What the start path imports on demand before the consent dialog (the page's head preloads it, the start's limit
 * counts it): nothing. The cloud client the splash images are read with, the account service and the phone's
 * services come once the first screen takes input.
 */
const kStartPathImports: string[] = [];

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
  // JSX compiles as tsconfig.json says (the automatic runtime of `react/jsx-runtime`, which the aliases point at Preact's).
  plugins: [
    dictionaries(),
    keepAppClassNames(),
    startPathPreloads(kStartPathImports),
    startPathBudget({
      // a release build (production, no development tools) fails over the limit; builds inside tests (React's
      // development code under NODE_ENV=test) only measure
      enforce: mode === "production" && process.env.VELMO_DEV_TOOLS !== "1" && process.env.NODE_ENV !== "test",
      startPathImports: kStartPathImports,
      // VELMO_START_REPORT=1 prints the weight of the scripts before the first dialog and their 15 largest modules
      // (a number above 1: that many).
      onReport: process.env.VELMO_START_REPORT
        ? (r) => console.warn(`before the first dialog: ${r.bytes} bytes, ${r.gzipBytes} gzip (${r.files.join(", ")})\n${topModulesText(r, Number(process.env.VELMO_START_REPORT) > 1 ? Number(process.env.VELMO_START_REPORT) : 15)}`)
        : undefined,
    }),
  ],
  resolve: {
    alias: [...modules.map((m) => ({ find: new RegExp(`^@${m}/`), replacement: `${root}src/${m}/` })), ...kRendererAliases],
  },
  define: {
    // Development-only tooling (the widget gallery, the in-memory secure store) is dropped from release builds.
    __DEV_TOOLS__: JSON.stringify(mode !== "production" || process.env.VELMO_DEV_TOOLS === "1"),
    __SIM_ORIGIN__: JSON.stringify(simOrigin(mode)),
  },
  server: { proxy, host: "127.0.0.1" },
  preview: { proxy, host: "127.0.0.1" },
  // The app's class names stay (keepAppClassNames); the libraries' are minified.
  build: {
    target: "es2022",
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // The cloud packages' records, envelopes and enumerations are declared by calls without side effects:
    // a record no code of a chunk uses stays out of it.
    rolldownOptions: { treeshake: { manualPureFunctions: kPureDeclarations } },
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["./vitest.setup.ts"],
    restoreMocks: true,
    // run through the build's resolution, so that they render with the same renderer as the views
    server: { deps: { inline: [/@testing-library\/react/, /mobx-react-lite/] } },
    alias: [
      { find: /^@testing-library\/react$/, replacement: "@testing-library/react/dist/@testing-library/react.esm.js" },
      { find: /^mobx-react-lite$/, replacement: "mobx-react-lite/dist/mobxreactlite.mjs" },
    ],
    // Room for a loaded machine: several suites often run side by side on one host.
    testTimeout: 20_000,
  },
}));
