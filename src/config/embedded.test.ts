// The settings from the build's environment to what the app reads at start, along the
// path a build takes: app.config.ts resolved by `expo/config` (what prebuild and EAS use),
// and the public config that expo-constants' own build script (scripts/getAppConfig.js, run
// by get-app-config-android.gradle) writes into the APK's assets as "app.config". On the
// phone ConstantsService.kt hands that file's text to JavaScript as the constant
// `manifest`, and expo-constants' JavaScript gives it as `expoConfig` on an embedded launch;
// a launch from an over-the-air update gives the update manifest's `extra.expoClient`.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';

import { ExpoUpdatesAndroid } from '../../test/updatesDouble';
import { DEFAULT_SETTINGS } from './settings';

const run = promisify(execFile);
/**
 * Both child processes take this as their working directory and as their project argument, so the
 * config that resolves is the one at the root, two levels above this directory.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * Has to have the shape of a UUID: `resolveSettings` throws on any other non-empty project id, and
 * the whole build would fail with it.
 */
const PROJECT = '0f7c5e8a-1b2c-4d3e-8f4a-5b6c7d8e9f00';

type Env = Record<string, string>;
/**
 * `config` is parsed JSON, so fields that were undefined in the resolved config are absent here.
 * `embedded` stays raw text, because the native constant hands over text and one test compares it
 * character for character.
 */
type Built = { config: ExpoConfig; embedded: string };

/** The machine's own environment without anything that sets the build. */
function cleanEnv(): NodeJS.ProcessEnv {
  // A copy, so that the deletes below leave this process's own environment alone.
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    // Three prefixes and one exact name. An `ORVANE_APP_VERSION` left over from the shell would
    // otherwise show up in the build that is meant to have nothing set, and
    // `EAS_BUILD_PROFILE=production` would make that build throw, since its kind defaults to
    // development.
    if (/^(ORVANE_|SENTRY_|EAS_)|^GOOGLE_SERVICES_JSON$/.test(name)) delete env[name];
  }
  return env;
}

/** The resolved config and the embedded "app.config" asset of a build under `env`, each from a fresh process. */
async function buildUnder(env: Env): Promise<Built> {
  // `env` is spread last, so its values win. The rest of the machine's environment, such as PATH,
  // stays for the child processes.
  const childEnv = { ...cleanEnv(), ...env };
  // Each call gets a directory of its own: three builds run at the same time and each writes a
  // file named "app.config".
  const assets = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-assets-'));
  const script = path.join(ROOT, 'node_modules/expo-constants/scripts/getAppConfig.js');
  // With `node -e` there is no script path in `process.argv`, so `argv[1]` is already the first
  // argument after the code, here ROOT.
  const resolve =
    "const { getConfig } = require('expo/config');" +
    'process.stdout.write(JSON.stringify(getConfig(process.argv[1], { skipSDKVersionRequirement: true }).exp));';
  // Only the first process's output is used; the second one's result is the file it writes into
  // `assets`. A child that exits with an error rejects the whole call, so a setting refused by the
  // resolver fails `beforeAll` instead of giving a half-made build.
  const [{ stdout }] = await Promise.all([
    run(process.execPath, ['-e', resolve, ROOT], { cwd: ROOT, env: childEnv }),
    run(process.execPath, [script, ROOT, assets], { cwd: ROOT, env: childEnv }),
  ]);
  const embedded = fs.readFileSync(path.join(assets, 'app.config'), 'utf8');
  fs.rmSync(assets, { recursive: true, force: true });
  return { config: JSON.parse(stdout) as ExpoConfig, embedded };
}

/**
 * A type-only import, erased at run time. The module itself must not load here, because it reads
 * the native constants as it loads; `appReads` puts those in place first.
 */
type AppConfigModule = typeof import('./index');
type Launch = 'embedded' | 'update';

