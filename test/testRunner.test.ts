// `npm test` (scripts/test.js) over a copy of the project whose checks are made to fail one
// at a time: its exit code is what CI reads, whether one step fails or several.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
let copy: string;
beforeEach(() => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-test-runner-'));
  // Real copies, because the tests append to files under src and contract; the checkout itself
  // must stay unchanged.
  for (const folder of ['scripts', 'src', 'contract', 'docs'])
    fs.cpSync(path.join(ROOT, folder), path.join(copy, folder), { recursive: true });
  fs.copyFileSync(path.join(ROOT, 'package.json'), path.join(copy, 'package.json'));
  // Linked rather than copied, to spare a large copy. The recursive removal after each test
  // deletes the link and leaves the real node_modules in place.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
});
afterEach(() => fs.rmSync(copy, { recursive: true, force: true }));

/**
 * An appended comment leaves the code's behaviour alone, so the step can fail only by comparing
 * the file's text.
 */
const staleGeneratedScript = () =>
  fs.appendFileSync(
    path.join(copy, 'src/bridge/pageScript/pageSource.generated.ts'),
    '\n// edited by hand\n',
  );
const staleContract = () => fs.appendFileSync(path.join(copy, 'contract/index.js'), '\n// edited by hand\n');

/**
 * Runs just the two named steps inside the copy. The status is null if the timeout kills the run,
 * which matches neither 0 nor 1.
 */
function npmTest(): { status: number | null; last: string } {
  const run = spawnSync(process.execPath, ['scripts/test.js', 'page script', 'contract'], {
    cwd: copy,
    encoding: 'utf8',
    timeout: 120_000,
  });
  return { status: run.status, last: run.stdout.trimEnd().split('\n').at(-1) ?? '' };
}

// Two failures still exit with 1, not a count, and the summary may name them in either order.
it.each<[string, (() => void)[], number, RegExp]>([
  ['no step fails', [], 0, /^All 2 steps passed in [\d.]+ s\.$/],
  [
    'exactly one step fails',
    [staleGeneratedScript],
    1,
    /^1 of 2 steps failed \(page script\) in [\d.]+ s\.$/,
  ],
  [
    'both steps fail',
    [staleGeneratedScript, staleContract],
    1,
    /^2 of 2 steps failed \((page script, contract|contract, page script)\) in [\d.]+ s\.$/,
  ],
])(
  'when %s, exits as CI needs',
  (_name, breaks, status, last) => {
    for (const breakIt of breaks) breakIt();
    const result = npmTest();
    expect(result.last).toMatch(last);
    expect(result.status).toBe(status);
  },
  120_000,
);
