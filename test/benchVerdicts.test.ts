// The benchmarks' verdicts on figures that must not pass: a comparison whose reference
// measured nothing is inconclusive, not met (bench/copyHeap.js).
import { heapRow, TEXT_BYTES } from '../bench/copyHeap';

const MB = 1 << 20;
/**
 * Only `now` varies against the single request; `before` is fixed at three times it, so
 * `results(0, 0)` makes every `extra` zero.
 */
const results = (one: number, now: number, handed = 1) => ({
  one: { extra: one, handed: 1 },
  now: { extra: now, handed },
  before: { extra: 3 * one, handed: 3 },
});

// The two booleans are the expected pass and inconclusive; both false means a measured failure.
// One megabyte over a single request still passes, and equal cost fails when two texts were handed
// over.
it.each<[string, ReturnType<typeof results>, boolean, boolean]>([
  ['three requests cost what one costs', results(TEXT_BYTES + 20 * MB, TEXT_BYTES + 21 * MB), true, false],
  ['three cost more than one', results(TEXT_BYTES + 20 * MB, 2 * (TEXT_BYTES + 20 * MB)), false, false],
  ['two texts handed over', results(TEXT_BYTES + 20 * MB, TEXT_BYTES + 20 * MB, 2), false, false],
  ['nothing measured at all (0.0 <= 0.0)', results(0, 0), false, true],
  ['a single request below its own text', results(TEXT_BYTES / 2, TEXT_BYTES / 2), false, true],
])('the copy-heap row when %s', (_name, figures, pass, inconclusive) => {
  const row = heapRow(figures);
  expect(row.pass).toBe(pass);
  expect(row.figure.includes('inconclusive')).toBe(inconclusive);
});
