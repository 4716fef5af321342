// `npm run build -- --profile production`: an EAS build of the Android app, with the EAS
// environment of the profile's name (eas.json), refused up front when the developer's shell
// holds an app setting that the environment does not hold, or holds otherwise. `eas build`
// computes the runtime version on this machine with the shell's variables under the
// environment's, the build worker with the environment's alone: such a setting gives the
// two different runtime versions, and the worker fails the build, after the upload, with
// "Runtime version calculated on local machine not equal to runtime version calculated
// during build". The project's identifiers stay in the shell, as eas-cli needs them.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { IDENTIFIERS, scrubbedShell } = require('./update');

const PROFILES = ['development', 'preview', 'production'];
const USAGE = 'usage: npm run build -- --profile development|preview|production';

/** The variables of `env` that the app config reads: the app's and the build's settings, the reporter's plugin. */
function appSettings(env) {
  return Object.fromEntries(
    Object.entries(env).filter(
      ([name]) =>
        (/^ORVANE_/.test(name) || name === 'SENTRY_ORG' || name === 'SENTRY_PROJECT') &&
        !IDENTIFIERS.has(name),
    ),
  );
}

/** The shell's settings the environment lacks or holds otherwise, each said as a sentence. */
function shellProblems(shell, environment, name) {
  return Object.entries(appSettings(shell))
    .filter(([setting, value]) => environment[setting] !== value)
    .map(([setting]) =>
      setting in environment
        ? `${setting} in your shell differs from the ${name} environment's`
        : `${setting} is set in your shell, not in the ${name} environment`,
    );
}

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function eas(args, options = {}) {
  const result = spawnSync('eas', args, { stdio: 'inherit', ...options });
  if (result.error && result.error.code === 'ENOENT')
    fail('eas-cli is not installed: npm install --global eas-cli, then eas login');
  return result;
}

function main() {
  const argv = process.argv.slice(2);
  if (argv[0] === '--list-environment') {
    // Run by `eas env:exec` over the scrubbed shell: the environment's own settings.
    fs.writeFileSync(argv[1], JSON.stringify(appSettings(process.env)));
    return;
  }
  if (argv[0] !== '--profile' || !PROFILES.includes(argv[1]) || argv.length !== 2) fail(USAGE);
  const profile = argv[1];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-build-'));
  const file = path.join(dir, 'environment.json');
  let environment;
  try {
    const listed = eas(
      ['env:exec', profile, `node ${JSON.stringify(__filename)} --list-environment ${JSON.stringify(file)}`],
      { env: scrubbedShell() },
    );
    if (listed.status !== 0) process.exit(listed.status ?? 1);
    environment = JSON.parse(fs.readFileSync(file, 'utf8'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const problems = shellProblems(process.env, environment, profile);
  if (problems.length > 0)
    fail(
      `Not building ${profile}: the build worker would compute another runtime version and fail the build.\n- ` +
        `${problems.join('\n- ')}\nUnset them in your shell, or set them in the ${profile} environment (eas env:create).`,
    );
  process.exit(eas(['build', '--profile', profile, '--platform', 'android']).status ?? 1);
}

module.exports = { appSettings, shellProblems };
if (require.main === module) main();