/** `src/config` as the app loads it, with the native constants a build with `embedded` gives. */
function appReads(embedded: string, launch: Launch = 'embedded'): AppConfigModule {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  // Kept for the `finally` below, as this registry is shared by the tests in this file.
  const saved = { constants: modules.ExponentConstants, updates: modules.ExpoUpdates };
  modules.ExponentConstants = { executionEnvironment: 'bare', manifest: embedded };
  // An embedded launch uses the double as it is. An update launch overrides two fields, so that
  // the same config arrives through the manifest's `extra.expoClient` instead.
  modules.ExpoUpdates =
    launch === 'embedded'
      ? ExpoUpdatesAndroid
      : {
          ...ExpoUpdatesAndroid,
          isEmbeddedLaunch: false,
          manifestString: JSON.stringify({
            id: '0f7c5e8a-0000-4000-8000-000000000002',
            metadata: {},
            extra: { expoClient: JSON.parse(embedded) },
          }),
        };
  try {
    let loaded: AppConfigModule | undefined;
    // `src/config` computes its constants once, on loading. Without a fresh module registry a
    // second call would get the values of the first build again.
    jest.isolateModules(() => {
      loaded = require('./index') as AppConfigModule;
    });
    // `isolateModules` runs its callback synchronously, so `loaded` is set by now; the compiler
    // can't see that, hence the assertion.
    return loaded!;
  } finally {
    // Runs also when loading throws, so one failing case doesn't pass its constants on to the
    // next. The returned module is unaffected, its exports being computed already.
    modules.ExponentConstants = saved.constants;
    modules.ExpoUpdates = saved.updates;
  }
}

/** What each documented setting is set to here, and where the build or the app shows it. */
const SET: { name: string; value: string; seen: (built: Built, app: AppConfigModule) => unknown }[] = [
  { name: 'ORVANE_BASE_WEB_URL', value: 'https://staging.orvane.test/', seen: (_, app) => app.BASE_WEB_URL },
  {
    name: 'ORVANE_BASE_API_URL',
    value: 'https://api.staging.orvane.test',
    seen: (_, app) => app.BASE_API_URL,
  },
  { name: 'ORVANE_PREVIEW_HOST', value: 'preview.staging.orvane.test', seen: (_, app) => app.PREVIEW_HOST },
  { name: 'ORVANE_AUTH_HOST', value: 'clerk.staging.orvane.test', seen: (_, app) => app.AUTH_HOST },
  { name: 'ORVANE_SERVICE_DOMAIN', value: 'staging.orvane.test', seen: (_, app) => app.SERVICE_DOMAIN },
  {
    name: 'ORVANE_STORE_LISTING_URL',
    value: 'https://play.google.com/store/apps/details?id=com.orvane.staging',
    seen: (_, app) => app.STORE_LISTING_URL,
  },
  {
    name: 'ORVANE_CLERK_PUBLISHABLE_KEY',
    value: 'pk_test_Y2xlcmsuc3RhZ2luZy5vcnZhbmUudGVzdCQ=',
    seen: (_, app) => app.CLERK_PUBLISHABLE_KEY,
  },
  { name: 'ORVANE_SENTRY_DSN', value: 'https://k3y@o1.ingest.sentry.io/2', seen: (_, app) => app.SENTRY_DSN },
  {
    name: 'ORVANE_EAS_PROJECT_ID',
    value: PROJECT,
    // One variable has to arrive in three places, so this row's entry in `EXPECTED` is a list of
    // three ids.
    seen: (built, app) => [app.EAS_PROJECT_ID, app.PUSH_PROJECT_ID, built.config.extra?.eas?.projectId],
  },
  { name: 'ORVANE_APP_VERSION', value: '2.3.4', seen: (built) => built.config.version },
  { name: 'ORVANE_ANDROID_VERSION_CODE', value: '17', seen: (built) => built.config.android?.versionCode },
  {
    name: 'ORVANE_ANDROID_PACKAGE',
    value: 'com.orvane.staging',
    seen: (built) => built.config.android?.package,
  },
  {
    name: 'ORVANE_UPDATES_URL',
    value: 'https://updates.staging.orvane.test/manifest',
    // The same build also sets the project id, from which an address would be derived, so this row
    // shows too that the explicit address wins.
    seen: (built) => built.config.updates?.url,
  },
  { name: 'ORVANE_EXPO_SLUG', value: 'orvane-staging', seen: (built) => built.config.slug },
  { name: 'ORVANE_EXPO_OWNER', value: 'orvane-team', seen: (built) => built.config.owner },
  {
    name: 'ORVANE_GOOGLE_SERVICES',
    value: 'true',
    seen: (built) => built.config.android?.googleServicesFile !== undefined,
  },
  {
    name: 'ORVANE_BUILD_KIND',
    value: 'store',
    // The config has no field for the kind. It shows in the options of the `expo-dev-client`
    // plugin, where a store build has `addGeneratedScheme` set to false.
    seen: (built) =>
      (built.config.plugins ?? []).some(
        (entry) =>
          Array.isArray(entry) && entry[0] === 'expo-dev-client' && entry[1]?.addGeneratedScheme === false,
      )
        ? 'store'
        : 'development',
  },
  ...(['SENTRY_AUTH_TOKEN', 'SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_URL'] as const).map((name) => ({
    name,
    value: {
      SENTRY_AUTH_TOKEN: 'sntrys_k3y',
      SENTRY_ORG: 'orvane-org',
      SENTRY_PROJECT: 'android',
      SENTRY_URL: 'https://sentry.orvane.test/',
    }[name],
    seen: (built: Built) => {
      // A plugin entry is either a bare name or a pair of name and options; only the pair form can
      // carry the upload settings.
      const plugin = (built.config.plugins ?? []).find(
        (entry) => Array.isArray(entry) && entry[0] === '@sentry/react-native/expo',
      ) as [string, Record<string, unknown>] | undefined;
      if (!plugin) return undefined;
      const options = plugin[1];
      // The token must not be in the config, so its row rests on the plugin entry being there. The
      // other three are read from the option each one sets.
      return name === 'SENTRY_AUTH_TOKEN'
        ? 'sntrys_k3y'
        : options[{ SENTRY_ORG: 'organization', SENTRY_PROJECT: 'project', SENTRY_URL: 'url' }[name]];
    },
  })),
];

