// The runtime version of the project in `cwd` under `env`, as EAS resolves it (expo-updates'
// own resolver, the fingerprint of the native side): for check:native, the update script and
// their tests, so that all of them ask it the same way.
const { execFile, spawnSync } = require('node:child_process');
const path = require('node:path');

const ARGS = [
  require.resolve('expo-updates/bin/cli.js', { paths: [path.join(__dirname, '..')] }),
  'runtimeversion:resolve',
  '--platform',
  'android',
  '--workflow',
  'managed',
];

/** @returns {string} */
function resolveRuntimeVersionSync(cwd, env) {
  const result = spawnSync(process.execPath, ARGS, { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`runtimeversion:resolve failed: ${result.stderr}`);
  return JSON.parse(result.stdout).runtimeVersion;
}

/** @returns {Promise<string>} */
function resolveRuntimeVersion(cwd, env) {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ARGS, { cwd, env }, (error, stdout, stderr) => {
      if (error) reject(new Error(`runtimeversion:resolve failed: ${stderr || error.message}`));
      else resolve(JSON.parse(stdout).runtimeVersion);
    });
  });
}

module.exports = { resolveRuntimeVersion, resolveRuntimeVersionSync };
