/** A benchmark: measures one thing and answers its samples in `unit`. */
export interface Benchmark {
  /** Short id used to pick benchmarks on the command line. */
  id: string;
  title: string;
  /** Times, or a size (kB, memory in MB) or a score that a single measure gives. */
  unit: "ns" | "µs" | "ms" | "kB" | "MB" | "score";
  /** Other benchmarks' ids: the ratio to each one's median is printed. */
  baseline?: string | readonly string[];
  run(): Promise<number[]>;
}

const scale = { ns: 1e6, "µs": 1e3, ms: 1 } as const;

/**
 * Times `fn` `iterations` times in batches (after a warm-up) and answers the
 * per-call time of each batch in `unit`.
 */
export async function sample(
  fn: () => unknown,
  options: { unit: "ns" | "µs" | "ms"; batches?: number; batchSize?: number; warmup?: number },
): Promise<number[]> {
  const { unit, batches = 15, batchSize = 1000, warmup = 2 } = options;
  const samples: number[] = [];
  for (let b = 0; b < warmup + batches; b++) {
    const start = performance.now();
    for (let i = 0; i < batchSize; i++) {
      const result = fn();
      if (result instanceof Promise) await result;
    }
    const elapsed = performance.now() - start;
    if (b >= warmup) samples.push((elapsed / batchSize) * scale[unit]);
  }
  return samples;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}
