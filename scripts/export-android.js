// Exports the Android over-the-air bundle into a temporary folder and checks that it
// is Hermes bytecode, so a build that cannot bundle fails `npm test`.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function findBundles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findBundles(full));
    else if (entry.name.endsWith('.hbc')) found.push(full);
  }
  return found;
}

function exportAndroid(outDir, extraEnv = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', ...extraEnv },
  });
  const bundles = findBundles(outDir);
  if (bundles.length !== 1)
    throw new Error(`expected one Hermes bundle in ${outDir}, found ${bundles.length}`);
  const head = Buffer.alloc(8);
  const fd = fs.openSync(bundles[0], 'r');
  fs.readSync(fd, head, 0, 8, 0);
  fs.closeSync(fd);
  if (!head.equals(HERMES_MAGIC)) throw new Error(`${bundles[0]} is not Hermes bytecode`);
  return { file: bundles[0], bytes: fs.statSync(bundles[0]).size };
}

module.exports = { exportAndroid };

if (require.main === module) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-export-'));
  try {
    const { bytes } = exportAndroid(outDir);
    console.log(`Android Hermes bundle: ${bytes} bytes`);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
