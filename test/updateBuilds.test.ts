// `npm run update` publishing (test/updateHarness.ts): a version name of two-digit parts,
// only where a finished build has the runtime version, with the EAS environment's
// settings alone.
import path from 'node:path';

import { resolveRuntimeVersionSync } from '../scripts/runtimeVersion';
import { COMPLETE, machine, publish, runtime, withFakeEas, withRuntimeVersion } from './updateHarness';

const ROOT = path.join(__dirname, '..');

withFakeEas();
withRuntimeVersion();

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
        { channel: 'preview', runtimeVersion: runtime.version },
        { channel: 'production', runtimeVersion: 'an-older-native-side' },
      ],
    },
  );
  expect(status).not.toBe(0);
  expect(stderr).toContain(
    `no finished Android build on channel production has runtime version ${runtime.version}, so the update would reach no phone`,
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
