// copy-image from the fetch answer to the clipboard call, at 1, 8 and 32 MB, under the JIT
// and under --jitless (the device's Hermes has no JIT).
//
// It runs React Native's own Blob, BlobManager and FileReader JavaScript
// (react-native/Libraries/Blob, compiled here from its Flow source) and whatwg-fetch's
// Response (React Native's fetch body), over a stand-in of the native modules that does
// what Android does (FileReaderModule.kt: the data address's base64 made in native code).
// What is measured is script-thread time: the stand-in's own work is taken off, since on
// the device it runs on a native thread. Today's path before this one (the body read as
// bytes, which FileReader.readAsArrayBuffer decodes from base64 in JavaScript, then
// encoded again by encodeBase64) is the baseline row, in the same run.
const babel = require('@babel/core');
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const RN = path.join(ROOT, 'node_modules/react-native');
const SIZES_MB = [1, 8, 32];
const CHILDREN = 3;

// The stand-in of the two native modules, as FileReaderModule.kt and BlobModule.kt behave.
const NATIVE_DOUBLE = `
const held = new Map();
let nativeMs = 0;
const timed = (work) => { const start = process.hrtime.bigint(); const out = work(); nativeMs += Number(process.hrtime.bigint() - start) / 1e6; return out; };
exports.__esModule = true;
exports.held = held;
exports.nativeMs = () => nativeMs;
exports.FileReaderModule = {
  readAsDataURL: (data) => timed(() => {
    const bytes = held.get(data.blobId);
    if (!bytes) return Promise.reject(new Error('The specified blob is invalid'));
    const part = bytes.subarray(data.offset, data.offset + (data.size === -1 ? bytes.length - data.offset : data.size));
    const prefix = 'data:' + (data.type || 'application/octet-stream') + ';base64,';
    // One flat string, as the Java string the native module answers with arrives; a
    // joined one would leave V8 to flatten it later, on the script's time.
    const text = Buffer.concat([Buffer.from(prefix), Buffer.from(Buffer.from(part.buffer, part.byteOffset, part.length).toString('base64'))]).toString('latin1');
    return Promise.resolve(text);
  }),
  readAsText: () => Promise.reject(new Error('not modelled')),
};
exports.BlobModule = {
  getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
  addNetworkingHandler() {}, addWebSocketHandler() {}, removeWebSocketHandler() {}, sendOverSocket() {},
  createFromParts() {},
  release: (blobId) => void held.delete(blobId),
};
`;

/** React Native's blob JavaScript, compiled from Flow to CommonJS into `dir`, natives replaced. */
function buildRuntime(dir) {
  const seen = new Set();
  const compile = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const { code } = babel.transformFileSync(file, {
      babelrc: false,
      configFile: false,
      plugins: [
        'babel-plugin-syntax-hermes-parser',
        '@babel/plugin-transform-flow-strip-types',
        '@babel/plugin-transform-modules-commonjs',
      ],
    });
    const target = path.join(dir, 'rn', path.relative(RN, file));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, code);
    for (const [, spec] of code.matchAll(/require\(["']([^"']+)["']\)/g)) {
      if (!spec.startsWith('.')) continue;
      const next = path.resolve(path.dirname(file), spec.endsWith('.js') ? spec : `${spec}.js`);
      if (!/Native(FileReader|Blob)Module\.js$/.test(next)) compile(next);
    }
  };
  for (const name of ['FileReader', 'Blob', 'BlobManager', 'BlobRegistry']) {
    compile(path.join(RN, 'Libraries/Blob', `${name}.js`));
  }
  fs.writeFileSync(path.join(dir, 'native.js'), NATIVE_DOUBLE);
  for (const [name, key] of [
    ['NativeFileReaderModule', 'FileReaderModule'],
    ['NativeBlobModule', 'BlobModule'],
  ]) {
    fs.writeFileSync(
      path.join(dir, 'rn/Libraries/Blob', `${name}.js`),
      `exports.__esModule = true; exports.default = require('../../../native.js').${key};`,
    );
  }
  const compileTs = require('./compileTs');
  fs.writeFileSync(path.join(dir, 'imageData.js'), compileTs('src/platform/imageData.ts'));
  fs.writeFileSync(path.join(dir, 'base64.js'), compileTs('src/bridge/base64.ts'));
}

