/**
 * A tiny benchmark harness. Each entry measures its own work against a baseline and returns
 * rows of ratios with their budgets; run.ts prints them. Timings are medians of repeated runs.
 */
export interface BenchRow {
  label: string;
  /** Cost relative to the entry's baseline (1.0 = as costly as the baseline). */
  ratio: number;
  /** The largest acceptable ratio. */
  budget: number;
  /** Optional absolute timing, for the reader. */
  ms?: number;
}

export interface BenchEntry {
  name: string;
  run: () => Promise<BenchRow[]>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median milliseconds of `repeats` runs, after `warmup` unmeasured ones. */
export async function measure(
  work: () => unknown,
  { repeats = 9, warmup = 2 }: { repeats?: number; warmup?: number } = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function formatRow(row: BenchRow): string {
  const verdict = row.ratio <= row.budget ? 'PASS' : 'MISS';
  const ms = row.ms === undefined ? '' : `  (${row.ms.toFixed(2)} ms)`;
  return `  ${row.label.padEnd(52)} ${row.ratio.toFixed(3).padStart(7)}x  budget <= ${row.budget.toFixed(2)}x  ${verdict}${ms}`;
}
