// `npm test`: every check of the project at once, each step's output kept apart and
// printed whole when it ends, the failed ones named at the end. The steps share nothing
// they write (each export and native check works in its own temporary copy), so they run
// side by side; jest spreads its files over the cores the others leave.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const STEPS_FILE = path.join(ROOT, '.test-steps.json');

// How long jest runs alone first.
const HEAD_START_MS = 10_000;

const STEPS = [
  { name: 'page script', command: ['node', 'scripts/build-page-script.js', '--check'] },
  { name: 'contract', command: ['node', 'scripts/contract.js', '--check'] },
  { name: 'typecheck', command: ['npx', 'tsc', '--noEmit'] },
  { name: 'eslint', command: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'prettier', command: ['npx', 'prettier', '--check', '.'] },
  // The long steps start at once, at the normal priority: jest, and the export and the
  // native check, which would otherwise end last (measured: the export ended last in every
  // run when it waited). The short ones wait and run at a lower priority.
  { name: 'jest', command: ['npx', 'jest', '--json', '--outputFile=.jest-results.json'], first: true },
  { name: 'export', command: ['node', 'scripts/export-android.js'], first: true },
  { name: 'native check', command: ['node', 'scripts/check-native.js'], first: true },
];

function run({ name, command, first }) {
  const started = Date.now();
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(command[0], command.slice(1), {
      cwd: ROOT,
      // Colours only where the output is a terminal (some tools colour when the name is set at all).
      env: process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (!first && child.pid) {
      try {
        os.setPriority(child.pid, 10);
      } catch {
        // Where priorities cannot be set, the steps share the machine evenly.
      }
    }
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (code, error) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const passed = code === 0;
      process.stdout.write(
        `\n── ${name}: ${passed ? 'passed' : 'FAILED'} in ${seconds} s (${command.join(' ')})\n`,
      );
      process.stdout.write(Buffer.concat(output));
      if (error) process.stdout.write(`${error.message}\n`);
      resolve({ name, passed, seconds: Number(seconds) });
    };
    child.on('error', (error) => finish(1, error));
    child.on('close', (code, signal) => finish(signal ? 1 : code));
  });
}

async function main() {
  const started = Date.now();
  const only = process.argv.slice(2);
  const steps = only.length > 0 ? STEPS.filter((step) => only.includes(step.name)) : STEPS;
  // The others start once jest's workers have compiled their first files, as they compete
  // for the cores most then; they end well before jest does.
  const withJest = steps.some((step) => step.name === 'jest');
  const later = (step) =>
    step.first || !withJest
      ? run(step)
      : new Promise((resolve) => setTimeout(resolve, HEAD_START_MS)).then(() => run(step));
  const results = await Promise.all(steps.map(later));
  const failed = results.filter((result) => !result.passed).map((result) => result.name);
  fs.writeFileSync(STEPS_FILE, JSON.stringify({ failed, results }));
  const wall = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    failed.length === 0
      ? `\nAll ${results.length} steps passed in ${wall} s.`
      : `\n${failed.length} of ${results.length} steps failed (${failed.join(', ')}) in ${wall} s.`,
  );
  process.exitCode = failed.length === 0 ? 0 : 1;
}

main();
