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
  /** Library size the row was measured at, for the growth check across sizes. */
  size?: number;
  /** How fast the cost may grow with the size; guessed from the label when absent. */
  growth?: Growth;
  /** How the ratio is written: "x" (a multiple of the baseline, the default) or a unit. */
  unit?: string;
  /** A short explanation printed after the figure. */
  note?: string;
}

export type Growth = 'linear' | 'n log n';

export interface BenchEntry {
  name: string;
  /** `log` prints a line of information that is not a budgeted figure. */
  run: (log: (line: string) => void) => Promise<BenchRow[]>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Median milliseconds of at least `repeats` runs, after `warmup` unmeasured ones. Short work is
 * repeated until `minMs` have passed, so that a sub-millisecond figure is not one timer tick.
 */
export async function measure(
  work: () => unknown,
  {
    repeats = 9,
    warmup = 2,
    minMs = 150,
    maxRuns = 400,
  }: { repeats?: number; warmup?: number; minMs?: number; maxRuns?: number } = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  const begin = performance.now();
  while (times.length < repeats || (performance.now() - begin < minMs && times.length < maxRuns)) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export type Verdict = 'PASS' | 'MISS';

export function verdict(ratio: number, budget: number): Verdict {
  return ratio <= budget ? 'PASS' : 'MISS';
}

export function formatRow(row: BenchRow): string {
  const unit = row.unit ?? 'x';
  const digits = unit === 'x' ? 3 : 2;
  const value = `${row.ratio.toFixed(digits)}${unit === 'x' ? 'x' : ` ${unit}`}`;
  if (!Number.isFinite(row.budget)) {
    const ms = row.ms === undefined ? '' : `  (${formatMs(row.ms)})`;
    return `  ${row.label.padEnd(58)} ${value.padStart(10)}  no budget${ms}${row.note === undefined ? '' : `  ${row.note}`}`;
  }
  const budget = `${row.budget.toFixed(2)}${unit === 'x' ? 'x' : ` ${unit}`}`;
  const ms = row.ms === undefined ? '' : `  (${formatMs(row.ms)})`;
  const note = row.note === undefined ? '' : `  ${row.note}`;
  return `  ${row.label.padEnd(58)} ${value.padStart(10)}  budget <= ${budget}  ${verdict(row.ratio, row.budget)}${ms}${note}`;
}

export function formatMs(ms: number): string {
  return ms >= 100 ? `${ms.toFixed(0)} ms` : `${ms.toFixed(2)} ms`;
}

export function formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** Collects PASS/MISS counts over a whole run. */
export class Tally {
  passes = 0;
  misses: string[] = [];
  errors: string[] = [];

  count(label: string, ratio: number, budget: number): Verdict {
    const result = verdict(ratio, budget);
    if (result === 'PASS') this.passes += 1;
    else this.misses.push(label);
    return result;
  }
}
