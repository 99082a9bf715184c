import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * The app as the browser benchmarks run it: minified like a release build, but
 * with the development tools in (a release build refuses to keep secrets in a
 * browser's memory, so it cannot start outside the phone). Kept out of the
 * sources, lint and git; BENCH_REBUILD=1 builds it again.
 */
export const kBenchAppDir = "node_modules/.cache/bench-app";

export function ensureBenchAppBuilt(): string {
  if (existsSync(`${kBenchAppDir}/index.html`) && !process.env.BENCH_REBUILD) return kBenchAppDir;
  const result = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--outDir", kBenchAppDir, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, VELMO_DEV_TOOLS: "1" },
  });
  if (result.status !== 0) throw new Error("the benchmark build failed");
  return kBenchAppDir;
}
