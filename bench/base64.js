// encodeBase64 against Node's native base64 at 1, 8 and 32 MB.
//
// Time: the app encodes one image per copy, so each figure is a first call at that size,
// after both encoders were warmed up on small inputs: in each of several fresh child
// processes, ours and Node's run once each (the order alternates between children), and
// the verdict is the median of the per-process ratios. Repeating one size in a loop is
// printed too, but not judged: there, from the second run on, the C allocator hands
// Node's output the pages it freed the run before while ours pays for fresh ones, and
// above 32 MB it stops doing so, which is why Node's 32 MB takes some 25 times its
// 8 MB in that loop (see the growth figures).
//
// Memory: the peak resident size of a fresh child process encoding once, above its size
// with only the input allocated (Linux only).
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const SIZES_MB = [1, 8, 32];
const CHILDREN = 9;
const LOOP_RUNS = 7;

const nodeBase64 = (bytes) => Buffer.from(bytes).toString('base64');

function elapsed(work) {
  const start = process.hrtime.bigint();
  const text = work();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (text.length === 0) throw new Error('no output');
  return ms;
}

function warmUp(encode) {
  const warm = crypto.randomFillSync(new Uint8Array(96 * 1024));
  for (let i = 0; i < 30; i++) encode(warm);
}

// The encoder, compiled once by the parent and loaded from that file by every process:
// the compiler alone would set a child's peak memory.
const ENCODER = path.join(os.tmpdir(), `orvane-bench-base64-${process.pid}.js`);
const childEncoder = (file) => require(file).encodeBase64;

// One process: both encoders once at `mb`, `oursFirst` deciding the order.
function timeChild(file, mb, oursFirst) {
  const encodeBase64 = childEncoder(file);
  warmUp(encodeBase64);
  warmUp(nodeBase64);
  const bytes = crypto.randomFillSync(new Uint8Array(mb << 20));
  const times = {};
  for (const name of oursFirst ? ['ours', 'node'] : ['node', 'ours']) {
    global.gc();
    times[name] = elapsed(() => (name === 'ours' ? encodeBase64(bytes) : nodeBase64(bytes)));
  }
  process.stdout.write(JSON.stringify(times));
}

// Resident sizes from /proc: clearing the high-water mark first (Linux) makes the
// peak that of the encode alone, not of start-up or of filling the input.
const statusKb = (field) =>
  Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(fs.readFileSync('/proc/self/status', 'utf8'))[1]);

function memoryChild(file, mb) {
  const encodeBase64 = childEncoder(file);
  // Filled in place: no second copy of the input raises the peak before the encode.
  const bytes = crypto.randomFillSync(new Uint8Array(mb << 20));
  // Warmed up first, so the optimising compiler's own memory is not counted.
  warmUp(encodeBase64);
  global.gc();
  const before = statusKb('VmRSS') * 1024;
  fs.writeFileSync('/proc/self/clear_refs', '5');
  const text = encodeBase64(bytes);
  const peak = statusKb('VmHWM') * 1024;
  process.stdout.write(JSON.stringify({ extra: Math.max(0, peak - before), length: text.length }));
}

const spawnChild = (flags, args) =>
  JSON.parse(
    execFileSync(
      process.execPath,
      [...flags, '--expose-gc', __filename, args[0], ENCODER, ...args.slice(1).map(String)],
      {
        // --jitless warns that it switches WebAssembly off.
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    ).toString(),
  );
const child = (...args) => spawnChild([], args);
// The device's engine class: no optimising compiler. Printed beside the JIT's figures.
const jitlessChild = (...args) => spawnChild(['--jitless'], args);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function loopBest(encodeBase64, bytes) {
  let ours = Infinity;
  let node = Infinity;
  for (let run = 0; run < LOOP_RUNS; run++) {
    ours = Math.min(
      ours,
      elapsed(() => encodeBase64(bytes)),
    );
    node = Math.min(
      node,
      elapsed(() => nodeBase64(bytes)),
    );
  }
  return { ours, node };
}

function measure() {
  fs.writeFileSync(ENCODER, require('./compileTs')('src/bridge/base64.ts'));
  try {
    return measureWith(childEncoder(ENCODER));
  } finally {
    fs.rmSync(ENCODER, { force: true });
  }
}

function measureWith(encodeBase64) {
  const rows = [];
  const first = {};
  const loop = {};
  for (const mb of SIZES_MB) {
    const bytes = crypto.randomFillSync(new Uint8Array(mb << 20));
    if (encodeBase64(bytes) !== nodeBase64(bytes)) throw new Error('encodeBase64 is wrong');
    const runs = Array.from({ length: CHILDREN }, (_, i) => child('--time', mb, i % 2 === 0));
    const ratio = median(runs.map((run) => run.ours / run.node));
    first[mb] = { ours: median(runs.map((run) => run.ours)), node: median(runs.map((run) => run.node)) };
    loop[mb] = loopBest(encodeBase64, bytes);
    const memoryRatio = child('--memory', mb).extra / (mb << 20);
    const jitless = Array.from({ length: 3 }, (_, i) => jitlessChild('--time', mb, i % 2 === 0));
    const jitlessOurs = median(jitless.map((run) => run.ours));
    const jitlessNode = median(jitless.map((run) => run.node));
    const judged = mb !== 1;
    rows.push({
      benchmark: `encodeBase64 ${mb} MB`,
      figure:
        `first call ${first[mb].ours.toFixed(1)} ms vs ${first[mb].node.toFixed(1)} ms` +
        ` (${ratio.toFixed(2)}x); repeated ${loop[mb].ours.toFixed(1)} vs ${loop[mb].node.toFixed(1)} ms` +
        ` (${(loop[mb].ours / loop[mb].node).toFixed(2)}x, not judged); peak +${memoryRatio.toFixed(2)}x input;` +
        ` --jitless first call ${jitlessOurs.toFixed(1)} ms vs ${jitlessNode.toFixed(1)} ms (not judged)`,
      target: judged ? 'time <= 3x Node, memory <= 3x input' : 'memory <= 3x input',
      pass: memoryRatio <= 3 && (!judged || ratio <= 3),
    });
  }
  const growth = first[32].ours / first[8].ours;
  rows.push({
    benchmark: 'encodeBase64 growth, 8 to 32 MB',
    figure:
      `first call ${growth.toFixed(2)}x (Node ${(first[32].node / first[8].node).toFixed(2)}x);` +
      ` repeated ${(loop[32].ours / loop[8].ours).toFixed(2)}x (Node ${(loop[32].node / loop[8].node).toFixed(2)}x)`,
    target: '<= 4.5x',
    pass: growth <= 4.5,
  });
  return rows;
}

module.exports = { measure };

const [mode, file, mb, oursFirst] = process.argv.slice(2);
if (mode === '--time') timeChild(file, Number(mb), oursFirst === 'true');
else if (mode === '--memory') memoryChild(file, Number(mb));
else if (require.main === module) console.log(JSON.stringify(measure(), null, 2));
