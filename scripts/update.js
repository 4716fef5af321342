// `npm run update -- --channel production --message "…"`: publishes an over-the-air update
// to a channel, always with that channel's EAS environment. An update carries the settings
// of the config it was published with (the app reads `Constants.expoConfig` from the
// update's manifest), so `eas update` without `--environment` would ship every setting at
// its default and error reporting off. Before publishing, the settings of that environment
// are checked: a required one missing, or one invalid, and nothing is published. Nor is
// anything published for a runtime version that no finished build on the channel has: such
// an update would reach no phone.
//
// eas-cli runs its commands with the shell's environment under the EAS environment's
// variables, so a setting the environment lacks would come from the developer's shell (a
// personal reporter DSN, a staging host): every child runs with the app's settings taken out
// of the shell, but for the project's identifiers, which eas-cli reads from the app config
// before it loads any environment (docs/release.md says what to export).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { resolveBuildSettings, resolveSettings, SETTING_ENV_NAMES } = require('../src/config/settings');
const { resolveRuntimeVersionSync } = require('./runtimeVersion');

/** The channels, each built and updated with the EAS environment of its name (eas.json). */
const CHANNELS = ['development', 'preview', 'production'];

/** Settings an update must not ship without: they have no safe default for another environment. */
const REQUIRED = [
  SETTING_ENV_NAMES.EAS_PROJECT_ID,
  SETTING_ENV_NAMES.SENTRY_DSN,
  SETTING_ENV_NAMES.BASE_WEB_URL,
  SETTING_ENV_NAMES.BASE_API_URL,
  SETTING_ENV_NAMES.CLERK_PUBLISHABLE_KEY,
];

/** What eas-cli itself needs from the shell: the project it works on. */
const IDENTIFIERS = new Set([SETTING_ENV_NAMES.EAS_PROJECT_ID, 'ORVANE_EXPO_OWNER', 'ORVANE_EXPO_SLUG']);

/** The shell's environment without the app's settings and the build's, but for the identifiers. */
function scrubbedShell(env = process.env) {
  const out = {};
  for (const [name, value] of Object.entries(env)) {
    if (/^(ORVANE_|EAS_BUILD|SENTRY_|GOOGLE_SERVICES)/.test(name) && !IDENTIFIERS.has(name)) continue;
    out[name] = value;
  }
  return out;
}

const USAGE = 'usage: npm run update -- --channel development|preview|production --message "what changed"';

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

/** The problems of the settings in `env`, each naming the setting; none when it may be published. */
function settingsProblems(env) {
  const problems = REQUIRED.filter((name) => (env[name] ?? '').trim() === '').map(
    (name) => `${name} is not set in this environment`,
  );
  try {
    resolveBuildSettings(env, resolveSettings(env));
  } catch (error) {
    problems.push(error.message);
  }
  return problems;
}

function parse(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if ((flag === '--channel' || flag === '--message') && value !== undefined) {
      options[flag.slice(2)] = value;
      i++;
    } else fail(`unknown option ${flag}\n${USAGE}`);
  }
  if (!options.channel || !CHANNELS.includes(options.channel)) {
    fail(`--channel must be one of ${CHANNELS.join(', ')}\n${USAGE}`);
  }
  if (!options.message || options.message.trim() === '') fail(`--message is needed\n${USAGE}`);
  return options;
}

function eas(args, options = {}) {
  const result = spawnSync('eas', args, { stdio: 'inherit', env: scrubbedShell(), ...options });
  if (result.error && result.error.code === 'ENOENT') {
    fail('eas-cli is not installed: npm install --global eas-cli, then eas login');
  }
  return result;
}

/** The runtime version of the project under `env`, as `eas update` resolves it. */
function runtimeVersion(env) {
  try {
    return resolveRuntimeVersionSync(path.join(__dirname, '..'), env);
  } catch (error) {
    return fail(`The runtime version could not be resolved:\n${error.message}`);
  }
}

/** Whether the finished builds eas-cli listed (its JSON) hold one. */
function hasBuild(text) {
  try {
    const builds = JSON.parse(text);
    return Array.isArray(builds) && builds.length > 0;
  } catch {
    return false;
  }
}

function main() {
  const argv = process.argv.slice(2);
  if (argv[0] === '--check-environment') {
    // Run by `eas env:exec`, with the environment's settings loaded over the scrubbed shell:
    // checks them, and writes the runtime version they give to the file named.
    const problems = settingsProblems(process.env);
    if (problems.length > 0) fail(`Not publishing to ${argv[1]}:\n- ${problems.join('\n- ')}`);
    fs.writeFileSync(argv[2], runtimeVersion(process.env));
    return;
  }
  const { channel, message } = parse(argv);
  const environment = channel;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-update-'));
  const versionFile = path.join(dir, 'runtime-version');
  let runtime;
  try {
    const check = eas([
      'env:exec',
      environment,
      `node ${JSON.stringify(path.join(__dirname, 'update.js'))} --check-environment ${environment} ${JSON.stringify(versionFile)}`,
    ]);
    if (check.status !== 0) process.exit(check.status ?? 1);
    runtime = fs.readFileSync(versionFile, 'utf8').trim();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const builds = eas(
    [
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
    ],
    { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
  );
  if (builds.status !== 0) process.exit(builds.status ?? 1);
  if (!hasBuild(builds.stdout)) {
    fail(
      `Not publishing to ${channel}: no finished Android build on channel ${channel} has runtime version ${runtime}, ` +
        `so the update would reach no phone. Build one first: npm run build -- --profile ${channel}`,
    );
  }
  process.exit(
    eas([
      'update',
      '--channel',
      channel,
      '--environment',
      environment,
      '--platform',
      'android',
      '--message',
      message,
      '--non-interactive',
    ]).status ?? 1,
  );
}

module.exports = { IDENTIFIERS, REQUIRED, scrubbedShell, settingsProblems };
if (require.main === module) main();
