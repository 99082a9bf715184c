import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { build, type Plugin } from "vite";

/**
 * The app as the browser benchmarks run it: minified like a release build, but
 * with the development tools in (a release build refuses to keep secrets in a
 * browser's memory, so it cannot start outside the phone). Kept out of the
 * sources, lint and git; BENCH_REBUILD=1 builds it again.
 */
export const kBenchAppDir = "node_modules/.cache/bench-app";

/** The release build as a browser can start it (`ensureReleasePathBuilt`). */
export const kReleasePathDir = "node_modules/.cache/bench-release";

/** The cold-start baselines (`bench/consent_baseline/`): the app's consent dialog alone, rendered by React and by Preact. */
export const kBaselineDirs = { react: "node_modules/.cache/bench-consent-react", preact: "node_modules/.cache/bench-consent-preact" } as const;

function viteBuild(outDir: string, extraArgs: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", ...extraArgs, "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], { stdio: "inherit", env });
  if (result.status !== 0) throw new Error(`the benchmark build of ${outDir} failed`);
}

const wanted = (dir: string) => !existsSync(`${dir}/index.html`) || !!process.env.BENCH_REBUILD;

export function ensureBenchAppBuilt(): string {
  if (wanted(kBenchAppDir)) viteBuild(kBenchAppDir, [], { ...process.env, VELMO_DEV_TOOLS: "1" });
  return kBenchAppDir;
}

/** The secure storage of a browser build, which the release build refuses to make: made as a development build makes it. */
const kBrowserStorage = { file: "src/app_mobile/infra/platform_services.ts", from: "new DevelopmentMemorySecureStorage()", to: "new DevelopmentMemorySecureStorage(true)" };

/**
 * Lets the release build start in a browser: its one change. The session a
 * benchmark signs in with is kept in the tab's memory, where the release build
 * refuses to keep it; everything else is the release build's code.
 */
function browserStorageInRelease(): Plugin {
  let changed = false;
  return {
    name: "bench-browser-storage-in-release",
    transform(code, id) {
      if (!id.endsWith(kBrowserStorage.file)) return;
      if (!code.includes(kBrowserStorage.from)) throw new Error(`${kBrowserStorage.file} no longer makes its browser storage with ${kBrowserStorage.from}`);
      changed = true;
      // the same line, a few characters longer: the source map stays right to the line
      return { code: code.replace(kBrowserStorage.from, kBrowserStorage.to), map: null };
    },
    buildEnd() {
      if (!changed) this.error(`${kBrowserStorage.file} was not built`);
    },
  };
}

/**
 * The release build (production, no development tools, with its start-chunk
 * limit) as a browser can run it: the start path, its logging and its chunks
 * are the release build's; only its secure storage is the browser's (above).
 */
export async function ensureReleasePathBuilt(): Promise<string> {
  if (!wanted(kReleasePathDir)) return kReleasePathDir;
  const previous = process.env.VELMO_DEV_TOOLS;
  delete process.env.VELMO_DEV_TOOLS;
  try {
    await build({ logLevel: "warn", plugins: [browserStorageInRelease()], build: { outDir: kReleasePathDir, emptyOutDir: true } });
  } finally {
    if (previous !== undefined) process.env.VELMO_DEV_TOOLS = previous;
  }
  return kReleasePathDir;
}

/** Builds the consent dialog's baseline page with `renderer` (the same Vite, target and minifier as the app). */
export function ensureBaselineBuilt(renderer: keyof typeof kBaselineDirs): string {
  const dir = kBaselineDirs[renderer];
  if (wanted(dir)) viteBuild(`../../${dir}`, ["bench/consent_baseline", "--config", "bench/consent_baseline/vite.config.ts"], { ...process.env, BENCH_BASELINE_RENDERER: renderer });
  return dir;
}
