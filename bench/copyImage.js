// copy-image from the address to the text the clipboard gets, at 1, 8 and 32 MB, under the
// JIT and under --jitless (the device's Hermes has no JIT), today's path against the one
// before it, in the same run.
//
// Both run the JavaScript the phone runs, compiled by babel-preset-expo for Android
// (bench/compileModules.js): today's, the app's media wrapper over expo-file-system's own
// File.downloadFileAsync and File.base64; the one before, Expo's fetch (the phone's global
// fetch) with its Response.blob() and React Native's FileReader. Below them a stand-in of
// the native side does what Android does (FileSystemDownload.kt: the body streams to a
// file; FileSystemFile.kt: base64 encoded natively; ExpoFetchModule.kt: the whole body
// handed to JavaScript as an ArrayBuffer, unstable_createBlobData copying it into React
// Native's blob store; FileReaderModule.kt: the data address made natively).
//
// Script-thread time is the wall time less the stand-in's own work, which on the device
// runs on native threads. What crosses between the native side and the script runs on the
// script thread and is counted: a text or an ArrayBuffer the native side hands over is a
// copy made into the script's heap (a JSI string or buffer), and one the script hands to
// the native side is copied out of it (the base64 text given to the clipboard's
// setImageAsync, ClipboardModule.kt; the body given to unstable_createBlobData). Peak
// JavaScript heap is the highest heap use (strings and ArrayBuffers included) seen at the
// boundaries to the native side, over the figure before the copy, less what the native
// side itself holds, less the one base64 text the clipboard must get. (V8's `slice` of a
// long string shares it; Hermes's copies it, one more copy of the base64 text that this
// figure cannot show.)
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { compileModules } = require('./compileModules');
const { median } = require('./median');

const SIZES_MB = [1, 8, 32];
const CHILDREN = 3;
const ENTRY = 'bench/copyImageEntry.ts';

