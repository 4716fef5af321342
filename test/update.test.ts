// `npm run update`: the one way updates are published, over a stand-in of eas-cli on PATH
// that records its calls (and the app settings each was run with), runs `eas env:exec ENV
// COMMAND` with ENV's variables over the shell's, as eas-cli does with the variables of that
// EAS environment, and lists the finished builds it is given for `build:list`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolveRuntimeVersionSync } from '../scripts/runtimeVersion';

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
const settings = Object.keys(process.env).filter((name) => /^(ORVANE_|SENTRY_)/.test(name)).sort();
fs.appendFileSync(process.env.FAKE_EAS_LOG, JSON.stringify({ args, settings }) + '\\n');
if (args[0] === 'env:exec') {
  const variables = JSON.parse(process.env.FAKE_EAS_ENVIRONMENTS)[args[1]] || {};
  const run = spawnSync('sh', ['-c', args[2]], { stdio: 'inherit', env: { ...process.env, ...variables } });
  process.exit(run.status ?? 1);
}
if (args[0] === 'build:list') {
  const flag = (name) => args[args.indexOf(name) + 1];
  const builds = JSON.parse(process.env.FAKE_EAS_BUILDS).filter(
    (build) => build.channel === flag('--channel') && build.runtimeVersion === flag('--runtime-version'),
  );
  process.stdout.write(JSON.stringify(builds));
}
process.exit(0);
`;

let bin: string;
beforeAll(() => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-fake-eas-'));
  fs.writeFileSync(path.join(bin, 'eas'), FAKE_EAS, { mode: 0o755 });
});
afterAll(() => fs.rmSync(bin, { recursive: true, force: true }));

type Build = { channel: string; runtimeVersion: string };

/** The machine's own settings stay out: a test puts in the shell what it means to. */
const machine = () =>
  Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(ORVANE_|SENTRY_|EAS_)/.test(name)));

function publish(
  args: string[],
  environments: Record<string, Record<string, string>>,
  { builds = finishedBuilds(), shell = {} }: { builds?: Build[]; shell?: Record<string, string> } = {},
) {
  const log = path.join(bin, `calls-${Date.now()}-${Math.random()}.log`);
  fs.writeFileSync(log, '');
  const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts/update.js'), ...args], {
    env: {
      ...machine(),
      ...shell,
      PATH: `${bin}${path.delimiter}${process.env.PATH}`,
      FAKE_EAS_LOG: log,
      FAKE_EAS_ENVIRONMENTS: JSON.stringify(environments),
      FAKE_EAS_BUILDS: JSON.stringify(builds),
      NODE_ENV: 'test',
    },
    encoding: 'utf8',
  });
  const logged = fs
    .readFileSync(log, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { args: string[]; settings: string[] });
  return { status: run.status, stderr: run.stderr, calls: logged.map((call) => call.args), logged };
}

// The runtime version of the project under the complete environment, as `eas update` resolves it.
let runtime = '';
const finishedBuilds = (): Build[] =>
  ['development', 'preview', 'production'].map((channel) => ({ channel, runtimeVersion: runtime }));
beforeAll(() => {
  runtime = resolveRuntimeVersionSync(ROOT, { ...machine(), ...COMPLETE });
}, 60000);

it.each(['production', 'preview', 'development'])(
  'publishes to %s with that EAS environment, after checking its settings',
  (channel) => {
    const { status, calls } = publish(['--channel', channel, '--message', 'Fixes'], { [channel]: COMPLETE });
    expect(status).toBe(0);
    expect(calls.map((call) => call[0])).toEqual(['env:exec', 'build:list', 'update']);
    expect(calls[0]!.slice(0, 2)).toEqual(['env:exec', channel]);
    expect(calls[1]).toEqual([
      'build:list',
      '--platform',
      'android',
      '--channel',
      channel,
      '--runtime-version',
      runtime,
      '--status',
      'finished',
      '--limit',
      '1',
      '--json',
      '--non-interactive',
    ]);
    expect(calls[2]).toEqual([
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
  30000,
);

it('publishes a version name whose parts have more than one digit (1.10.0)', () => {
  const env = { ...COMPLETE, ORVANE_APP_VERSION: '1.10.0' };
  const tenth = resolveRuntimeVersionSync(ROOT, { ...machine(), ...env });
  const { status, stderr, calls } = publish(
    ['--channel', 'production', '--message', 'Fixes'],
    { production: env },
    {
      builds: [{ channel: 'production', runtimeVersion: tenth }],
    },
  );
  expect([status, stderr]).toEqual([0, '']);
  expect(calls.map((call) => call[0])).toEqual(['env:exec', 'build:list', 'update']);
}, 60000);

it('publishes nothing for a runtime version no finished build on the channel has', () => {
  const { status, stderr, calls } = publish(
    ['--channel', 'production', '--message', 'Fixes'],
    { production: COMPLETE },
    {
      builds: [
        { channel: 'preview', runtimeVersion: runtime },
        { channel: 'production', runtimeVersion: 'an-older-native-side' },
      ],
    },
  );
  expect(status).not.toBe(0);
  expect(stderr).toContain(
    `no finished Android build on channel production has runtime version ${runtime}, so the update would reach no phone`,
  );
  expect(calls.map((call) => call[0])).toEqual(['env:exec', 'build:list']);
}, 30000);

it("publishes with the EAS environment's settings alone: none of the shell's comes in", () => {
  const shell = {
    ORVANE_EAS_PROJECT_ID: COMPLETE.ORVANE_EAS_PROJECT_ID,
    ORVANE_SENTRY_DSN: 'https://personal@o9.ingest.sentry.io/9',
    ORVANE_AUTH_HOST: 'clerk.staging.orvane.test',
    SENTRY_ORG: 'someone',
    SENTRY_PROJECT: 'personal',
  };
  const { ORVANE_SENTRY_DSN: _dsn, ...withoutDsn } = COMPLETE;
  // The environment lacks the reporter's DSN: the shell's is not taken for it.
  const refused = publish(
    ['--channel', 'production', '--message', 'Fixes'],
    { production: withoutDsn },
    { shell },
  );
  expect(refused.status).not.toBe(0);
  expect(refused.stderr).toContain('ORVANE_SENTRY_DSN is not set in this environment');
  // With it, every child sees the shell's project id (eas-cli needs it) and nothing else of the shell's.
  const { status, logged } = publish(
    ['--channel', 'production', '--message', 'Fixes'],
    { production: COMPLETE },
    { shell },
  );
  expect(status).toBe(0);
  expect(logged.map((call) => [call.args[0], call.settings])).toEqual([
    ['env:exec', ['ORVANE_EAS_PROJECT_ID']],
    ['build:list', ['ORVANE_EAS_PROJECT_ID']],
    ['update', ['ORVANE_EAS_PROJECT_ID']],
  ]);
}, 30000);

it.each([
  ['error reporting off', { ORVANE_SENTRY_DSN: '' }, 'ORVANE_SENTRY_DSN is not set in this environment'],
  ['no EAS project', { ORVANE_EAS_PROJECT_ID: ' ' }, 'ORVANE_EAS_PROJECT_ID is not set in this environment'],
  [
    'the web host at its default',
    { ORVANE_BASE_WEB_URL: '' },
    'ORVANE_BASE_WEB_URL is not set in this environment',
  ],
  [
    'no sign-in service key (the production one would ship)',
    { ORVANE_CLERK_PUBLISHABLE_KEY: '' },
    'ORVANE_CLERK_PUBLISHABLE_KEY is not set in this environment',
  ],
  [
    'no API address (the production API would ship)',
    { ORVANE_BASE_API_URL: ' ' },
    'ORVANE_BASE_API_URL is not set in this environment',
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
