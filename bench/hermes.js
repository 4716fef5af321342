// The Hermes VM of hermes-engine-cli for this machine: `hermes` runs a script or bytecode,
// `hermesc` compiles a script to bytecode as the release build does.
const path = require('node:path');

const DIRS = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

function hermesBinaries() {
  const dir = DIRS[process.platform];
  if (!dir) throw new Error(`hermes-engine-cli has no Hermes for ${process.platform}`);
  const base = path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), dir);
  const exe = process.platform === 'win32' ? '.exe' : '';
  return { hermes: path.join(base, `hermes${exe}`), hermesc: path.join(base, `hermesc${exe}`) };
}

module.exports = { hermesBinaries };
