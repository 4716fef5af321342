// Generates the Android project (continuous native generation) into a temporary copy
// of the project and checks what the app needs of it: permissions, intent filters, the
// launcher activity, the splash theme, the update service and notification meta-data.
// Nothing can build the APK here; this is what makes sure the config produces the app.
// It reads the resolved app config, not package.json, and needs no git work tree.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig } = require('expo/config-plugins');

const { ROOT, copyProject } = require('./projectCopy');
const { downloadAndCaptureFaults } = require('./nativeReads');
const { resolveRuntimeVersion } = require('./runtimeVersion');

// The fifteen languages the app speaks.
const APP_LOCALES = require('./appLocales').appLocales();

// The brand's notification accent, as app.config.ts declares it.
const NOTIFICATION_ACCENT = /export const NOTIFICATION_ACCENT = '(#[0-9A-Fa-f]{6})'/.exec(
  fs.readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8'),
)?.[1];

const PROJECT_ID = '00000000-1111-2222-3333-444444444444';
// A version other than any default, so the check sees the setting go through.
const APP_VERSION = '3.2.1';
const GOOGLE_SERVICES = path.join(ROOT, 'test/fixtures/google-services.json');
// A store build on the EAS worker: the profile set, Firebase's file put in place by the
// pre-install hook (see `worker` below).
const BUILD_ENV = {
  CI: '1',
  EAS_BUILD_PROFILE: 'production',
  ORVANE_BUILD_KIND: 'store',
  ORVANE_EAS_PROJECT_ID: PROJECT_ID,
  ORVANE_UPDATES_URL: '',
  ORVANE_APP_VERSION: APP_VERSION,
  ORVANE_GOOGLE_SERVICES: 'true',
};
const ANDROID = 'android.permission.';

// Exactly what the app asks for, and why: the web view's network, haptics, and saving
// images (storage up to Android 10; from 11 on MediaStore needs no permission).
const STORAGE = require('../plugins/storagePermission.json');
const EXPECTED_PERMISSIONS = {
  [`${ANDROID}INTERNET`]: {},
  [`${ANDROID}VIBRATE`]: {},
  [STORAGE.name]: { maxSdkVersion: String(STORAGE.maxSdkVersion), replaces: 'android:maxSdkVersion' },
};
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_MEDIA_IMAGES',
  'READ_EXTERNAL_STORAGE',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'ACCESS_MEDIA_LOCATION',
  'RECEIVE_BOOT_COMPLETED',
  'ACCESS_WIFI_STATE',
  'CAMERA',
]
  .map((name) => ANDROID + name)
  .concat(
    Object.values(require('../plugins/mavenManifests.json')).flatMap((library) =>
      library.blocked ? library.permissions : [],
    ),
  );
const CONFIG_CHANGES = ['keyboard', 'keyboardHidden', 'orientation', 'screenSize', 'screenLayout', 'uiMode'];

