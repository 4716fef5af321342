// `npm run update` for its tests (update*.test.ts): the one way updates are published, over
// a stand-in of eas-cli on PATH that records its calls (and the app settings each was run
// with), runs `eas env:exec ENV COMMAND` with ENV's variables over the shell's, as eas-cli
// does with the variables of that EAS environment, and lists the finished builds it is
// given for `build:list`. A test file calls withFakeEas() (and withRuntimeVersion() when it
// publishes) at its top.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolveRuntimeVersionSync } from '../scripts/runtimeVersion';

const ROOT = path.join(__dirname, '..');
export const COMPLETE = {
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

type Logged = { args: string[]; settings: string[] };

/** `script` run as the developer runs it, with `shell`, over the stand-in of eas-cli: its exit, its errors, eas-cli's calls. */
function withEas(
  script: string,
  args: string[],
  environments: Record<string, Record<string, string>>,
  shell: Record<string, string>,
  builds: Build[],
) {
  const log = path.join(bin, `calls-${Date.now()}-${Math.random()}.log`);
  fs.writeFileSync(log, '');
  const run = spawnSync(process.execPath, [path.join(ROOT, script), ...args], {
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
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Logged);
  return { status: run.status, stderr: run.stderr, logged };
}

/** `npm run build` (scripts/build.js) over the stand-in of eas-cli, with `shell` as the developer's. */
export function build(
  args: string[],
  environments: Record<string, Record<string, string>>,
  shell: Record<string, string> = {},
) {
  const { status, stderr, logged } = withEas('scripts/build.js', args, environments, shell, []);
  return { status, stderr, calls: logged };
}

/** Puts the stand-in of eas-cli on PATH for the file's tests. */
export function withFakeEas(): void {
  beforeAll(() => {
    bin = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-fake-eas-'));
    fs.writeFileSync(path.join(bin, 'eas'), FAKE_EAS, { mode: 0o755 });
  });
  afterAll(() => fs.rmSync(bin, { recursive: true, force: true }));
}

export type Build = { channel: string; runtimeVersion: string };

/** The machine's own settings stay out: a test puts in the shell what it means to. */
export const machine = () =>
  Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^(ORVANE_|SENTRY_|EAS_)/.test(name)));

export function publish(
  args: string[],
  environments: Record<string, Record<string, string>>,
  { builds = finishedBuilds(), shell = {} }: { builds?: Build[]; shell?: Record<string, string> } = {},
) {
  const { status, stderr, logged } = withEas('scripts/update.js', args, environments, shell, builds);
  return { status, stderr, calls: logged.map((call) => call.args), logged };
}

// The runtime version of the project under the complete environment, as `eas update` resolves it.
export const runtime = { version: '' };
export const finishedBuilds = (): Build[] =>
  ['development', 'preview', 'production'].map((channel) => ({ channel, runtimeVersion: runtime.version }));
/** Resolves `runtime.version` for the file's tests. */
export function withRuntimeVersion(): void {
  beforeAll(() => {
    runtime.version = resolveRuntimeVersionSync(ROOT, { ...machine(), ...COMPLETE });
  }, 60000);
}
