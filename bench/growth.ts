import type { BenchRow, Growth } from './framework';

/**
 * Headroom for noise. Growth is judged on each figure's ratio to JSON.parse of the same answer,
 * measured moments apart, so that load from other work on the machine and the list outgrowing
 * the processor's caches (which JSON.parse feels as well) cancel out. What is left is mostly
 * the collector: work that allocates a string per video grows 1.3 to 1.7 times faster than
 * JSON.parse on these machines. A quadratic step would show as a tenfold growth of the ratio,
 * n^1.5 as threefold.
 */
export const GROWTH_TOLERANCE = 2;

export interface GrowthRow {
  label: string;
  growth: Growth;
  /** Time at the larger size over time at the smaller. */
  timeFactor: number;
  /** The same for the ratio to JSON.parse: how much faster than JSON.parse the cost grew. */
  factor: number;
  /** The largest acceptable `factor`: the ideal growth over linear, times the tolerance. */
  allowed: number;
}

/** The ideal factor of work that grows as `growth` when the size goes from `from` to `to`. */
export function idealGrowth(growth: Growth, from: number, to: number): number {
  const linear = to / from;
  return growth === 'linear' ? linear : (linear * Math.log(to)) / Math.log(from);
}

/** Sorting rows may grow as n log n; everything else must stay linear. */
export function guessGrowth(label: string): Growth {
  return /derive|sidebar|sort/i.test(label) ? 'n log n' : 'linear';
}

/** The label without its leading size ("50,000 videos: "), to pair a row across sizes. */
export function withoutSize(label: string): string {
  return label.replace(/^[\d,_ ]+videos?:\s*/, '');
}

/** One growth row per figure measured at both sizes, in the order of the larger size's rows. */
export function growthRows(
  rows: readonly BenchRow[],
  from: number,
  to: number,
  tolerance = GROWTH_TOLERANCE,
): GrowthRow[] {
  const small = new Map<string, BenchRow>();
  for (const row of rows) if (row.size === from) small.set(withoutSize(row.label), row);
  const result: GrowthRow[] = [];
  for (const row of rows) {
    if (row.size !== to) continue;
    const label = withoutSize(row.label);
    const before = small.get(label);
    if (before === undefined || !(before.ratio > 0)) continue;
    const growth = row.growth ?? guessGrowth(label);
    result.push({
      label,
      growth,
      timeFactor: (row.ms ?? NaN) / (before.ms ?? NaN),
      factor: row.ratio / before.ratio,
      allowed: (idealGrowth(growth, from, to) / (to / from)) * tolerance,
    });
  }
  return result;
}
