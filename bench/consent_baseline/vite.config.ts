import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { modules } from "../../scripts/modules.ts";
import { kRendererAliases } from "../../scripts/renderer_aliases.ts";

const root = fileURLToPath(new URL("../../", import.meta.url));

/**
 * The consent baseline, built as the app is (the same aliases, target and
 * minifier; JSX as tsconfig.json says), rendered by React
 * (BENCH_BASELINE_RENDERER=react) or, as the app is, by Preact.
 */
export default defineConfig({
  resolve: {
    alias: [...modules.map((m) => ({ find: new RegExp(`^@${m}/`), replacement: `${root}src/${m}/` })), ...(process.env.BENCH_BASELINE_RENDERER === "react" ? [] : kRendererAliases)],
  },
  build: { target: "es2022" },
});
