// Runs the host screen's model (src/app/hostScreen.model.test.tsx) over many more random
// sequences than `npm test` does, each seed reproducible.
//   node scripts/model.js [sequences per seed] [seed ...]
// With no seed, three are drawn and printed. A failure prints its seed and its shrunk steps;
// the same count and seed find it again.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const [runsArg = '20000', ...seedArgs] = process.argv.slice(2);
const runs = Number(runsArg);
if (!Number.isInteger(runs) || runs < 1) {
  console.error(`Not a number of sequences: ${runsArg}`);
  process.exit(2);
}
const seeds = seedArgs.length
  ? seedArgs.map(Number)
  : Array.from({ length: 3 }, () => Math.floor(Math.random() * 2 ** 31));

let failed = 0;
for (const seed of seeds) {
  console.log(`${runs} sequences, seed ${seed}`);
  const jest = path.join(__dirname, '..', 'node_modules', '.bin', 'jest');
  const result = spawnSync(jest, ['src/app/hostScreen.model.test.tsx', '-t', 'holds every rule'], {
    stdio: 'inherit',
    env: { ...process.env, MODEL_RUNS: String(runs), MODEL_SEED: String(seed) },
  });
  if (result.status !== 0) failed++;
}
console.log(failed ? `${failed} of ${seeds.length} seeds failed` : `all ${seeds.length} seeds held`);
process.exit(failed ? 1 : 0);
