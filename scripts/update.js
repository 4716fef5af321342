// `npm run update -- --channel production --message "…"`: publishes an over-the-air update
// to a channel, always with that channel's EAS environment. An update carries the settings
// of the config it was published with (the app reads `Constants.expoConfig` from the
// update's manifest), so `eas update` without `--environment` would ship every setting at
// its default and error reporting off. Before publishing, the settings of that environment
// are checked: a required one missing, or one invalid, and nothing is published.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { resolveBuildSettings, resolveSettings, SETTING_ENV_NAMES } = require('../src/config/settings');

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
  const result = spawnSync('eas', args, { stdio: 'inherit', ...options });
  if (result.error && result.error.code === 'ENOENT') {
    fail('eas-cli is not installed: npm install --global eas-cli, then eas login');
  }
  return result.status ?? 1;
}

function main() {
  const argv = process.argv.slice(2);
  if (argv[0] === '--check-environment') {
    // Run by `eas env:exec`, with the environment's settings loaded.
    const problems = settingsProblems(process.env);
    if (problems.length > 0) fail(`Not publishing to ${argv[1]}:\n- ${problems.join('\n- ')}`);
    return;
  }
  const { channel, message } = parse(argv);
  const environment = channel;
  const check = eas([
    'env:exec',
    environment,
    `node ${JSON.stringify(path.join(__dirname, 'update.js'))} --check-environment ${environment}`,
  ]);
  if (check !== 0) process.exit(check);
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
    ]),
  );
}

module.exports = { REQUIRED, settingsProblems };
if (require.main === module) main();
