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