// One process: one copy of `mb` MB by `route` ("blob": today's listener; "bytes": the old one).
async function child(dir, mb, route) {
  const native = require(path.join(dir, 'native.js'));
  global.Blob = require(path.join(dir, 'rn/Libraries/Blob/Blob.js')).default;
  global.FileReader = require(path.join(dir, 'rn/Libraries/Blob/FileReader.js')).default;
  const BlobManager = require(path.join(dir, 'rn/Libraries/Blob/BlobManager.js')).default;
  // whatwg-fetch decides at load whether bodies may be blobs: after the globals above.
  const { Response } = require(require.resolve('whatwg-fetch', { paths: [ROOT] }));
  const { readImageBase64 } = require(path.join(dir, 'imageData.js'));
  const { encodeBase64 } = require(path.join(dir, 'base64.js'));

  const bytes = crypto.randomFillSync(new Uint8Array(mb << 20));
  let count = 0;
  // What React Native's networking hands fetch: the body as a blob held natively.
  global.fetch = async () => {
    const blobId = `body-${count++}`;
    native.held.set(blobId, bytes);
    const blob = BlobManager.createFromOptions({ blobId, offset: 0, size: bytes.length, type: 'image/jpeg' });
    return new Response(blob, { status: 200 });
  };
  const copy =
    route === 'blob'
      ? () => readImageBase64('https://cdn.test/a.jpg')
      : async () => encodeBase64(await (await fetch('https://cdn.test/a.jpg')).arrayBuffer());
  const expected = Buffer.from(bytes).toString('base64');
  const nativeBefore = native.nativeMs();
  const start = process.hrtime.bigint();
  const text = await copy();
  const wall = Number(process.hrtime.bigint() - start) / 1e6;
  if (text !== expected) throw new Error(`${route}: the clipboard would get the wrong text`);
  process.stdout.write(JSON.stringify({ ms: wall - (native.nativeMs() - nativeBefore) }));
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function run(dir, mb, route, jitless) {
  const flags = jitless ? ['--jitless'] : [];
  const out = execFileSync(process.execPath, [...flags, __filename, '--child', dir, String(mb), route], {
    // React Native's blob code requires base64-js and invariant from the project.
    env: { ...process.env, NODE_PATH: path.join(ROOT, 'node_modules') },
    // --jitless warns that it switches WebAssembly off; a failure still shows its error.
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out.toString()).ms;
}

function measure() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-copy-'));
  try {
    buildRuntime(dir);
    const times = { jit: {}, jitless: {} };
    for (const engine of ['jit', 'jitless']) {
      for (const mb of SIZES_MB) {
        const blob = median(
          Array.from({ length: CHILDREN }, () => run(dir, mb, 'blob', engine === 'jitless')),
        );
        const bytes = run(dir, mb, 'bytes', engine === 'jitless');
        times[engine][mb] = { blob, bytes };
      }
    }
    const rows = SIZES_MB.map((mb) => ({
      benchmark: `copy-image ${mb} MB, script-thread time`,
      figure:
        `JIT ${times.jit[mb].blob.toFixed(2)} ms (old path ${times.jit[mb].bytes.toFixed(0)} ms);` +
        ` --jitless ${times.jitless[mb].blob.toFixed(2)} ms (old path ${times.jitless[mb].bytes.toFixed(0)} ms)`,
      target: 'printed',
      pass: true,
    }));
    const flat = times.jitless[32].blob / times.jitless[1].blob;
    const faster = times.jitless[8].bytes / times.jitless[8].blob;
    rows.push({
      benchmark: 'copy-image, --jitless: 32 MB against 1 MB',
      figure: `${flat.toFixed(2)}x`,
      target: '<= 2x',
      pass: flat <= 2,
    });
    rows.push({
      benchmark: 'copy-image, --jitless, 8 MB: old path against this one',
      figure: `${faster.toFixed(0)}x faster`,
      target: '>= 20x',
      pass: faster >= 20,
    });
    return rows;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { measure };

const [mode, dir, mb, route] = process.argv.slice(2);
if (mode === '--child') {
  child(dir, Number(mb), route).catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else if (require.main === module) console.log(JSON.stringify(measure(), null, 2));
