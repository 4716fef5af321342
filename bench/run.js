// `npm run bench`: every benchmark, one table. Exits non-zero when a target is missed.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const OUT = path.join(__dirname, 'out');
// Without this, a file left by an earlier run would be read below as this run's result.
fs.rmSync(OUT, { recursive: true, force: true });

const rows = [];
rows.push(...require('./bundle').measure());
rows.push(...require('./copyImage').measure());
rows.push(...require('./copyHeap').measure());
rows.push(...require('./intakeEngines').measure());
rows.push(...require('./startup').measure());
// Jest's exit status is not read: pageScript records its rows before its final assertion, so a
// missed gate still reaches the table. `--runInBand` keeps suites from competing for the machine.
spawnSync('npx', ['jest', '--config', path.join(__dirname, 'jest.config.js'), '--runInBand'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
for (const name of ['intake', 'pageScript']) {
  const file = path.join(OUT, `${name}.json`);
  // A suite that stops before recording leaves no file, and the failing row put in its place makes
  // the exit code 1.
  if (fs.existsSync(file)) rows.push(...JSON.parse(fs.readFileSync(file, 'utf8')));
  else rows.push({ benchmark: name, figure: 'did not run', target: '', pass: false });
}

const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
console.log(
  `\nMachine: ${cpu}, ${os.cpus().length} cores, Node ${process.version}, ${new Date().toISOString().slice(0, 10)}\n`,
);
console.log('| Benchmark | Figure | Target | Met |');
console.log('|---|---|---|---|');
for (const row of rows)
  console.log(`| ${row.benchmark} | ${row.figure} | ${row.target} | ${row.pass ? 'yes' : 'no'} |`);
// Figures without a limit, such as start-up's, carry `pass: true` and so cannot fail the run.
process.exit(rows.every((row) => row.pass) ? 0 : 1);