/** What each row shows with its value set as `SET` has it. */
const EXPECTED: Record<string, unknown> = {
  ORVANE_BASE_WEB_URL: 'https://staging.orvane.test',
  ORVANE_EAS_PROJECT_ID: [PROJECT, PROJECT, PROJECT],
  ORVANE_ANDROID_VERSION_CODE: 17,
  ORVANE_GOOGLE_SERVICES: true,
};

/** The settings README.md documents, each by its name in backticks. */
function documentedNames(): string[] {
  const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  // Takes the text between the "## Settings" heading and the next second-level heading. If the
  // heading is renamed the section is empty, and the comparison with `SET` fails.
  const section = (readme.split('\n## Settings\n')[1] ?? '').split('\n## ')[0]!;
  const names: string[] = [];
  for (const line of section.split('\n')) {
    if (!line.startsWith('- ')) continue;
    // Cuts the bullet at its first " (", so a name mentioned inside the parentheses is not
    // counted. A bullet "- `A_X`, `B_X` (needs `C_X`)" gives `A_X` and `B_X`.
    const head = line.slice(2).split(' (')[0]!;
    names.push(...[...head.matchAll(/`([A-Z0-9_]+)`/g)].map((match) => match[1]!));
  }
  return names;
}

/**
 * Surrounds each value with white space, "17" becoming " \t17  ", so the rows pass only if the
 * resolvers trim.
 */
const padded = (env: Env) => Object.fromEntries(Object.entries(env).map(([k, v]) => [k, ` \t${v}  `]));
const allSet: Env = Object.fromEntries(SET.map((row) => [row.name, row.value]));

/**
 * Filled by `beforeAll`, after the `it.each` tables are evaluated; the tables can therefore use
 * `SET` but not `builds`.
 */
