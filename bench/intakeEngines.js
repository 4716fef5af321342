// The message intake under the JIT and under --jitless (the device's Hermes has no JIT),
// in plain Node: the app's intake, bus and catalogue modules compiled to CommonJS, with a
// listener from `listenFor` for every page-to-app type (its handler does nothing), fed
// 100,000 messages, against JSON.parse of the same texts in the same process. The jest
// benchmark (intake.bench.tsx) measures the same with the host screen's own listeners,
// but jest cannot run without a JIT here.
const babel = require('@babel/core');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const MESSAGES = 100000;
const RUNS = 5;
const TS = [
  'src/bridge/intake.ts',
  'src/bridge/messageBus.ts',
  'src/bridge/catalogue.ts',
  'src/config/index.ts',
  'src/config/serviceHosts.ts',
  'src/platform/buildConfig.ts',
];

function write(file, code) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, code);
}

function build(dir) {
  const transform = (file, presets) =>
    babel.transformFileSync(file, {
      babelrc: false,
      configFile: false,
      presets,
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    }).code;
  for (const file of TS) {
    write(
      path.join(dir, file.replace(/\.ts$/, '.js')),
      transform(path.join(ROOT, file), ['@babel/preset-typescript']),
    );
  }
  fs.copyFileSync(path.join(ROOT, 'src/config/settings.js'), path.join(dir, 'src/config/settings.js'));
  // The validator ships ES modules only.
  const valita = path.join(ROOT, 'node_modules/@badrap/valita/dist/index.js');
  write(path.join(dir, 'node_modules/@badrap/valita/index.js'), transform(valita, []));
  // The platform's side: no build-time settings (the defaults), a reporter that is off.
  write(
    path.join(dir, 'node_modules/expo-constants/index.js'),
    'exports.__esModule = true; exports.default = { expoConfig: { extra: {} } };',
  );
  write(
    path.join(dir, 'src/platform/errorReporter.js'),
    'exports.ErrorReporter = { captureException() {}, captureMessage() {} };',
  );
}

function best(work) {
  let fastest = Infinity;
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    work();
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return fastest;
}

function child(dir) {
  const { intakePageMessage } = require(path.join(dir, 'src/bridge/intake.js'));
  const { WebMessageController } = require(path.join(dir, 'src/bridge/messageBus.js'));
  const { listenFor, pageMessageSchemas } = require(path.join(dir, 'src/bridge/catalogue.js'));
  for (const type of Object.keys(pageMessageSchemas)) {
    WebMessageController.addListener(listenFor(type, () => undefined));
  }
  const texts = [
    JSON.stringify({ type: 'log', message: 'x'.repeat(200) }),
    JSON.stringify({ type: 'haptic', impact: 'light' }),
    JSON.stringify({ type: 'nobody-owns-this', value: 1 }),
  ];
  const events = Array.from({ length: MESSAGES }, (_, i) => texts[i % 3]);
  let sink;
  const parse = best(() => {
    for (const text of events) sink = JSON.parse(text);
  });
  const intake = best(() => {
    for (const text of events) intakePageMessage(text, 'https://orvane.com');
  });
  void sink;
  process.stdout.write(
    JSON.stringify({ parse, intake, listeners: WebMessageController.messageListeners.length }),
  );
}

function run(dir, jitless) {
  const out = execFileSync(
    process.execPath,
    [...(jitless ? ['--jitless'] : []), __filename, '--child', dir],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return JSON.parse(out.toString());
}

function measure() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-intake-'));
  try {
    build(dir);
    const jit = run(dir, false);
    const jitless = run(dir, true);
    const ratio = (r) => (r.intake / r.parse).toFixed(2);
    return [
      {
        benchmark: `message intake, plain Node, ${MESSAGES} messages, ${jit.listeners} listeners`,
        figure:
          `JIT ${jit.intake.toFixed(1)} ms vs JSON.parse ${jit.parse.toFixed(1)} ms (${ratio(jit)}x);` +
          ` --jitless ${jitless.intake.toFixed(1)} ms vs ${jitless.parse.toFixed(1)} ms (${ratio(jitless)}x)`,
        target: 'printed',
        pass: true,
      },
    ];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { measure };

if (process.argv[2] === '--child') child(process.argv[3]);
else if (require.main === module) console.log(JSON.stringify(measure(), null, 2));
