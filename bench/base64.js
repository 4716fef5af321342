// encodeBase64 against Node's native base64 in the same process, at 1, 8 and 32 MB.
// Time: the best of several runs each, alternating. Memory: the peak resident size of
// a fresh child process encoding once, above its size with only the input allocated.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const loadTs = require('./loadTs');

const SIZES_MB = [1, 8, 32];
const RUNS = 7;

function child(mb) {
  const { encodeBase64 } = loadTs('src/bridge/base64.ts');
  // Filled in place: no second copy of the input raises the peak before the encode.
  const bytes = crypto.randomFillSync(new Uint8Array(mb << 20));
  encodeBase64(new Uint8Array(1024));
  global.gc();
  const before = process.memoryUsage().rss;
  const peakBefore = process.resourceUsage().maxRSS * 1024;
  const text = encodeBase64(bytes);
  const peak = process.resourceUsage().maxRSS * 1024;
  const extra = Math.max(peak, before) - Math.max(before, peakBefore);
  process.stdout.write(JSON.stringify({ extra, length: text.length }));
}

function measure() {
  const { encodeBase64 } = loadTs('src/bridge/base64.ts');
  const rows = [];
  const times = {};
  for (const mb of SIZES_MB) {
    const bytes = crypto.randomFillSync(new Uint8Array(mb << 20));
    if (encodeBase64(bytes) !== Buffer.from(bytes).toString('base64'))
      throw new Error('encodeBase64 is wrong');
    let ours = Infinity;
    let node = Infinity;
    for (let run = 0; run < RUNS; run++) {
      let start = process.hrtime.bigint();
      encodeBase64(bytes);
      ours = Math.min(ours, Number(process.hrtime.bigint() - start) / 1e6);
      start = process.hrtime.bigint();
      Buffer.from(bytes).toString('base64');
      node = Math.min(node, Number(process.hrtime.bigint() - start) / 1e6);
    }
    const memory = JSON.parse(
      execFileSync(process.execPath, ['--expose-gc', __filename, '--child', String(mb)]).toString(),
    );
    times[mb] = ours;
    const ratio = ours / node;
    const memoryRatio = memory.extra / (mb << 20);
    rows.push({
      benchmark: `encodeBase64 ${mb} MB`,
      figure: `${ours.toFixed(1)} ms vs ${node.toFixed(1)} ms (${ratio.toFixed(2)}x), peak +${memoryRatio.toFixed(2)}x input`,
      target: mb === 1 ? 'memory <= 3x input' : 'time <= 3x Node, memory <= 3x input',
      pass: memoryRatio <= 3 && (mb === 1 || ratio <= 3),
    });
  }
  const growth = times[32] / times[8];
  rows.push({
    benchmark: 'encodeBase64 growth',
    figure: `32 MB takes ${growth.toFixed(2)}x the 8 MB time`,
    target: '<= 4.5x',
    pass: growth <= 4.5,
  });
  return rows;
}

module.exports = { measure };

if (process.argv[2] === '--child') child(Number(process.argv[3]));
else if (require.main === module) console.log(JSON.stringify(measure(), null, 2));