async function check(dir, resolved) {
  const problems = [];
  const expect = (ok, message) => {
    if (!ok) problems.push(message);
  };
  const res = path.join(dir, 'android/app/src/main/res/values');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const root = manifest.manifest;

  const declared = {};
  const removed = [];
  for (const entry of root['uses-permission'] ?? []) {
    const name = entry.$['android:name'];
    if (entry.$['tools:node'] === 'remove') removed.push(name);
    else declared[name] = entry.$;
  }
  for (const [name, attributes] of Object.entries(EXPECTED_PERMISSIONS)) {
    expect(name in declared, `permission ${name} is missing`);
    if (attributes.maxSdkVersion && declared[name]) {
      expect(
        declared[name]['android:maxSdkVersion'] === attributes.maxSdkVersion,
        `permission ${name} must end at maxSdkVersion ${attributes.maxSdkVersion}`,
      );
      // The libraries' manifests declare it with another limit: the merger must take this one.
      expect(
        declared[name]['tools:replace'] === attributes.replaces,
        `permission ${name} must replace the libraries' ${attributes.replaces}`,
      );
    }
  }
  for (const name of Object.keys(declared)) {
    expect(name in EXPECTED_PERMISSIONS, `permission ${name} is declared but not used`);
  }
  for (const name of BLOCKED_PERMISSIONS) expect(removed.includes(name), `permission ${name} is not blocked`);

  const application = root.application?.[0];
  const activity = application?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  expect(activity, 'the launcher activity .MainActivity is missing');
  if (activity) {
    const a = activity.$;
    expect(
      a['android:screenOrientation'] === 'unspecified',
      'the launcher activity must leave orientation to the runtime lock',
    );
    const changes = (a['android:configChanges'] ?? '').split('|');
    for (const change of CONFIG_CHANGES) expect(changes.includes(change), `configChanges lacks ${change}`);
    // A language change is taken in place (the texts follow it), but one of layout direction
    // makes the activity again: React Native reads the direction only when its surface starts.
    expect(
      changes.includes('locale'),
      'configChanges lacks locale: a language change would restart the screen',
    );
    expect(
      !changes.includes('layoutDirection'),
      'configChanges holds layoutDirection: a switch to or from Arabic would keep the old layout direction',
    );
    expect(a['android:windowSoftInputMode'] === 'adjustResize', 'windowSoftInputMode must be adjustResize');
    expect(
      a['android:theme'] === '@style/Theme.App.SplashScreen',
      'the launcher activity must start on the splash theme',
    );
    const filters = activity['intent-filter'] ?? [];
    const hasData = (match) => filters.filter((f) => (f.data ?? []).some((d) => match(d.$)));
    expect(
      hasData((d) => d['android:scheme'] === 'orvane').length > 0,
      'no intent filter for the orvane scheme',
    );
    expect(
      hasData((d) => (d['android:scheme'] ?? '').startsWith('exp+')).length === 0,
      "a store build carries the development client's exp+ scheme",
    );
    const https = hasData((d) => d['android:scheme'] === 'https' && d['android:host'] === 'orvane.com');
    expect(https.length > 0, 'no intent filter for https links on orvane.com');
    expect(
      https.some((f) => f.$?.['android:autoVerify'] === 'true'),
      'the https intent filter lacks autoVerify',
    );
  }
  // Downloads start only from the service's pages (react-native-webview as patches/ leaves
  // it), and `<input capture>` opens the camera only when the app can see a camera app
  // (Android 11+): checked against the names the library's own code reads and opens.
  for (const fault of downloadAndCaptureFaults(root, ['orvane.com', 'preview.orvane.com']))
    expect(false, fault);
  expect(
    application?.$['android:usesCleartextTraffic'] === 'true',
    'cleartext traffic must be allowed for mixed content',
  );
  expect(application?.$['android:allowBackup'] === 'false', 'backup must be off (android:allowBackup)');
  // Device-to-device transfer (Android 12+) and full backup (Android 11 and older) copy the
  // app's data, the web view's cookies included, unless the rules exclude every domain.
  const xml = path.join(dir, 'android/app/src/main/res/xml');
  for (const [attribute, file, sections] of [
    ['android:dataExtractionRules', 'data_extraction_rules.xml', ['cloud-backup', 'device-transfer']],
    ['android:fullBackupContent', 'full_backup_content.xml', ['full-backup-content']],
  ]) {
    expect(
      application?.$[attribute] === `@xml/${file.replace('.xml', '')}`,
      `${attribute} is not @xml/${file}`,
    );
    const text = fs.existsSync(path.join(xml, file)) ? fs.readFileSync(path.join(xml, file), 'utf8') : '';
    for (const section of sections) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(
          body.includes(`<exclude domain="${domain}" path="." />`),
          `${file}: ${section} does not exclude the ${domain} domain`,
        );
      }
      expect(!body.includes('<include'), `${file}: ${section} includes something`);
    }
  }

  // Firebase Cloud Messaging: the client file is copied in and Google's Gradle plugin applied.
  const copied = path.join(dir, 'android/app/google-services.json');
  expect(
    fs.existsSync(copied) && fs.readFileSync(copied, 'utf8') === fs.readFileSync(GOOGLE_SERVICES, 'utf8'),
    'the Firebase client file (GOOGLE_SERVICES_JSON) was not copied into android/app',
  );
  const appGradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  expect(
    appGradle.includes("apply plugin: 'com.google.gms.google-services'"),
    'the Google services Gradle plugin is not applied',
  );

  const meta = Object.fromEntries(
    (application?.['meta-data'] ?? []).map((m) => [
      m.$['android:name'],
      m.$['android:value'] ?? m.$['android:resource'],
    ]),
  );
  const updates = 'expo.modules.updates.';
  expect(
    meta[`${updates}EXPO_UPDATE_URL`] === `https://u.expo.dev/${PROJECT_ID}`,
    'the update URL meta-data is wrong',
  );
  expect(
    meta[`${updates}EXPO_UPDATES_CHECK_ON_LAUNCH`] === 'NEVER',
    'the update service must not check on launch',
  );
  expect(
    meta[`${updates}EXPO_RUNTIME_VERSION`] === '@string/expo_runtime_version',
    'the runtime version meta-data is missing',
  );
  expect(
    meta['expo.modules.notifications.default_notification_icon'] === '@drawable/notification_icon',
    'the notification icon meta-data is missing',
  );

  const read = (file) =>
    fs.existsSync(path.join(res, file)) ? fs.readFileSync(path.join(res, file), 'utf8') : '';
  const version = resolved.version;
  expect(version === APP_VERSION, `the resolved app version is ${version}, not ORVANE_APP_VERSION`);
  // The build computes the fingerprint and puts it in place of this marker.
  expect(
    read('strings.xml').includes('<string name="expo_runtime_version">file:fingerprint</string>'),
    'the runtime version is not the fingerprint of the native side',
  );
  expect(
    !/colorPrimary/.test(read('styles.xml') + read('colors.xml')),
    "the template's colorPrimary is left",
  );
  const launcher = path.join(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  expect(
    fs.existsSync(launcher) &&
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(
        fs.readFileSync(launcher, 'utf8'),
      ),
    'the launcher icon has no themed (monochrome) layer',
  );
  expect(
    read('colors.xml').includes('<color name="splashscreen_background">#040711</color>'),
    'the splash background is not #040711',
  );
  expect(
    read('colors.xml').includes(`<color name="notification_icon_color">${NOTIFICATION_ACCENT}</color>`),
    `the notification colour is not ${NOTIFICATION_ACCENT}`,
  );
  expect(
    /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">/.test(read('styles.xml')),
    'the splash theme is missing',
  );
  expect(
    fs.existsSync(path.join(dir, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')),
    'the splash image was not generated',
  );

  // The per-app language setting (Android 13 and later) lists the app's languages, and the
  // right-to-left choice is written down.
  expect(
    application?.$['android:localeConfig'] === '@xml/locales_config',
    "the application declares no android:localeConfig: the app is missing from the system's per-app language list",
  );
  const localeFile = path.join(dir, 'android/app/src/main/res/xml/locales_config.xml');
  const listed = fs.existsSync(localeFile)
    ? [...fs.readFileSync(localeFile, 'utf8').matchAll(/<locale android:name="([^"]+)"\/>/g)].map((m) => m[1])
    : [];
  expect(
    JSON.stringify(listed) === JSON.stringify(APP_LOCALES),
    `res/xml/locales_config.xml lists ${JSON.stringify(listed)}, not the app's languages ${JSON.stringify(APP_LOCALES)}`,
  );
  const strings = fs.readFileSync(path.join(res, 'strings.xml'), 'utf8');
  expect(
    /<string name="ExpoLocalization_supportsRTL" translatable="false">true<\/string>/.test(strings),
    'strings.xml does not set ExpoLocalization_supportsRTL to true',
  );

  return problems;
}

/** The app config as the build resolves it under `env`, in a fresh process (the config is cached per process). */
function resolvedConfig(dir, env) {
  const script =
    "const { getConfig } = require('expo/config');" +
    'process.stdout.write(JSON.stringify(getConfig(process.argv[1], { skipSDKVersionRequirement: true }).exp));';
  const out = execFileSync(process.execPath, ['-e', script, dir], {
    cwd: dir,
    env: { ...scrubbed(), ...env },
  });
  return JSON.parse(out.toString());
}

/** EAS builds on the Node version the project supports, and store submissions name their track. */
function checkEas() {
  const problems = [];
  const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const nvm = fs.readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim();
  // The builds run on the LTS line .nvmrc names, at the version `engines` states for it
  // (^24.23.0 in ^20.19.4 || … || ^24.23.0); local development may use any line of `engines`.
  const lowest = new RegExp(`\\^(${nvm}\\.\\d+\\.\\d+)`).exec(pkg.engines.node)?.[1];
  for (const [name, profile] of Object.entries(eas.build ?? {})) {
    if (!lowest || profile.node !== lowest) {
      problems.push(
        `eas.json build profile "${name}" must pin Node ${lowest}, the lowest of engines ${pkg.engines.node} on .nvmrc's ${nvm}`,
      );
    }
  }
  // Node's release schedule: the day each LTS line stops getting security fixes.
  const END_OF_LIFE = { 20: '2026-04-30', 22: '2027-04-30', 24: '2028-04-30', 26: '2029-04-30' };
  const end = END_OF_LIFE[Number(nvm)];
  if (!end || Date.parse(end) <= Date.now())
    problems.push(
      `the builds run on Node ${nvm} (.nvmrc), ${end ? `which reached its end of life on ${end}` : 'no LTS line this check knows'}: move them to a supported LTS line`,
    );
  if (!eas.submit?.production?.android?.track)
    problems.push('eas.json submit.production names no Play track');
  return problems;
}

// The variables of one EAS environment by their visibility, as docs/release.md prescribes:
// plain text and sensitive ones reach `eas build` on the developer's machine, the worker and
// `eas update`; secrets (and secret files) only the worker.
const EAS_ENVIRONMENTS = {
  production: {
    profile: 'production',
    plain: {
      ORVANE_EAS_PROJECT_ID: PROJECT_ID,
      ORVANE_EXPO_OWNER: 'orvane',
      ORVANE_EXPO_SLUG: 'orvane',
      ORVANE_BUILD_KIND: 'store',
      ORVANE_APP_VERSION: APP_VERSION,
      ORVANE_GOOGLE_SERVICES: 'true',
      ORVANE_BASE_WEB_URL: 'https://orvane.com',
      ORVANE_BASE_API_URL: 'https://api.orvane.com',
      ORVANE_CLERK_PUBLISHABLE_KEY: 'pk_live_Y2xlcmsub3J2YW5lLmNvbSQ=',
      SENTRY_ORG: 'orvane',
      SENTRY_PROJECT: 'android',
      ORVANE_SENTRY_DSN: 'https://k@o1.ingest.sentry.io/1',
    },
    secret: { SENTRY_AUTH_TOKEN: 'sntrys_parity', GOOGLE_SERVICES_JSON: GOOGLE_SERVICES },
  },
  development: {
    profile: 'development',
    plain: {
      ORVANE_EAS_PROJECT_ID: PROJECT_ID,
      ORVANE_BUILD_KIND: 'development',
      ORVANE_GOOGLE_SERVICES: 'true',
      ORVANE_SENTRY_DSN: 'https://k@o1.ingest.sentry.io/2',
    },
    secret: { GOOGLE_SERVICES_JSON: GOOGLE_SERVICES },
  },
};

/** The machine's own settings never count: each place has only what EAS gives it. */
function scrubbed() {
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(ORVANE_|EAS_|SENTRY_|GOOGLE_SERVICES)/.test(name)) delete env[name];
  }
  return env;
}

