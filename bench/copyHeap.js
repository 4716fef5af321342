// The heap of three copy-image requests of 20 MB images made at once, on a real Hermes VM
// (hermes-engine-cli), today's clipboard steps against the ones before, each in a fresh VM.
//
// The app's module (src/services/imageCopies.ts) is compiled as the phone's bundle holds it
// (bench/compileModules.js, hermes-v0). Below it a stand-in of the native side does what
// Android does with the VM's own timers: the download streams to a file (no JavaScript
// memory), the file's base64 is encoded natively and its text made on the script heap when
// File.base64() resolves (FileSystemFile.kt; the JSI string is a copy), and the clipboard
// call keeps the text alive in the caller's frame until the native side is done with it
// (ClipboardModule.kt decodes and writes the image off the script thread).
//
// The VM drains its microtasks after each task, as the phone's does (-Xmicrotask-queue).
// The figure is the VM's peak resident memory (Hermes' own "Peak RSS" from -gc-print-stats;
// a long string lives outside its GC heap, so the heap counters do not see it) less that of
// the same VM running no copies. The stand-in's making of a text costs this VM about twice
// the text for a moment (String.prototype.repeat doubles its buffer), so the target is
// against a single request measured the same way: three at once cost what one costs.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { compileModules } = require('./compileModules');
const { median } = require('./median');
const { hermesBinaries } = require('./hermes');

const MB = 1 << 20;
const IMAGE_BYTES = 20 * MB;
const REQUESTS = 3;
const RUNS = 5;
const TEXT_BYTES = Math.ceil(IMAGE_BYTES / 3) * 4;

const DRIVER = (route, requests) => `
var copies = globalThis.__load('bench/copyHeapEntry.ts').copies;
var copy = copies[${JSON.stringify(route)}]();
// This VM's setTimeout runs timers in the order they were set, whatever their delay: a
// clock of its own orders them, one timer a task, microtasks drained between.
var now = 0, timers = [], made = 0;
var later = function (ms, value) {
  return new Promise(function (resolve) { timers.push({ at: now + ms, order: made++, fire: function () { resolve(value); } }); });
};
var tick = function () {
  if (timers.length === 0) return print(JSON.stringify({ handed: handed }));
  timers.sort(function (a, b) { return a.at - b.at || a.order - b.order; });
  var next = timers.shift();
  now = next.at;
  next.fire();
  setTimeout(tick, 0);
};
var handed = [];
for (var i = 0; i < ${requests}; i++) {
  (function (i) {
    var image = {
      name: 'a.jpg',
      base64: function () {
        // Encoded natively, then made a string of the script's heap.
        return later(5).then(function () { return 'QUJD'.repeat(${TEXT_BYTES / 4}); });
      },
      discard: function () {},
    };
    // The downloads end one after another, 10 ms apart.
    copy(function () { return later(10 * (i + 1), image); }, function (text) {
      handed.push(text.length);
      return later(50);
    });
  })(i);
}
setTimeout(tick, 0);
`;

const mb = (bytes) => `${(bytes / MB).toFixed(1)} MB`;

/**
 * The row of the three requests' peak against a single request's. A single request that
 * measures below its own text did not see the text at all (the VM's figure missed it): the
 * row is inconclusive then, and not met, as a comparison with nothing proves nothing.
 */
function heapRow(results) {
  const conclusive = results.one.extra >= TEXT_BYTES;
  return {
    benchmark: `copy-image, ${REQUESTS} requests of ${IMAGE_BYTES / MB} MB images at once: peak memory beyond the idle VM`,
    figure:
      `Hermes ${mb(results.now.extra)}, ${results.now.handed} text handed to the clipboard ` +
      `(before: ${mb(results.before.extra)}, ${results.before.handed} texts); a single request ${mb(results.one.extra)}, ` +
      `its text ${mb(TEXT_BYTES)} (medians of ${RUNS} fresh VMs)` +
      (conclusive ? '' : '; inconclusive: the single request measured below its own text'),
    target: '<= 1.1x a single request, one text handed over',
    pass: conclusive && results.now.extra <= 1.1 * results.one.extra && results.now.handed === 1,
  };
}

function peakRss(hermes, bytecode) {
  const run = require('node:child_process').spawnSync(
    hermes,
    ['-Xmicrotask-queue', '-gc-print-stats', bytecode],
    {
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`hermes failed: ${run.stderr}`);
  const peak = /"Peak RSS": (\d+)/.exec(run.stderr);
  if (!peak) throw new Error('hermes printed no peak RSS');
  const report = run.stdout.trim() ? JSON.parse(run.stdout.trim().split('\n').pop()) : null;
  return { peak: Number(peak[1]), handed: report?.handed ?? [] };
}

function measure() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-copy-heap-'));
  try {
    const source = compileModules(['bench/copyHeapEntry.ts'], { profile: 'hermes-v0' });
    const { hermes, hermesc } = hermesBinaries();
    const compiled = (name, driver) => {
      const script = path.join(dir, `${name}.js`);
      const bytecode = path.join(dir, `${name}.hbc`);
      fs.writeFileSync(script, source + driver);
      execFileSync(hermesc, ['-O', '-emit-binary', '-out', bytecode, script], { stdio: 'pipe' });
      return bytecode;
    };
    const idle = compiled('idle', DRIVER('now', 0));
    const routes = {
      now: compiled('now', DRIVER('now', REQUESTS)),
      before: compiled('before', DRIVER('before', REQUESTS)),
      one: compiled('one', DRIVER('now', 1)),
    };
    const results = {};
    for (const route of Object.keys(routes)) {
      const runs = [];
      for (let run = 0; run < RUNS; run++) {
        const base = peakRss(hermes, idle).peak;
        const measured = peakRss(hermes, routes[route]);
        runs.push({ extra: measured.peak - base, handed: measured.handed.length });
      }
      results[route] = { extra: median(runs.map((r) => r.extra)), handed: runs[0].handed };
    }
    return [heapRow(results)];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { measure, heapRow, TEXT_BYTES };
if (require.main === module) console.log(JSON.stringify(measure(), null, 2));
