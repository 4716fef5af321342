// Exports the Android over-the-air bundle into a temporary folder and checks that it
// is Hermes bytecode carrying the error reporter's debug ID, the same one its source map
// names, so a build that cannot bundle, or whose reports could not be matched to their
// source maps, fails `npm test`.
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

const DEBUG_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The debug ID the source map names, which the bundle must hold as well. */
function checkDebugId(bundle) {
  const mapFile = `${bundle}.map`;
  if (!fs.existsSync(mapFile)) throw new Error(`${bundle} has no source map`);
  const { debugId } = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  if (typeof debugId !== 'string' || !DEBUG_ID.test(debugId)) {
    throw new Error(
      `the source map of ${bundle} names no debug ID: is metro.config.js the error reporter's?`,
    );
  }
  if (!fs.readFileSync(bundle).includes(Buffer.from(debugId))) {
    throw new Error(`${bundle} does not carry its source map's debug ID ${debugId}`);
  }
  return debugId;
}

function exportAndroid(outDir, extraEnv = {}) {
  const args = [
    'expo',
    'export',
    '--platform',
    'android',
    '--output-dir',
    outDir,
    '--clear',
    '--source-maps',
  ];
  execFileSync('npx', args, {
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
  const debugId = checkDebugId(bundles[0]);
  return { file: bundles[0], bytes: fs.statSync(bundles[0]).size, debugId };
}

module.exports = { exportAndroid };

if (require.main === module) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-export-'));
  try {
    const { bytes, debugId } = exportAndroid(outDir);
    console.log(`Android Hermes bundle: ${bytes} bytes, debug ID ${debugId}`);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
