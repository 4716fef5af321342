// `node scripts/publish-contract.js`: the contract package goes to the registry named, after
// the contract check, over a stand-in of npm on PATH that records its calls and folder.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
let bin: string;
beforeAll(() => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-fake-npm-'));
  fs.writeFileSync(
    path.join(bin, 'npm'),
    `#!/usr/bin/env node\nrequire('node:fs').appendFileSync(process.env.FAKE_NPM_LOG, JSON.stringify({ args: process.argv.slice(2), cwd: process.cwd() }) + '\\n');\nprocess.exitCode = Number(process.env.FAKE_NPM_EXIT || 0);\n`,
    { mode: 0o755 },
  );
});
afterAll(() => fs.rmSync(bin, { recursive: true, force: true }));

function publish(args: string[], root = ROOT, env: Record<string, string> = {}) {
  const log = path.join(bin, `calls-${Math.random()}.log`);
  fs.writeFileSync(log, '');
  const run = spawnSync(process.execPath, [path.join(root, 'scripts/publish-contract.js'), ...args], {
    env: {
      ...process.env,
      PATH: `${bin}${path.delimiter}${process.env.PATH}`,
      FAKE_NPM_LOG: log,
      ...env,
    },
    encoding: 'utf8',
  });
  const calls = fs
    .readFileSync(log, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { args: string[]; cwd: string });
  return { status: run.status, stderr: run.stderr, calls };
}

it('publishes the package folder to the registry named, after the contract check', () => {
  const { status, calls } = publish(['--registry', 'https://npm.example.test/', '--dry-run']);
  expect(status).toBe(0);
  expect(calls).toEqual([
    {
      args: [
        'publish',
        '--registry',
        'https://npm.example.test/',
        '--@orvane:registry=https://npm.example.test/',
        '--dry-run',
      ],
      cwd: path.join(ROOT, 'contract'),
    },
  ]);
});

it.each([
  [[], '--registry URL is needed'],
  [['--registry', 'http://npm.example.test/'], 'must be an https address'],
  [['--registry', 'not a url'], 'Invalid URL'],
  [['--registry', 'https://npm.example.test/', '--tag', 'next'], 'unknown option --tag'],
  [['--registry', 'https://ci:s3cret@npm.example.test/'], 'must carry no user name or password'],
  [['--registry', 'https://ci@npm.example.test/'], 'must carry no user name or password'],
])('refuses %j, asking npm nothing', (args, message) => {
  const { status, stderr, calls } = publish(args);
  expect(status).not.toBe(0);
  expect(stderr).toContain(message);
  expect(calls).toEqual([]);
});

it('refuses a package that is not the catalogue’s current contract, asking npm nothing', () => {
  // A copy of the project whose package lags the catalogue: its built helper edited.
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-stale-contract-'));
  try {
    for (const folder of ['scripts', 'src', 'contract', 'docs'])
      fs.cpSync(path.join(ROOT, folder), path.join(copy, folder), { recursive: true });
    // A link spares copying the dependencies, and the copied scripts still find them.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
    // A comment changes nothing in how the helper behaves, so the check must compare the file's
    // text to notice it.
    fs.appendFileSync(path.join(copy, 'contract/index.js'), '\n// edited by hand\n');
    const { status, stderr, calls } = publish(['--registry', 'https://npm.example.test/'], copy);
    expect(status).toBe(1);
    expect(stderr).toContain('Not publishing: the contract package is stale');
    expect(calls).toEqual([]);
  } finally {
    // Runs even when an expectation fails. Removing the copy removes the link, not the
    // `node_modules` it points to.
    fs.rmSync(copy, { recursive: true, force: true });
  }
});

it('exits with npm’s failure when the publish fails', () => {
  const { status, calls } = publish(['--registry', 'https://npm.example.test/'], ROOT, {
    FAKE_NPM_EXIT: '1',
  });
  expect(calls).toHaveLength(1);
  expect(status).toBe(1);
});

it('sends the package to the registry named even where the user’s npm config names another for its scope', () => {
  // The real npm, in a dry run: it says where it would publish. The registry is a closed
  // port on this machine, asked once (npm looks the package up first).
  const config = path.join(bin, 'user.npmrc');
  fs.writeFileSync(config, '@orvane:registry=http://plain.example.test/\n');
  const run = spawnSync(
    process.execPath,
    [path.join(ROOT, 'scripts/publish-contract.js'), '--registry', 'http://127.0.0.1:9/', '--dry-run'],
    {
      env: { ...process.env, NPM_CONFIG_USERCONFIG: config, NPM_CONFIG_FETCH_RETRIES: '0' },
      encoding: 'utf8',
      timeout: 120_000,
    },
  );
  const said = run.stdout + run.stderr;
  expect(said).toContain('Publishing to http://127.0.0.1:9/');
  expect(said).not.toContain('plain.example.test');
}, 120_000);