// The native side, for the child process: what Android's modules do, timed apart.
function installNatives(image) {
  let nativeMs = 0;
  // The native side's memory, made before the copy so that none of it is counted as the
  // script's: the file's base64 and the data address as the encoders leave them, the
  // buffer a text handed over is copied into, the clipboard's decoded image, the blob.
  const encodedFile = Buffer.from(image.toString('base64'), 'latin1');
  const dataAddress = Buffer.from(`data:image/jpeg;base64,${image.toString('base64')}`, 'latin1');
  // Filled once, so that their pages are the process's before the copy writes them.
  const handedOver = Buffer.alloc(dataAddress.length).fill(1);
  const clipboard = { image: Buffer.alloc(image.length).fill(1), written: 0 };
  const blobStore = Buffer.alloc(image.length).fill(1);
  const samples = [];
  const sample = () => {
    const usage = process.memoryUsage();
    // Long strings made from native bytes live outside V8's heap: `external` counts them.
    samples.push(usage.heapUsed + usage.external);
  };
  const timed = (work) => {
    sample();
    const start = process.hrtime.bigint();
    try {
      return work();
    } finally {
      nativeMs += Number(process.hrtime.bigint() - start) / 1e6;
      sample();
    }
  };
  // A text the native side made, copied into the script's heap (a JSI string).
  const toScript = (bytes) => {
    const text = bytes.toString('latin1');
    sample();
    return text;
  };
  // A text the script hands over, copied out of its heap (a JSI string read as UTF-8).
  const fromScript = (text) => {
    const length = handedOver.write(text, 'latin1');
    sample();
    return length;
  };
  class EventEmitter {
    constructor() {
      this.listeners = new Map();
    }
    addListener(name, listener) {
      if (!this.listeners.has(name)) this.listeners.set(name, new Set());
      this.listeners.get(name).add(listener);
      return { remove: () => this.listeners.get(name).delete(listener) };
    }
    removeListener(name, listener) {
      this.listeners.get(name)?.delete(listener);
    }
    emit(name, ...args) {
      for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args);
    }
  }
  const files = new Map();
  const directories = new Set(['/data/user/0/com.orvane.app/cache', '/data/user/0/com.orvane.app/files']);
  const pathOf = (uri) => decodeURIComponent(uri.replace(/^file:\/*/, '/')).replace(/\/$/, '');
  class FileSystemPath extends EventEmitter {
    constructor(uri) {
      super();
      this.written = uri;
    }
    validatePath() {}
    delete() {
      const at = pathOf(this.written);
      for (const key of [...files.keys()]) if (key.startsWith(at + '/') || key === at) files.delete(key);
      for (const key of [...directories]) if (key.startsWith(at + '/') || key === at) directories.delete(key);
    }
  }
  class FileSystemFile extends FileSystemPath {
    get uri() {
      return this.written;
    }
    get exists() {
      return files.has(pathOf(this.written));
    }
    get size() {
      return files.get(pathOf(this.written))?.length ?? null;
    }
    base64() {
      // Encoded natively (made in advance here); the text then crosses into the script's heap.
      if (files.get(pathOf(this.written)) !== image) throw new Error('another file');
      return Promise.resolve(toScript(encodedFile));
    }
  }
  class FileSystemDirectory extends FileSystemPath {
    get uri() {
      return this.written.endsWith('/') ? this.written : this.written + '/';
    }
    get exists() {
      return directories.has(pathOf(this.written));
    }
    create() {
      directories.add(pathOf(this.written));
    }
  }
  const fileSystem = new EventEmitter();
  Object.assign(fileSystem, {
    FileSystemFile,
    FileSystemDirectory,
    documentDirectory: 'file:///data/user/0/com.orvane.app/files/',
    cacheDirectory: 'file:///data/user/0/com.orvane.app/cache/',
    async downloadFileAsync(_url, to, _options, uuid) {
      // The body streams from the network into the file; JavaScript holds none of it.
      const target = `${pathOf(to.written)}/a.jpg`;
      timed(() => files.set(target, image));
      if (uuid)
        fileSystem.emit('downloadProgress', {
          uuid,
          data: { bytesWritten: image.length, totalBytes: image.length },
        });
      return `file://${target}`;
    },
    cancelDownloadAsync() {},
  });

  const blobs = new Map();
  class NativeResponse extends EventEmitter {
    get status() {
      return 200;
    }
    get statusText() {
      return 'OK';
    }
    get url() {
      return 'https://cdn.test/a.jpg';
    }
    get redirected() {
      return false;
    }
    get bodyUsed() {
      return false;
    }
    get _rawHeaders() {
      return [['content-type', 'image/jpeg']];
    }
    arrayBuffer() {
      // ExpoFetchModule.arrayBuffer: the whole body, handed to JavaScript: a copy into the
      // script's heap.
      const body = new ArrayBuffer(image.length);
      new Uint8Array(body).set(image);
      return Promise.resolve(body);
    }
  }
  class NativeRequest extends EventEmitter {
    async start() {}
    async cancel() {}
  }
  const fetchModule = {
    NativeRequest,
    NativeResponse,
    unstable_createBlobData: (data) => {
      // The body copied out of the script's heap into the blob store.
      blobStore.set(new Uint8Array(data));
      sample();
      const id = `blob-${blobs.size}`;
      blobs.set(id, blobStore.subarray(0, data.byteLength));
      return Promise.resolve(id);
    },
  };
  // The New Architecture runs bridgeless: timers are the runtime's own (here Node's).
  globalThis.RN$Bridgeless = true;
  globalThis.RN$registerCallableModule = () => undefined;
  const hostQueueMicrotask = globalThis.queueMicrotask;
  const turboModules = {
    NativeMicrotasksCxx: { queueMicrotask: (callback) => hostQueueMicrotask(callback) },
    // What React Native's modules read at load on Android 14.
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: '',
        Model: 'Pixel',
        ServerHost: '',
        uiMode: 'normal',
        Brand: 'google',
        Manufacturer: 'Google',
      }),
    },
    DeviceInfo: {
      getConstants: () => {
        const window = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
        return { Dimensions: { window, screen: window } };
      },
    },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler() {},
      addWebSocketHandler() {},
      removeWebSocketHandler() {},
      sendOverSocket() {},
      createFromParts() {},
      release: (id) => void blobs.delete(id),
    },
    FileReaderModule: {
      readAsDataURL: (data) => {
        // Encoded natively (made in advance here); the text then crosses into the script's heap.
        if (!blobs.get(data.blobId)?.equals(image)) throw new Error('another blob');
        return Promise.resolve(toScript(dataAddress));
      },
    },
  };
  // Any other module React Native's JavaScript reads at load answers nothing.
  const quiet = new Proxy(
    {},
    { get: (_target, key) => (key === 'getConstants' ? () => ({}) : () => undefined) },
  );
  globalThis.__turboModuleProxy = (name) => turboModules[name] ?? quiet;
  globalThis.__fbBatchedBridgeConfig = { remoteModuleConfig: [] };
  globalThis.expo = {
    modules: {
      FileSystem: fileSystem,
      ExpoClipboard: {
        // ClipboardModule.kt: the text copied out, then decoded and written natively.
        async setImageAsync(base64) {
          const length = fromScript(base64);
          timed(() => {
            // Decoded from the copy handed over (read here from the same text: no new string).
            if (length !== base64.length) throw new Error('not all handed over');
            clipboard.written = clipboard.image.write(base64, 'base64');
          });
        },
      },
      ExpoFetchModule: fetchModule,
      // Loaded with the media wrapper; the copy never reaches it.
      ExpoMediaLibraryNext: {
        Asset: class extends EventEmitter {},
        Album: class extends EventEmitter {},
        Query: class extends EventEmitter {},
      },
    },
    EventEmitter,
    SharedObject: EventEmitter,
    SharedRef: EventEmitter,
    NativeModule: EventEmitter,
    uuidv4: () => crypto.randomUUID(),
  };
  // What crossing the boundary costs one text of `bytes`, both ways, on its own.
  const crossing = () => {
    const times = [];
    for (let i = 0; i < 5; i++) {
      global.gc();
      const start = process.hrtime.bigint();
      fromScript(toScript(encodedFile));
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    return median(times);
  };
  const clipboardImage = () => clipboard.image.subarray(0, clipboard.written);
  return { nativeMs: () => nativeMs, sample, samples, clipboardImage, crossing };
}

async function child(bundle, mb, route) {
  const image = crypto.randomFillSync(Buffer.alloc(mb << 20));
  const natives = installNatives(image);
  globalThis.__DEV__ = false;
  require(bundle);
  const { copyNow, copyBefore } = globalThis.__load(ENTRY);
  const copy = route === 'now' ? copyNow : copyBefore;
  // A first copy, as the app's usually is: the modules are loaded, nothing has run yet.
  const expectedText = Math.ceil(image.length / 3) * 4;
  global.gc();
  const before = natives.nativeMs();
  natives.samples.length = 0;
  natives.sample();
  const baseline = natives.samples[0];
  const start = process.hrtime.bigint();
  await copy('https://cdn.test/a.jpg');
  const wall = Number(process.hrtime.bigint() - start) / 1e6;
  natives.sample();
  if (!natives.clipboardImage().equals(image)) throw new Error(`${route}: the clipboard got the wrong image`);
  const peak = Math.max(...natives.samples) - baseline;
  const ms = wall - (natives.nativeMs() - before);
  const crossing = natives.crossing();
  process.stdout.write(JSON.stringify({ ms, peak: peak - expectedText, crossing }));
}

function run(bundle, mb, route, jitless) {
  const flags = ['--expose-gc', ...(jitless ? ['--jitless'] : [])];
  const out = execFileSync(process.execPath, [...flags, __filename, '--child', bundle, String(mb), route], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out.toString());
}

function measure() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-copy-'));
  try {
    const bundle = path.join(dir, 'copy.js');
    fs.writeFileSync(bundle, compileModules([ENTRY]));
    const results = {};
    for (const engine of ['jit', 'jitless']) {
      results[engine] = {};
      for (const mb of SIZES_MB) {
        const runs = (route) =>
          Array.from({ length: CHILDREN }, () => run(bundle, mb, route, engine === 'jitless'));
        const now = runs('now');
        const before = runs('before');
        const summary = (all) => ({
          ms: median(all.map((r) => r.ms)),
          peak: median(all.map((r) => r.peak)),
          crossing: median(all.map((r) => r.crossing)),
        });
        results[engine][mb] = { now: summary(now), before: summary(before) };
      }
    }
    const MB = 1 << 20;
    const base64Length = (mb) => Math.ceil((mb * MB) / 3) * 4;
    const mbText = (bytes) => `${(bytes / MB).toFixed(1)} MB`;
    const rows = SIZES_MB.map((mb) => {
      const cell = (engine) => {
        const { now, before } = results[engine][mb];
        return (
          `${engine === 'jit' ? 'JIT' : '--jitless'} ${now.ms.toFixed(2)} ms, heap +${mbText(now.peak)} past the text ` +
          `(before: ${before.ms.toFixed(1)} ms, +${mbText(before.peak)})`
        );
      };
      return {
        benchmark: `copy-image ${mb} MB, script-thread time and peak heap`,
        figure: `${cell('jit')}; ${cell('jitless')}`,
        target: 'printed',
        pass: true,
      };
    });
    // What the script thread does for a bigger image beyond what its text's crossings
    // (into the script's heap from File.base64(), out of it to the clipboard) must cost:
    // a copy that reads the body into JavaScript pays for the body as well.
    const growth = (route) => {
      const at = (mb) => results.jitless[mb][route];
      const crossings = at(32).crossing - at(1).crossing;
      return (at(32).ms - at(1).ms) / crossings;
    };
    rows.push({
      benchmark:
        "copy-image, --jitless: the script thread's time from 1 MB to 32 MB, against the base64 text's own crossings",
      figure:
        `${growth('now').toFixed(2)}x (${results.jitless[1].now.ms.toFixed(1)} to ${results.jitless[32].now.ms.toFixed(1)} ms; ` +
        `the crossings ${results.jitless[1].now.crossing.toFixed(1)} to ${results.jitless[32].now.crossing.toFixed(1)} ms; ` +
        `before: ${growth('before').toFixed(2)}x)`,
      target: '<= 1.3x',
      pass: growth('now') <= 1.3,
    });
    const extra = results.jitless[8].now.peak;
    rows.push({
      benchmark: 'copy-image, 8 MB: peak heap beyond the one base64 text',
      figure: `${mbText(extra)} (the text itself ${mbText(base64Length(8))}; before: ${mbText(results.jitless[8].before.peak)} beyond it)`,
      target: '<= 10% of the text, no ArrayBuffer of the body',
      pass: extra <= base64Length(8) * 0.1,
    });
    return rows;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { measure };

const [mode, bundle, mb, route] = process.argv.slice(2);
if (mode === '--child') {
  child(bundle, Number(mb), route).catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else if (require.main === module) console.log(JSON.stringify(measure(), null, 2));
