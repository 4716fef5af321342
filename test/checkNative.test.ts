// check:native's runtime-version parity rule (scripts/check-native.js), run over copies of
// the project: a config that reads a setting only the build worker has fails it; and the
// value it prints, which is the project's own.
import path from 'node:path';

import {
  EAS_ENVIRONMENTS,
  easRuntimeVersion,
  edit,
  parityProblem,
  runtimeVersionsOf,
} from '../scripts/check-native';
import { resolveRuntimeVersionSync } from '../scripts/runtimeVersion';

// A null third column means the versions must agree, and an undefined change leaves the project
// unedited. Each edit makes minSdkVersion 30 where the variable is set and 24 where it is not, so
// the config differs between places. If app.config.ts no longer contained "plugins: [", replace
// would change nothing and the case would fail, since no problem would be found.
it.each<[string, ((dir: string) => void) | undefined, RegExp | null]>([
  ['the project as it is', undefined, null],
  [
    'a config that reads EAS_BUILD_PROFILE, which only the build worker has',
    (dir) =>
      edit(dir, 'app.config.ts', (text: string) =>
        text.replace(
          'plugins: [',
          "plugins: [\n    ['expo-build-properties', { android: { minSdkVersion: process.env.EAS_BUILD_PROFILE ? 30 : 24 } }],",
        ),
      ),
    /^the production runtime version differs by where EAS computes it \(local \w{8}, worker \w{8}, update \w{8}\)/,
  ],
  [
    'a config that reads a secret',
    (dir) =>
      edit(dir, 'app.config.ts', (text: string) =>
        text.replace(
          'plugins: [',
          "plugins: [\n    ['expo-build-properties', { android: { minSdkVersion: process.env.SENTRY_AUTH_TOKEN ? 30 : 24 } }],",
        ),
      ),
    /differs by where EAS computes it/,
  ],
])(
  'over %s',
  async (_name, change, problem) => {
    const versions = await runtimeVersionsOf(EAS_ENVIRONMENTS.production, change);
    const found = parityProblem('production', versions);
    // Null needs its own branch because toMatch accepts only strings.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  },
  180_000,
);

it('prints the runtime version EAS computes for the project itself, not its copies’ (their node_modules is a link)', async () => {
  // Drops names such as SENTRY_ORG but keeps PATH. A leftover setting that the production values
  // lack would survive the spread below and could change the expected version.
  const shell = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(ORVANE_|EAS_|SENTRY_|GOOGLE_SERVICES)/.test(name)),
  );
  // The production values are spread last, so they win over the shell's.
  const inTree = resolveRuntimeVersionSync(path.join(__dirname, '..'), {
    ...shell,
    ...EAS_ENVIRONMENTS.production.plain,
  });
  expect(await easRuntimeVersion(EAS_ENVIRONMENTS.production)).toBe(inTree);
}, 60_000);
