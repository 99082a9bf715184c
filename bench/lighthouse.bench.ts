import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureBenchAppBuilt } from "./app_build";
import { kBenchChromiumArgs, startBenchServers } from "./cold_start.bench";
import type { Benchmark } from "./harness";

/** Lighthouse is the benchmark's own tool, never a project dependency: installed here on first use (gitignored). */
const kLighthouseVersion = "12.2.3";
const kLighthouseDir = "bench/.lighthouse";
const kLighthouseCli = `${kLighthouseDir}/node_modules/lighthouse/cli/index.js`;
const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

function ensureLighthouse(): string {
  const installed = existsSync(kLighthouseCli) && (JSON.parse(readFileSync(`${kLighthouseDir}/node_modules/lighthouse/package.json`, "utf8")) as { version: string }).version === kLighthouseVersion;
  if (!installed) {
    mkdirSync(kLighthouseDir, { recursive: true });
    const result = spawnSync("npm", ["install", "--prefix", kLighthouseDir, "--no-save", "--no-audit", "--no-fund", `lighthouse@${kLighthouseVersion}`], { stdio: "inherit" });
    if (result.status !== 0) throw new Error("Lighthouse could not be installed");
  }
  return kLighthouseCli;
}

interface LighthouseReport {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; errorMessage?: string }>;
}

/**
 * One Lighthouse mobile run (its default simulated 4x CPU and slow 4G) of the
 * performance category. Run apart, so that this process keeps serving the app.
 */
async function lighthouseRun(cli: string, url: string): Promise<LighthouseReport> {
  const out = join(tmpdir(), `velmo-lighthouse-${process.pid}.json`);
  const args = [cli, url, "--quiet", "--only-categories=performance", "--output=json", `--output-path=${out}`, `--chrome-flags=--headless=new --no-sandbox ${kBenchChromiumArgs.map((a) => `"${a}"`).join(" ")}`];
  const child = spawn(process.execPath, args, { stdio: "inherit", env: { ...process.env, CHROME_PATH: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" } });
  const status = await new Promise<number | null>((resolve) => child.on("exit", resolve));
  if (status !== 0) throw new Error("Lighthouse failed");
  const report = JSON.parse(readFileSync(out, "utf8")) as LighthouseReport;
  rmSync(out, { force: true });
  return report;
}

const audit = (report: LighthouseReport, id: string) => report.audits[id]?.numericValue ?? Number.NaN;

export const lighthouseBenchmarks: Benchmark[] = [
  {
    id: "lighthouse-start",
    title: "Lighthouse 12.2.3 mobile performance score of the start path (the consent dialog), with FCP, LCP, TBT and CLS",
    unit: "score",
    run: async () => {
      const cli = ensureLighthouse();
      const servers = await startBenchServers(ensureBenchAppBuilt());
      try {
        const reports: LighthouseReport[] = [];
        for (let i = 0; i < runs; i++) reports.push(await lighthouseRun(cli, servers.url));
        for (const r of reports) {
          console.log(
            `  ${r.audits["largest-contentful-paint"]?.errorMessage ? `(LCP: ${r.audits["largest-contentful-paint"].errorMessage}) ` : ""}score ${Math.round((r.categories.performance.score ?? Number.NaN) * 100)}, FCP ${audit(r, "first-contentful-paint").toFixed(0)} ms, LCP ${audit(r, "largest-contentful-paint").toFixed(0)} ms, TBT ${audit(r, "total-blocking-time").toFixed(0)} ms, CLS ${audit(r, "cumulative-layout-shift").toFixed(3)}`,
          );
        }
        return reports.map((r) => Math.round((r.categories.performance.score ?? Number.NaN) * 100));
      } finally {
        await servers.close();
      }
    },
  },
];
