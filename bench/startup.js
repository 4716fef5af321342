// Start-up on a real Hermes VM (hermes-engine-cli): the app's whole bundle, and the
// baseline of its platform libraries alone (bench/baseline-entry.tsx), each from bytecode in
// fresh VMs. Module initialisation is React Native's InitializeCore and the entry, up to the
// root component registered; the first commit is from the host's runApplication to the
// first tree Fabric is given. The modules are the Android bundle's (bench/compileModules.js:
// babel-preset-expo for Android, Metro's resolution and the stand-ins of stand-ins/,
// lowered for this older Hermes), over the native side of bench/stand-ins/phoneNatives.js.
// This VM's only clock is Date.now(): whole milliseconds, medians of fresh VMs.
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { compileModules } = require('./compileModules');
const { median } = require('./median');
const { hermesBinaries } = require('./hermes');

const ROOT = path.join(__dirname, '..');
const CORE = 'node_modules/react-native/Libraries/Core/InitializeCore.js';
const REGISTRY = 'node_modules/react-native/Libraries/ReactNative/AppRegistry.js';
const RUNS = 15;
// Virtual milliseconds of timers run after runApplication: the start-up, not the idle app.
const HORIZON_MS = 3000;

// The app's first import starts the error reporter: its modules and init, timed apart.
const REPORTER = 'src/app/initErrorReporter.ts';

const DRIVER = (entry) => `
var started = Date.now();
globalThis.__load(${JSON.stringify(CORE)});
var reporterFrom = Date.now();
${entry === 'index.ts' ? `globalThis.__load(${JSON.stringify(REPORTER)});` : ''}
var reporterTo = Date.now();
globalThis.__load(${JSON.stringify(entry)});
var initialised = Date.now();
var registry = globalThis.__load(${JSON.stringify(REGISTRY)});
registry = registry.AppRegistry || registry.default || registry;
var running = Date.now();
registry.runApplication('main', { rootTag: 11, initialProps: {}, fabric: true });
hostSetTimeout(function () {
  runTimers(${HORIZON_MS}, function () {
    print(JSON.stringify({
      init: initialised - started,
      reporter: reporterTo - reporterFrom,
      firstCommit: fabricCommits.firstCommitAt === null ? null : fabricCommits.firstCommitAt - running,
      commits: fabricCommits.commits,
      nodes: fabricCommits.nodes,
      misses: Object.keys(nativeMisses).length,
    }));
  });
}, 0);
`;

/** The Expo modules the app's Android build links, by the names their JavaScript asks for. */
function linkedExpoModules() {
  const resolved = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: ROOT,
      encoding: 'utf8',
    }),
  );
  const sources = (dir) =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? sources(full) : /\.(kt|java)$/.test(entry.name) ? [full] : [];
    });
  const names = [];
  for (const { projects } of resolved.modules)
    for (const project of projects) {
      const files = sources(project.sourceDir);
      for (const { classifier } of project.modules) {
        const file = files.find((f) => f.endsWith(`${classifier.replace(/\./g, path.sep)}.kt`));
        if (!file) continue;
        const text = fs.readFileSync(file, 'utf8');
        // The module definition's Name("…"), or Name(CONSTANT) with the constant's text.
        const named = /(?<![A-Za-z])Name\((?:"([^"]+)"|([A-Za-z_]+))\)/.exec(text);
        if (!named) continue;
        const constant = named[2] && new RegExp(`val ${named[2]}\\s*=\\s*"([^"]+)"`).exec(text);
        names.push(named[1] ?? constant?.[1]);
      }
    }
  return names.filter(Boolean);
}

/** The app config the build embeds, with an error-reporting endpoint as a release has one. */
function embeddedManifest() {
  const { getConfig } = require('@expo/config');
  const saved = process.env.ORVANE_SENTRY_DSN;
  process.env.ORVANE_SENTRY_DSN ||= 'https://key@o1.ingest.sentry.io/1';
  try {
    return getConfig(ROOT, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp;
  } finally {
    if (saved === undefined) delete process.env.ORVANE_SENTRY_DSN;
    else process.env.ORVANE_SENTRY_DSN = saved;
  }
}

function compiled(dir, name, entry, { manifest, modules }) {
  const script = path.join(dir, `${name}.js`);
  const bytecode = path.join(dir, `${name}.hbc`);
  const bundle = compileModules([CORE, REGISTRY, REPORTER, entry], { profile: 'hermes-v0', standIns: true });
  fs.writeFileSync(
    script,
    `globalThis.__embeddedManifest = ${JSON.stringify(manifest)};\n` +
      `globalThis.__linkedExpoModules = ${JSON.stringify(modules)};\n` +
      fs.readFileSync(path.join(__dirname, 'stand-ins/phoneNatives.js'), 'utf8') +
      bundle +
      DRIVER(entry),
  );
  const { hermesc } = hermesBinaries();
  execFileSync(hermesc, ['-O', '-w', '-emit-binary', '-out', bytecode, script], { stdio: 'pipe' });
  return bytecode;
}

function runOnce(bytecode) {
  const { hermes } = hermesBinaries();
  const run = spawnSync(hermes, ['-Xmicrotask-queue', '-Xes6-proxy', bytecode], { encoding: 'utf8' });
  const last = run.stdout.trim().split('\n').pop();
  if (run.status !== 0 || !last?.startsWith('{')) {
    throw new Error(
      `the bundle did not start on Hermes:\n${run.stdout.slice(-2000)}\n${run.stderr.slice(-2000)}`,
    );
  }
  return JSON.parse(last);
}

function measure() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-startup-'));
  try {
    const native = { manifest: embeddedManifest(), modules: linkedExpoModules() };
    const bytecodes = {
      app: compiled(dir, 'app', 'index.ts', native),
      baseline: compiled(dir, 'baseline', 'bench/baseline-entry.tsx', native),
    };
    // Fresh VMs of the two in turns, so that the machine's drift falls on both alike.
    const runs = { app: [], baseline: [] };
    for (let i = 0; i < RUNS; i++)
      for (const name of ['app', 'baseline']) runs[name].push(runOnce(bytecodes[name]));
    const figures = {};
    for (const name of ['app', 'baseline']) {
      if (runs[name].some((run) => run.firstCommit === null))
        throw new Error(`${name}: nothing was committed`);
      figures[name] = {
        init: median(runs[name].map((run) => run.init)),
        reporter: median(runs[name].map((run) => run.reporter)),
        firstCommit: median(runs[name].map((run) => run.firstCommit)),
      };
    }
    const cell = (f, of = '') => `module init ${f.init} ms${of}, first commit ${f.firstCommit} ms`;
    const reporter = ` (the error reporter's modules and init ${figures.app.reporter} ms of it)`;
    return [
      {
        benchmark: 'start-up: module initialisation and first commit',
        figure:
          `Hermes bytecode, app ${cell(figures.app, reporter)}; platform-only baseline ${cell(figures.baseline)} ` +
          `(medians of ${RUNS} fresh VMs, whole-millisecond clock)`,
        target: 'printed',
        pass: true,
      },
    ];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { measure };
if (require.main === module) console.log(JSON.stringify(measure(), null, 2));
