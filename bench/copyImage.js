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
// runs on native threads. Peak JavaScript heap is the highest heap use (strings and
// ArrayBuffers included) seen at the boundaries to the native side, over the figure before
// the copy, less what the native side itself holds, less the one base64 text the
// clipboard must get. (V8's `slice` of a long string shares it; Hermes's copies it,
// one more copy of the base64 text that this figure cannot show.)
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { compileModules } = require('./compileModules');

const SIZES_MB = [1, 8, 32];
const CHILDREN = 3;
const ENTRY = 'bench/copyImageEntry.ts';

// The native side, for the child process: what Android's modules do, timed apart.
function installNatives(image) {
  let nativeMs = 0;
  let nativeHeld = 0;
  const samples = [];
  const sample = () => {
    const usage = process.memoryUsage();
    // Long strings made from native bytes live outside V8's heap: `external` counts them.
    samples.push(usage.heapUsed + usage.external - nativeHeld);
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
      return Promise.resolve(timed(() => files.get(pathOf(this.written)).toString('base64')));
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
      // ExpoFetchModule.arrayBuffer: the whole body, handed to JavaScript.
      return Promise.resolve(
        timed(() => image.buffer.slice(image.byteOffset, image.byteOffset + image.length)),
      );
    }
  }
  class NativeRequest extends EventEmitter {
    async start() {}
    async cancel() {}
  }
  const fetchModule = {
    NativeRequest,
    NativeResponse,
    unstable_createBlobData: (data) =>
      Promise.resolve(
        timed(() => {
          const id = `blob-${blobs.size}`;
          blobs.set(id, Buffer.from(data));
          nativeHeld += data.length;
          return id;
        }),
      ),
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
      readAsDataURL: (data) =>
        Promise.resolve(
          timed(
            () =>
              `data:${data.type || 'application/octet-stream'};base64,` +
              blobs
                .get(data.blobId)
                .subarray(data.offset, data.offset + data.size)
                .toString('base64'),
          ),
        ),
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
  return { nativeMs: () => nativeMs, sample, samples };
}

async function child(bundle, mb, route) {
  const image = crypto.randomFillSync(Buffer.alloc(mb << 20));
  const natives = installNatives(image);
  globalThis.__DEV__ = false;
  require(bundle);
  const { copyNow, copyBefore } = globalThis.__load(ENTRY);
  const copy = route === 'now' ? copyNow : copyBefore;
  // A first copy, as the app's usually is: the modules are loaded, nothing has run yet.
  const expected = image.toString('base64');
  global.gc();
  const before = natives.nativeMs();
  natives.samples.length = 0;
  natives.sample();
  const baseline = natives.samples[0];
  const start = process.hrtime.bigint();
  const text = await copy('https://cdn.test/a.jpg');
  const wall = Number(process.hrtime.bigint() - start) / 1e6;
  natives.sample();
  if (text !== expected) throw new Error(`${route}: the clipboard would get the wrong text`);
  const peak = Math.max(...natives.samples) - baseline;
  process.stdout.write(
    JSON.stringify({ ms: wall - (natives.nativeMs() - before), peak: peak - expected.length }),
  );
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
        results[engine][mb] = {
          now: { ms: median(now.map((r) => r.ms)), peak: median(now.map((r) => r.peak)) },
          before: { ms: median(before.map((r) => r.ms)), peak: median(before.map((r) => r.peak)) },
        };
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
    const flat = results.jitless[32].now.ms / results.jitless[1].now.ms;
    rows.push({
      benchmark: 'copy-image, --jitless: script-thread time at 32 MB against 1 MB',
      figure: `${flat.toFixed(2)}x`,
      target: '<= 2x',
      pass: flat <= 2,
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
