import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * The app as the browser benchmarks run it: minified like a release build, but
 * with the development tools in (a release build refuses to keep secrets in a
 * browser's memory, so it cannot start outside the phone). Kept out of the
 * sources, lint and git; BENCH_REBUILD=1 builds it again.
 */
export const kBenchAppDir = "node_modules/.cache/bench-app";

/** The cold-start baseline (`bench/react_baseline/`), built with the same Vite and React. */
export const kBaselineDir = "node_modules/.cache/bench-react";

function viteBuild(outDir: string, extraArgs: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", ...extraArgs, "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], { stdio: "inherit", env });
  if (result.status !== 0) throw new Error(`the benchmark build of ${outDir} failed`);
}

export function ensureBenchAppBuilt(): string {
  if (!existsSync(`${kBenchAppDir}/index.html`) || process.env.BENCH_REBUILD) viteBuild(kBenchAppDir, [], { ...process.env, VELMO_DEV_TOOLS: "1" });
  return kBenchAppDir;
}

export function ensureBaselineBuilt(): string {
  if (!existsSync(`${kBaselineDir}/index.html`) || process.env.BENCH_REBUILD) {
    viteBuild(`../../${kBaselineDir}`, ["bench/react_baseline", "--config", "bench/react_baseline/vite.config.ts"]);
  }
  return kBaselineDir;
}
