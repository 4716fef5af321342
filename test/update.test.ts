// `npm run update`: the one way updates are published, over a stand-in of eas-cli on PATH
// that records its calls and runs `eas env:exec ENV COMMAND` with ENV's variables, as
// eas-cli does with the variables of that EAS environment.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const COMPLETE = {
  ORVANE_EAS_PROJECT_ID: '0f7c5e8a-1b2c-4d3e-8f4a-5b6c7d8e9f00',
  ORVANE_SENTRY_DSN: 'https://key@o1.ingest.sentry.io/1',
  ORVANE_BASE_WEB_URL: 'https://orvane.com',
  ORVANE_BASE_API_URL: 'https://api.orvane.com',
  ORVANE_CLERK_PUBLISHABLE_KEY: 'pk_live_Y2xlcmsub3J2YW5lLmNvbSQ=',
};

const FAKE_EAS = `#!/usr/bin/env node
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const args = process.argv.slice(2);
fs.appendFileSync(process.env.FAKE_EAS_LOG, JSON.stringify(args) + '\\n');
if (args[0] === 'env:exec') {
  const variables = JSON.parse(process.env.FAKE_EAS_ENVIRONMENTS)[args[1]] || {};
  const run = spawnSync('sh', ['-c', args[2]], { stdio: 'inherit', env: { ...process.env, ...variables } });
  process.exit(run.status ?? 1);
}
process.exit(0);
`;

let bin: string;
beforeAll(() => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-fake-eas-'));
  fs.writeFileSync(path.join(bin, 'eas'), FAKE_EAS, { mode: 0o755 });
});
afterAll(() => fs.rmSync(bin, { recursive: true, force: true }));

function publish(args: string[], environments: Record<string, Record<string, string>>) {
  const log = path.join(bin, `calls-${Date.now()}-${Math.random()}.log`);
  fs.writeFileSync(log, '');
  // The machine's own settings stay out: only the EAS environment's reach the check.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(ORVANE_|SENTRY_|EAS_)/.test(name)),
  );
  const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts/update.js'), ...args], {
    env: {
      ...env,
      PATH: `${bin}${path.delimiter}${process.env.PATH}`,
      FAKE_EAS_LOG: log,
      FAKE_EAS_ENVIRONMENTS: JSON.stringify(environments),
      NODE_ENV: 'test',
    },
    encoding: 'utf8',
  });
  const calls = fs
    .readFileSync(log, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as string[]);
  return { status: run.status, stderr: run.stderr, calls };
}

it.each(['production', 'preview', 'development'])(
  'publishes to %s with that EAS environment, after checking its settings',
  (channel) => {
    const { status, calls } = publish(['--channel', channel, '--message', 'Fixes'], { [channel]: COMPLETE });
    expect(status).toBe(0);
    expect(calls.map((call) => call[0])).toEqual(['env:exec', 'update']);
    expect(calls[0]!.slice(0, 2)).toEqual(['env:exec', channel]);
    expect(calls[1]).toEqual([
      'update',
      '--channel',
      channel,
      '--environment',
      channel,
      '--platform',
      'android',
      '--message',
      'Fixes',
      '--non-interactive',
    ]);
  },
);

it.each([
  ['error reporting off', { ORVANE_SENTRY_DSN: '' }, 'ORVANE_SENTRY_DSN is not set in this environment'],
  ['no EAS project', { ORVANE_EAS_PROJECT_ID: ' ' }, 'ORVANE_EAS_PROJECT_ID is not set in this environment'],
  [
    'the web host at its default',
    { ORVANE_BASE_WEB_URL: '' },
    'ORVANE_BASE_WEB_URL is not set in this environment',
  ],
  [
    'an invalid version name',
    { ORVANE_APP_VERSION: 'banana' },
    'ORVANE_APP_VERSION must be a version name x.y.z',
  ],
  ['an invalid project id', { ORVANE_EAS_PROJECT_ID: 'p1' }, 'must be an EAS project id (a UUID)'],
  [
    'an http API',
    { ORVANE_BASE_API_URL: 'http://api.orvane.com' },
    'BASE_API_URL (ORVANE_BASE_API_URL) must be',
  ],
])('refuses to publish with %s, naming the setting', (_case, change, message) => {
  const { status, stderr, calls } = publish(['--channel', 'production', '--message', 'Fixes'], {
    production: { ...COMPLETE, ...change },
  });
  expect(status).not.toBe(0);
  expect(stderr).toContain('Not publishing to production');
  expect(stderr).toContain(message);
  expect(calls.map((call) => call[0])).toEqual(['env:exec']);
});

it.each([
  [['--channel', 'staging', '--message', 'x'], '--channel must be one of development, preview, production'],
  [['--channel', 'production'], '--message is needed'],
  [['--channel', 'production', '--message', 'x', '--branch', 'main'], 'unknown option --branch'],
])('refuses %j before asking EAS anything', (args, message) => {
  const { status, stderr, calls } = publish(args, { production: COMPLETE });
  expect(status).not.toBe(0);
  expect(stderr).toContain(message);
  expect(calls).toEqual([]);
});
