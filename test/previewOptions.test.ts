// `npm run preview -- …`: what it refuses before a session starts, and why.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const RUN = path.join(__dirname, '../preview/run.js');

// 7 and 17 lie just outside the range of versions, 14.1 inside it but not whole.
// `photos=granted=1` has a valid start, so the whole value must be checked.
it.each([
  [['--android', '7'], '--android takes an Android version from 8 to 16'],
  [['--android', '17'], '--android takes an Android version from 8 to 16'],
  [['--android', '14.1'], '--android takes an Android version from 8 to 16'],
  [['--android'], '--android needs a value'],
  [['--permission', 'photos=maybe'], '--permission takes photos=STATE or notifications=STATE'],
  [['--permission', 'camera=granted'], '--permission takes photos=STATE or notifications=STATE'],
  [['--permission', 'photos=granted=1'], '--permission takes photos=STATE or notifications=STATE'],
  [['--phone', 'pixel-9'], '--phone takes pixel-8, pixel-4a, compact'],
  [['--pixel-ratio', '0.5'], '--pixel-ratio takes a number from 1 to 5'],
  [['--site', 'ftp://localhost/'], '--site must be http or https'],
  [['--map', 'api.orvane.com'], '--map takes HOST=URL'],
  [['--verbose'], 'unknown option --verbose'],
])('refuses %j with why and how to call it, starting nothing', (args, message) => {
  // Runs the real script in a process of its own. If it started a session instead of refusing, the
  // timeout would kill it and its status would be null, not 2.
  const run = spawnSync(process.execPath, [RUN, ...args], { encoding: 'utf8', timeout: 20000 });
  expect(run.status).toBe(2);
  expect(run.stdout).toBe('');
  // Stderr holds the reason on its first line and the usage on its second; the reason may go on
  // after the expected start.
  const [reason, usage] = run.stderr.split('\n');
  expect(reason!.startsWith(message)).toBe(true);
  expect(usage).toMatch(/^usage: npm run preview -- .*--android N.*--permission/);
});
