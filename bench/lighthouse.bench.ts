import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureReleasePathBuilt } from "./app_build";
import { kBenchChromiumArgs, kConsentReadyMark, startBenchServers } from "./cold_start.bench";
import type { Benchmark } from "./harness";

/** Lighthouse is the benchmark's own tool, never a project dependency: installed here on first use (gitignored). */
const kLighthouseVersion = "12.2.3";
const kLighthouseDir = "bench/.lighthouse";
const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

function ensureLighthouse(): void {
  const manifest = `${kLighthouseDir}/node_modules/lighthouse/package.json`;
  const installed = existsSync(manifest) && (JSON.parse(readFileSync(manifest, "utf8")) as { version: string }).version === kLighthouseVersion;
  if (installed) return;
  mkdirSync(kLighthouseDir, { recursive: true });
  const result = spawnSync("npm", ["install", "--prefix", kLighthouseDir, "--no-save", "--no-audit", "--no-fund", `lighthouse@${kLighthouseVersion}`], { stdio: "inherit" });
  if (result.status !== 0) throw new Error("Lighthouse could not be installed");
}

interface LighthouseReport {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; errorMessage?: string; details?: { items?: { name?: string; startTime?: number }[] } }>;
}

type Throttling = "simulate" | "devtools";

/**
 * One Lighthouse mobile run of the performance category (`lighthouse_run.mjs`),
 * with Lighthouse's simulated throttling or with the same throttling applied.
 * Run apart, so that this process keeps serving the app.
 */
async function lighthouseRun(url: string, throttling: Throttling): Promise<LighthouseReport> {
  const out = join(tmpdir(), `velmo-lighthouse-${process.pid}.json`);
  try {
    const child = spawn(process.execPath, ["bench/lighthouse_run.mjs", url, out, JSON.stringify(kBenchChromiumArgs), throttling], { stdio: "inherit" });
    const status = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    if (status !== 0) throw new Error("Lighthouse failed");
    return JSON.parse(readFileSync(out, "utf8")) as LighthouseReport;
  } finally {
    rmSync(out, { force: true });
  }
}

const audit = (report: LighthouseReport, id: string) => report.audits[id]?.numericValue ?? Number.NaN;
const score = (report: LighthouseReport) => Math.round((report.categories.performance.score ?? Number.NaN) * 100);
/** When the consent dialog took input, in ms from the navigation: the page's own mark. */
const consentReady = (report: LighthouseReport) => report.audits["user-timings"]?.details?.items?.find((i) => i.name === kConsentReadyMark)?.startTime ?? Number.NaN;

const line = (r: LighthouseReport) => {
  const lcpError = r.audits["largest-contentful-paint"]?.errorMessage;
  return `${lcpError ? `(LCP: ${lcpError}) ` : ""}score ${score(r)}, FCP ${audit(r, "first-contentful-paint").toFixed(0)} ms, LCP ${audit(r, "largest-contentful-paint").toFixed(0)} ms, TBT ${audit(r, "total-blocking-time").toFixed(0)} ms, CLS ${audit(r, "cumulative-layout-shift").toFixed(3)}`;
};

/**
 * The runs of both benchmarks, made once and interleaved: Lighthouse's own
 * (simulated throttling: its score), and the same with the throttling applied,
 * in which the page's consent mark is a time a user waits under it.
 */
let measured: Promise<Record<Throttling, LighthouseReport[]>> | undefined;
const measure = () =>
  (measured ??= (async () => {
    ensureLighthouse();
    const servers = await startBenchServers(await ensureReleasePathBuilt());
    try {
      const reports: Record<Throttling, LighthouseReport[]> = { simulate: [], devtools: [] };
      for (let i = 0; i < runs; i++) for (const throttling of ["simulate", "devtools"] as const) reports[throttling].push(await lighthouseRun(servers.url, throttling));
      return reports;
    } finally {
      await servers.close();
    }
  })());

export const lighthouseBenchmarks: Benchmark[] = [
  {
    id: "lighthouse-start",
    title: `Lighthouse ${kLighthouseVersion} mobile performance score of the release build's start path (simulated 4x CPU and slow 4G), with FCP, LCP, TBT and CLS`,
    unit: "score",
    run: async () => {
      const reports = (await measure()).simulate;
      for (const r of reports) console.log(`  ${line(r)}`);
      console.log("  (FCP and LCP are the launch image's: the dialog fades in from opacity 0, which is no contentful paint)");
      return reports.map(score);
    },
  },
  {
    id: "lighthouse-consent",
    title: "Lighthouse with its 4x CPU and slow 4G applied, interleaved with those runs: navigation to the consent dialog taking taps (the page's own mark), what a user waits for",
    unit: "ms",
    run: async () => {
      const reports = (await measure()).devtools;
      for (const r of reports) console.log(`  consent dialog taking input ${consentReady(r).toFixed(0)} ms; ${line(r)}`);
      const marks = reports.map(consentReady);
      if (marks.some(Number.isNaN)) throw new Error(`a run has no ${kConsentReadyMark} mark`);
      return marks;
    },
  },
];
