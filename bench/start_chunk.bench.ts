import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { ensureReleasePathBuilt } from "./app_build";
import { consentPage, consentReady, launchBenchBrowser, startBenchServers } from "./cold_start.bench";
import type { Benchmark } from "./harness";
import { kStartPathLimitBytes } from "../scripts/start_chunk";

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

interface FetchedScript {
  file: string;
  bytes: number;
  gzipBytes: number;
  /** Whether the build's limit counts it: the entry script or one the page's head preloads (the start path's on-demand imports). */
  counted: boolean;
}

/**
 * A cold start of the release build's code at 4x CPU: every script the page
 * fetched before its consent dialog took input, from the page's own network
 * log (its resource timing), measured as the build wrote it.
 */
async function scriptsBeforeConsent(): Promise<FetchedScript[]> {
  const outDir = await ensureReleasePathBuilt();
  const servers = await startBenchServers(outDir);
  const browser = await launchBenchBrowser();
  try {
    const { context, page, cdp } = await consentPage(browser);
    await page.goto(servers.url);
    const { ready } = await consentReady(page, cdp);
    const fetched = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime <= before)
          .map((e) => new URL(e.name).pathname)
          .filter((path) => path.endsWith(".js")),
      ready,
    );
    await context.close();
    // The entry script is the document's (no resource of it); the head's preloads are what the build counts beside it.
    const html = readFileSync(`${outDir}/index.html`, "utf8");
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
    const counted = new Set([entry, ...[...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1])]);
    return [...new Set([...(entry ? [entry] : []), ...fetched])].map((path) => {
      const code = readFileSync(`${outDir}${path}`);
      return { file: path.replace(/^\/assets\//, ""), bytes: code.length, gzipBytes: gzipSync(code, { level: 9 }).length, counted: counted.has(path) };
    });
  } finally {
    await browser.close();
    await servers.close();
  }
}

export const startChunkBenchmarks: Benchmark[] = [
  {
    id: "start-chunk",
    title: "every script the release build's page fetches before its consent dialog takes input (from its network log), gzip, against the build's limit",
    unit: "kB",
    run: async () => {
      const scripts = await scriptsBeforeConsent();
      const gzip = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
      const raw = scripts.reduce((sum, s) => sum + s.bytes, 0);
      console.log(`  ${scripts.length} scripts, ${kb(raw)} raw, ${kb(gzip)} gzip; the build's limit ${kb(kStartPathLimitBytes)}${gzip > kStartPathLimitBytes ? ": OVER IT" : ""}`);
      for (const s of [...scripts].sort((a, b) => b.gzipBytes - a.gzipBytes)) console.log(`  ${kb(s.gzipBytes).padStart(9)}  ${s.file}${s.counted ? "" : "  (not counted by the build's limit: add its module to the start path's imports in vite.config.ts)"}`);
      return [gzip / 1024];
    },
  },
];
