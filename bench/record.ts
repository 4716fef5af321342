import fs from 'node:fs';
import path from 'node:path';

export type BenchRow = { benchmark: string; figure: string; target: string; pass: boolean };

const OUT = path.join(__dirname, 'out');

/** Writes a benchmark's rows for `bench/run.js` to print. */
export function record(name: string, rows: BenchRow[]): void {
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, `${name}.json`), JSON.stringify(rows));
}

/** The best of `runs` timings of `work`, in milliseconds. */
export function best(runs: number, work: () => void): number {
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    work();
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return fastest;
}

/** A gate's comparisons, taken until they agree. */
export type StableRatio = {
  /** The median of every comparison taken. */
  median: number;
  /** Half the spread of the middle half of them, as a share of the median. */
  halfSpread: number;
  stable: boolean;
  samples: number[];
};

/**
 * Takes comparisons (`next` yields one ratio) until the middle half of them lies within
 * ±`tolerance` of their median, at least `min` and at most `max` of them: a verdict never
 * rests on one noisy run. When they never agree, the spread found is given with the median.
 */
export async function stableRatio(
  next: (index: number) => Promise<number>,
  { min = 5, max = 15, tolerance = 0.02 } = {},
): Promise<StableRatio> {
  const samples: number[] = [];
  let result: StableRatio = { median: NaN, halfSpread: Infinity, stable: false, samples };
  while (samples.length < max) {
    samples.push(await next(samples.length));
    if (samples.length < min) continue;
    const sorted = [...samples].sort((a, b) => a - b);
    const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
    const median = at(0.5);
    const halfSpread = (at(0.75) - at(0.25)) / 2 / median;
    result = { median, halfSpread, stable: halfSpread <= tolerance, samples };
    if (result.stable) break;
  }
  return result;
}

/**
 * A gate's verdict: met when the comparisons agree and their median is within the limit.
 * Comparisons that never agree fail the gate and say so: a verdict that cannot be read is
 * no pass.
 */
export function stableVerdict(name: string, figure: string, limit: number, ratio: StableRatio): BenchRow {
  const spread = `±${(ratio.halfSpread * 100).toFixed(1)}% over ${ratio.samples.length} comparisons`;
  return {
    benchmark: name,
    figure: `${figure} (median ${ratio.median.toFixed(3)}x, ${spread}; of ${ratio.samples.map((r) => r.toFixed(3)).join(', ')})${ratio.stable ? '' : '; the comparisons never agreed'}`,
    target: `<= ${limit.toFixed(2)}x, comparisons agreeing`,
    pass: ratio.stable && ratio.median <= limit,
  };
}

export { median } from './median';
