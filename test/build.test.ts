// `npm run build -- --profile P` (scripts/build.js) over a stand-in of eas-cli: a setting the
// developer's shell holds and the EAS environment does not would give the build worker
// another runtime version; the build is refused before anything is uploaded, naming it.
import { build, COMPLETE, withFakeEas } from './updateHarness';

withFakeEas();

const ENVIRONMENTS = { production: { ...COMPLETE, ORVANE_BUILD_KIND: 'store' } };
const built = (calls: { args: string[] }[]) => calls.filter((call) => call.args[0] === 'build');

it('builds with the profile’s environment when the shell holds no setting of its own', () => {
  const { status, calls } = build(['--profile', 'production'], ENVIRONMENTS, {
    ORVANE_EAS_PROJECT_ID: COMPLETE.ORVANE_EAS_PROJECT_ID,
  });
  expect(status).toBe(0);
  expect(built(calls).map((call) => call.args)).toEqual([
    ['build', '--profile', 'production', '--platform', 'android'],
  ]);
  // The environment is read over a shell without the app's settings.
  expect(calls[0]!.args.slice(0, 2)).toEqual(['env:exec', 'production']);
});

it.each<[string, Record<string, string>, RegExp]>([
  [
    'a setting only the shell has',
    { ORVANE_PREVIEW_HOST: 'staging.orvane.com' },
    /ORVANE_PREVIEW_HOST is set in your shell, not in the production environment/,
  ],
  [
    'a setting the shell holds otherwise',
    { ORVANE_BASE_WEB_URL: 'https://staging.orvane.com' },
    /ORVANE_BASE_WEB_URL in your shell differs from the production environment's/,
  ],
  ['the reporter plugin’s organisation', { SENTRY_ORG: 'someone-else' }, /SENTRY_ORG is set in your shell/],
])('refuses %s up front, naming it, and builds nothing', (_name, shell, said) => {
  const { status, stderr, calls } = build(['--profile', 'production'], ENVIRONMENTS, shell);
  expect(status).toBe(1);
  expect(stderr).toMatch(/^Not building production: the build worker would compute another runtime version/);
  expect(stderr).toMatch(said);
  expect(built(calls)).toEqual([]);
});

it('a setting the shell holds as the environment does is no problem', () => {
  const { status } = build(['--profile', 'production'], ENVIRONMENTS, { ORVANE_BUILD_KIND: 'store' });
  expect(status).toBe(0);
});

it.each([[[]], [['--profile', 'staging']], [['--profile']]])('refuses %j with the usage', (args) => {
  const { status, stderr, calls } = build(args, ENVIRONMENTS);
  expect(status).toBe(1);
  expect(stderr).toContain('usage: npm run build -- --profile');
  expect(calls).toEqual([]);
});
