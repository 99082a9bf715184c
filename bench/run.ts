/**
 * Runs the benchmarks and prints, for each, the median and the 90th
 * percentile of its samples, and its ratio to its baseline.
 *   npm run bench                # all
 *   npm run bench -- store cold  # those whose id contains "store" or "cold"
 */
import { cloudJsonBenchmarks } from "./cloud_json.bench";
import { coldStartBenchmarks } from "./cold_start.bench";
import { deviceListBenchmarks } from "./device_list.bench";
import { type Benchmark, median, percentile } from "./harness";
import { lighthouseBenchmarks } from "./lighthouse.bench";
import { panelOpenBenchmarks } from "./panel_open.bench";
import { panelBenchmarks } from "./panels.bench";
import { pipelineBenchmarks } from "./pipeline.bench";
import { platformBenchmarks } from "./platform.bench";
import { signInHomeBenchmarks } from "./sign_in_home.bench";
import { simLoadBenchmarks } from "./sim_load.bench";
import { simMemoryBenchmarks } from "./sim_memory.bench";
import { startChunkBenchmarks } from "./start_chunk.bench";
import { storeBenchmarks } from "./store.bench";
import { uiKitBenchmarks } from "./ui_kit.bench";

/** Every benchmark, in the order they run. Add new benchmark modules here. */
export const benchmarks: Benchmark[] = [
  ...pipelineBenchmarks,
  ...storeBenchmarks,
  ...cloudJsonBenchmarks,
  ...deviceListBenchmarks,
  ...startChunkBenchmarks,
  ...coldStartBenchmarks,
  ...lighthouseBenchmarks,
  ...signInHomeBenchmarks,
  ...panelOpenBenchmarks,
  ...platformBenchmarks,
  ...simMemoryBenchmarks,
  ...simLoadBenchmarks,
  ...uiKitBenchmarks,
  ...panelBenchmarks,
];

const filters = process.argv.slice(2);
const selected = benchmarks.filter((b) => filters.length === 0 || filters.some((f) => b.id.includes(f)));
const medians = new Map<string, number>();

const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(3));

console.log(`${"benchmark".padEnd(34)} ${"median".padStart(10)} ${"p90".padStart(10)}  unit  ratio`);
for (const bench of selected) {
  const samples = await bench.run();
  const m = median(samples);
  medians.set(bench.id, m);
  const ratio = [bench.baseline ?? []]
    .flat()
    .filter((id) => medians.has(id))
    .map((id) => `${(m / medians.get(id)!).toFixed(2)}x ${id}`)
    .join(", ");
  console.log(`${bench.id.padEnd(34)} ${fmt(m).padStart(10)} ${fmt(percentile(samples, 90)).padStart(10)}  ${bench.unit.padEnd(5)} ${ratio}`);
  console.log(`  ${bench.title} (${samples.length} samples)`);
}
process.exit(0);