/** The runtime version over-the-air updates must match, as the build and `eas update` resolve it. */
function runtimeVersion(dir, env) {
  return resolveRuntimeVersion(dir, { ...scrubbed(), ...env });
}

/**
 * The runtime version EAS computes for this tree under `environment`: `eas build` and
 * `eas update` run in the project itself, with its own node_modules, where the check's
 * copies (node_modules a link) give a value of their own.
 */
function easRuntimeVersion(environment) {
  return runtimeVersion(ROOT, environment.plain);
}

/** A copy of the project with `edit` applied, given to `run` and removed after. */
async function inCopy(edit, run) {
  const dir = copyProject('orvane-runtime-');
  try {
    edit(dir);
    return await run(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The three places EAS computes the runtime version of one environment, each as it is there,
 * over the project (or over it with `change` made, for the check's own test).
 * @param {{ profile: string, plain: Record<string, string>, secret: Record<string, string> }} environment
 * @param {(dir: string) => void} [change]
 */
async function runtimeVersionsOf({ profile, plain, secret }, change = (_dir) => undefined) {
  // `eas build` on the developer's machine and `eas update --environment`: no secrets, no profile.
  const local = inCopy(change, (dir) => runtimeVersion(dir, plain));
  const update = inCopy(change, (dir) => runtimeVersion(dir, plain));
  // The worker: every variable, its profile, the secret file, and the pre-install hook run.
  const workerEnv = { ...plain, ...secret, EAS_BUILD: 'true', EAS_BUILD_PROFILE: profile };
  const worker = inCopy(
    (dir) => {
      change(dir);
      execFileSync(process.execPath, ['scripts/eas-pre-install.js'], {
        cwd: dir,
        env: { ...scrubbed(), ...workerEnv },
      });
    },
    (dir) => runtimeVersion(dir, workerEnv),
  );
  const [l, w, u] = await Promise.all([local, worker, update]);
  return { local: l, worker: w, update: u };
}

/** Edits that change nothing native, which must keep the runtime version. */
const KEEPING = {
  "a staged rollout's share in eas.json": (dir) =>
    edit(dir, 'eas.json', (text) => text.replace('"rollout": 0.1', '"rollout": 0.2')),
  'a .gitignore line': (dir) => fs.appendFileSync(path.join(dir, '.gitignore'), 'notes/\n'),
  'a new package.json script': (dir) =>
    edit(dir, 'package.json', (text) =>
      text.replace('"scripts": {', '"scripts": {\n    "hello": "echo hello",'),
    ),
  'a comment in src/config/settings.js': (dir) =>
    fs.appendFileSync(path.join(dir, 'src/config/settings.js'), '\n// a comment\n'),
  'a JavaScript change': (dir) =>
    fs.appendFileSync(path.join(dir, 'src/app/AppContent.tsx'), '\n// a JavaScript change\n'),
  "Firebase's client file's contents": (dir) =>
    fs.writeFileSync(path.join(dir, 'google-services.json'), '{"project_info":{"project_id":"other"}}'),
};

function edit(dir, file, change) {
  const target = path.join(dir, file);
  const before = fs.readFileSync(target, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`the edit of ${file} changed nothing`);
  fs.writeFileSync(target, after);
}

/** What is wrong when an environment's runtime version differs by where EAS computes it, or null. */
function parityProblem(name, versions) {
  if (new Set(Object.values(versions)).size === 1) return null;
  return `the ${name} runtime version differs by where EAS computes it (${Object.entries(versions)
    .map(([where, version]) => `${where} ${version.slice(0, 8)}`)
    .join(', ')}): the build fails, and an update reaches no build`;
}

/**
 * The runtime version is one wherever EAS computes it, changes exactly when the native
 * side does, and stays across edits that change nothing native: an update built on new
 * native code never reaches a binary it does not fit, and one built on the same native
 * side reaches every binary of its runtime.
 */
async function checkRuntimeVersion() {
  const problems = [];
  const parity = Object.entries(EAS_ENVIRONMENTS).map(async ([name, environment]) => {
    const versions = await runtimeVersionsOf(environment);
    const problem = parityProblem(name, versions);
    if (problem) problems.push(problem);
    return versions;
  });
  const env = EAS_ENVIRONMENTS.production.plain;
  const base = inCopy(
    () => undefined,
    (dir) => runtimeVersion(dir, env),
  );
  const kept = Object.entries(KEEPING).map(async ([name, change]) => [
    name,
    await inCopy(change, (dir) => runtimeVersion(dir, env)),
  ]);
  const settingChanged = inCopy(
    () => undefined,
    (dir) => runtimeVersion(dir, { ...env, ORVANE_SENTRY_DSN: 'https://other@o1.ingest.sentry.io/9' }),
  );
  const nativeChanged = inCopy(
    (dir) =>
      edit(dir, 'app.config.ts', (text) =>
        text.replace(
          'plugins: [',
          "plugins: [\n    ['expo-build-properties', { android: { minSdkVersion: 30 } }],",
        ),
      ),
    (dir) => runtimeVersion(dir, env),
  );
  // patch-package's patches change the libraries' native code (patches/).
  const patchChanged = inCopy(
    (dir) =>
      edit(dir, 'patches/react-native-webview+13.16.1.patch', (text) =>
        text.replace('Skip the ext-parameter', 'Skip  the ext-parameter'),
      ),
    (dir) => runtimeVersion(dir, env),
  );
  const versionChanged = inCopy(
    () => undefined,
    (dir) => runtimeVersion(dir, { ...env, ORVANE_APP_VERSION: '3.2.2' }),
  );
  const [before, keptVersions, setting, native, patch, version, production] = await Promise.all([
    base,
    Promise.all(kept),
    settingChanged,
    nativeChanged,
    patchChanged,
    versionChanged,
    ...parity,
  ]);
  for (const [name, after] of keptVersions) {
    if (after !== before)
      problems.push(`${name} gives another runtime version: an update would miss the builds before it`);
  }
  if (setting !== before)
    problems.push(
      "a change of the app's own settings gives another runtime version: updates would not reach the binaries they fit",
    );
  if (native === before)
    problems.push(
      'a change of the native side keeps the runtime version: an update would reach binaries it does not fit',
    );
  if (patch === before)
    problems.push(
      'a change of a native patch (patches/) keeps the runtime version: an update would reach binaries it does not fit',
    );
  if (version === before)
    problems.push(
      'a new version name keeps the runtime version: a store release would take the updates of the one before',
    );
  return { problems, production };
}

async function main() {
  const dir = copyProject('orvane-native-');
  // The runtime version's checks run beside the native project's generation.
  const runtime = checkRuntimeVersion();
  const computed = easRuntimeVersion(EAS_ENVIRONMENTS.production);
  try {
    // As on the worker: the pre-install hook puts the file variable's file in place.
    execFileSync(process.execPath, ['scripts/eas-pre-install.js'], {
      cwd: dir,
      env: { ...scrubbed(), ...BUILD_ENV, GOOGLE_SERVICES_JSON: GOOGLE_SERVICES },
    });
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...scrubbed(), ...BUILD_ENV },
    });
    const runtimeResult = await runtime;
    const problems = [
      ...(await check(dir, resolvedConfig(dir, BUILD_ENV))),
      ...runtimeResult.problems,
      ...checkEas(),
    ];
    // Without Firebase's file the app still builds, with no client file.
    if (
      resolvedConfig(dir, { ...BUILD_ENV, ORVANE_GOOGLE_SERVICES: 'false' }).android?.googleServicesFile !==
      undefined
    ) {
      problems.push('with ORVANE_GOOGLE_SERVICES=false the config still names a Firebase client file');
    }
    if (problems.length > 0) {
      console.error('The generated Android project is not what the app needs:');
      for (const problem of problems) console.error(`- ${problem}`);
      process.exit(1);
    }
    console.log(
      'Generated Android project: permissions, backup, intent filters, activity, splash, icons, updates and their runtime version, notifications and Firebase as expected.',
    );
    console.log(
      `Runtime version (production) that EAS computes for this tree: ${await computed}; ` +
        `the same at eas build, on the worker and at eas update (checked in copies of the project).`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { EAS_ENVIRONMENTS, easRuntimeVersion, runtimeVersionsOf, parityProblem, edit };
