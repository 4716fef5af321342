// `npm run update` refusing (test/updateHarness.ts): a setting missing or invalid in the
// EAS environment, and arguments it does not take.
import { COMPLETE, publish, withFakeEas } from './updateHarness';

withFakeEas();

// Each row alters one variable of COMPLETE. A single space is expected to count as not set, just
// as '' does.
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
  // The settings are judged inside `env:exec`, so that call is logged, but neither `build:list`
  // nor `update` may follow it.
  expect(calls.map((call) => call[0])).toEqual(['env:exec']);
});

it.each([
  [['--channel', 'staging', '--message', 'x'], '--channel must be one of development, preview, production'],
  [['--channel', 'production'], '--message is needed'],
  [['--channel', 'production', '--message', 'x', '--branch', 'main'], 'unknown option --branch'],
])('refuses %j before asking EAS anything', (args, message) => {
  // The environment is COMPLETE, so only the arguments can cause the refusal.
  const { status, stderr, calls } = publish(args, { production: COMPLETE });
  expect(status).not.toBe(0);
  expect(stderr).toContain(message);
  // `publish` creates the log empty and drops blank lines, so a run without eas calls gives [].
  expect(calls).toEqual([]);
});