let builds: { set: Built; blank: Built; unset: Built };

// The builds are costly, two processes for each of three environments, so they run once for the
// whole file, under a time limit far above Jest's default.
beforeAll(async () => {
  const [set, blank, unset] = await Promise.all([
    buildUnder(padded(allSet)),
    buildUnder(Object.fromEntries(SET.map((row) => [row.name, ' \t '])) as Env),
    buildUnder({}),
  ]);
  builds = { set, blank, unset };
}, 120000);

describe('settings from the build environment to the app', () => {
  it('every documented setting has its row here, and only those', () => {
    // Both lists are sorted because README order doesn't matter; a name listed twice on one side
    // still fails.
    expect(documentedNames().sort()).toEqual(SET.map((row) => row.name).sort());
  });

  it.each(SET.map((row) => [row.name, row] as const))(
    '%s is read under its name, trimmed, into the build and the app',
    (name, row) => {
      const app = appReads(builds.set.embedded);
      // `EXPECTED` covers rows whose visible form differs from the text set: the web address loses
      // its closing slash, and "17" becomes the number 17.
      expect(row.seen(builds.set, app)).toEqual(name in EXPECTED ? EXPECTED[name] : row.value);
      const unsetApp = appReads(builds.unset.embedded);
      // Guards against a row that would pass without its variable being read, for instance one
      // whose value equals the default: version 2.3.4 must differ from the unset build's 1.0.0.
      expect(row.seen(builds.set, app)).not.toEqual(row.seen(builds.unset, unsetApp));
    },
  );

  it('blank or white space everywhere is the defaults, as nothing set is', () => {
    expect(builds.blank.config).toEqual(builds.unset.config);
    // Compares the text itself, so even the order of keys has to agree.
    expect(builds.blank.embedded).toBe(builds.unset.embedded);
    const app = appReads(builds.unset.embedded);
    expect(app.settings).toEqual(DEFAULT_SETTINGS);
    expect([builds.unset.config.version, builds.unset.config.android?.package]).toEqual([
      '1.0.0',
      'com.orvane.app',
    ]);
    expect(app.PUSH_PROJECT_ID).toBe('');
  });

  it('the default publishable key is the production key of the default auth host', () => {
    const { CLERK_PUBLISHABLE_KEY, AUTH_HOST } = appReads(builds.unset.embedded);
    expect(CLERK_PUBLISHABLE_KEY).toMatch(/^pk_live_/);
    // The last "$" in the template is literal: the decoded key must be the host followed by a
    // dollar sign. Changing the default host without the key fails here.
    expect(atob(CLERK_PUBLISHABLE_KEY.slice('pk_live_'.length))).toBe(`${AUTH_HOST}$`);
  });

  it.each<Launch>(['embedded', 'update'])('an %s launch reads the settings the build embedded', (launch) => {
    const app = appReads(builds.set.embedded, launch);
    expect([app.BASE_WEB_URL, app.WEB_HOST, app.API_HOST, app.PUSH_PROJECT_ID]).toEqual([
      'https://staging.orvane.test',
      'staging.orvane.test',
      'api.staging.orvane.test',
      PROJECT,
    ]);
  });

  it('a project id in the config alone gives the push token its project', () => {
    const config = JSON.parse(builds.unset.embedded) as ExpoConfig;
    // Spreads the old `extra` to keep the embedded settings, whose project id is empty; only the
    // `eas` entry is added.
    config.extra = { ...config.extra, eas: { projectId: PROJECT } };
    const app = appReads(JSON.stringify(config));
    expect([app.EAS_PROJECT_ID, app.PUSH_PROJECT_ID]).toEqual(['', PROJECT]);
  });

  it('the embedded config never carries the source-map upload token', () => {
    // The token was in the environment of both child processes, so both results are searched. A
    // substring search finds it at any depth and with the padding around it.
    expect(builds.set.embedded).not.toContain('sntrys_k3y');
    expect(JSON.stringify(builds.set.config)).not.toContain('sntrys_k3y');
  });
});
