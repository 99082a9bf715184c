import { build } from "vite";
import { type StartChunkReport, startChunkReport, topModulesText } from "../scripts/start_chunk";
import type { Benchmark } from "./harness";

/** Builds the release bundle (without writing it) and answers its start chunk's measure. */
async function releaseStartChunk(): Promise<StartChunkReport> {
  let report: StartChunkReport | undefined;
  const previous = process.env.VELMO_DEV_TOOLS;
  delete process.env.VELMO_DEV_TOOLS;
  try {
    await build({
      logLevel: "silent",
      build: { write: false },
      // measured before the build's own check, which fails an oversized chunk
      plugins: [{ name: "bench-start-chunk", generateBundle: { order: "pre", handler: (_output, bundle) => void (report = startChunkReport(bundle)) } }],
    });
  } catch (error) {
    if (!report) throw error;
  } finally {
    if (previous !== undefined) process.env.VELMO_DEV_TOOLS = previous;
  }
  if (!report) throw new Error("the release build made no start chunk");
  return report;
}

export const startChunkBenchmarks: Benchmark[] = [
  {
    id: "start-chunk",
    title: "the release build's start chunk (what loads before the first page), gzip; raw size and the top 15 modules below",
    unit: "kB",
    run: async () => {
      const report = await releaseStartChunk();
      console.log(`  ${report.files.join(", ")}: ${(report.bytes / 1024).toFixed(1)} kB raw, ${(report.gzipBytes / 1024).toFixed(1)} kB gzip; largest modules (before minifying):`);
      console.log(topModulesText(report, 15));
      return [report.gzipBytes / 1024];
    },
  },
];
