// The message intake on the engine the phone runs, a real Hermes VM (hermes-engine-cli;
// bytecode from its hermesc, as the release bundle is), beside `node --jitless` and
// Node's JIT. The app's modules are compiled as the phone's bundle holds them
// (bench/compileModules.js, babel-preset-expo for Android; classes and async functions
// lowered for this older Hermes), fed a realistic mix of page messages, against
// JSON.parse of the same texts in the same VM. Hermes' clock is Date.now(), in whole
// milliseconds: each figure is the best of several runs of 100,000 messages.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { compileModules } = require('./compileModules');
const { median } = require('./median');
const { hermesBinaries } = require('./hermes');

const MESSAGES = 100000;
const RUNS = 7;
const JUDGED_RATIO = 8;

// A page's traffic: mostly log lines of every length, then the other types, a few
// unknown types and a few its schema refuses.
function mix() {
  // Log lines of 20 to 250 characters, twenty lengths evenly spread.
  const log = (length) => ({ type: 'log', message: `[app] ${'event '.repeat(42)}`.slice(0, length) });
  const texts = [];
  for (let i = 0; i < 60; i++) texts.push(log(20 + Math.round(((i % 20) * 230) / 19)));
  const others = [
    ...Array(8).fill({ type: 'authStatus', isLoaded: true, signedIn: true, userId: 'user_2abc' }),
    ...Array(6).fill({ type: 'theme', data: { theme: 'dark', bg: '#040711' } }),
    ...Array(6).fill({ type: 'haptic', impact: 'light' }),
    ...Array(5).fill({ type: 'copy', content: 'https://orvane.com/p/12345' }),
    ...Array(4).fill({ type: 'open-url', url: 'https://elsewhere.example/article?id=7' }),
    ...Array(3).fill({ type: 'copy-image', uri: 'https://orvane.com/media/cat.png' }),
    ...Array(2).fill({ type: 'start-oauth', strategy: 'oauth_google' }),
    { type: 'request-push-notifs' },
    { type: 'display-app-details' },
    { type: 'nobody-owns-this', value: 1 },
    { type: 'another-unknown' },
    { type: 'haptic', impact: 'banana' },
    { type: 'open-url', url: 'javascript:alert(1)' },
  ];
  for (const message of others) texts.push(message);
  return texts.map((message) => JSON.stringify(message));
}

const DRIVER = (texts) => `
globalThis.__load('bench/phoneGlobals.ts');
var intake = globalThis.__load('bench/intakeEntry.ts');
var listeners = intake.listenToEveryType();
var texts = ${JSON.stringify(texts)};
var events = [];
for (var i = 0; i < ${MESSAGES}; i++) events.push(texts[i % texts.length]);
function best(work) {
  var fastest = Infinity;
  for (var run = 0; run < ${RUNS}; run++) {
    var start = Date.now();
    work();
    fastest = Math.min(fastest, Date.now() - start);
  }
  return fastest;
}
var sink;
var parse = best(function () { for (var i = 0; i < events.length; i++) sink = JSON.parse(events[i]); });
var taken = best(function () { for (var i = 0; i < events.length; i++) intake.intakePageMessage(events[i], 'https://orvane.com'); });
var report = JSON.stringify({ parse: parse, intake: taken, listeners: listeners });
if (typeof print === 'function') print(report); else console.log(report);
`;

const INIT_RUNS = 15;
// Module initialisation of the bridge as the app loads it (the catalogue with its schemas,
// the validator, the settings, the intake), in a fresh VM each time.
const INIT_DRIVER = `
var start = Date.now();
globalThis.__load('bench/intakeEntry.ts');
var report = JSON.stringify({ init: Date.now() - start });
if (typeof print === 'function') print(report); else console.log(report);
`;

function measure() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-intake-'));
  try {
    const script = path.join(dir, 'intake.js');
    const source = compileModules(['bench/phoneGlobals.ts', 'bench/intakeEntry.ts'], {
      profile: 'hermes-v0',
      replace: {
        'expo-constants': 'bench/stand-ins/expoConstants.js',
        '../platform/errorReporter': 'bench/stand-ins/errorReporter.js',
        'react-native': 'bench/stand-ins/reactNative.js',
      },
    });
    // The polyfills' console is the device's; a VM without one prints through `print`.
    fs.writeFileSync(script, source + DRIVER(mix()));
    const { hermes, hermesc } = hermesBinaries();
    const bytecode = path.join(dir, 'intake.hbc');
    execFileSync(hermesc, ['-O', '-emit-binary', '-out', bytecode, script], { stdio: 'pipe' });
    const last = (out) => JSON.parse(out.toString().trim().split('\n').pop());
    const engines = {
      hermes: last(execFileSync(hermes, [bytecode], { stdio: ['ignore', 'pipe', 'pipe'] })),
      jitless: last(
        execFileSync(process.execPath, ['--jitless', script], { stdio: ['ignore', 'pipe', 'pipe'] }),
      ),
      jit: last(execFileSync(process.execPath, [script], { stdio: ['ignore', 'pipe', 'pipe'] })),
    };
    // The same modules, each run in a fresh VM: bytecode on Hermes, as the phone loads it.
    const initScript = path.join(dir, 'init.js');
    const initBytecode = path.join(dir, 'init.hbc');
    fs.writeFileSync(initScript, source + `globalThis.__load('bench/phoneGlobals.ts');` + INIT_DRIVER);
    execFileSync(hermesc, ['-O', '-emit-binary', '-out', initBytecode, initScript], { stdio: 'pipe' });
    const inits = { hermes: [], jitless: [] };
    for (let run = 0; run < INIT_RUNS; run++) {
      inits.hermes.push(
        last(execFileSync(hermes, [initBytecode], { stdio: ['ignore', 'pipe', 'pipe'] })).init,
      );
      inits.jitless.push(
        last(execFileSync(process.execPath, ['--jitless', initScript], { stdio: ['ignore', 'pipe', 'pipe'] }))
          .init,
      );
    }
    const ratio = (r) => r.intake / r.parse;
    const perMessage = (r) => ((r.intake * 1000) / MESSAGES).toFixed(2);
    const column = (name, r) =>
      `${name} ${perMessage(r)} µs a message, ${ratio(r).toFixed(2)}x JSON.parse (${r.intake} vs ${r.parse} ms)`;
    return [
      {
        benchmark: `message intake, a realistic mix, ${MESSAGES} messages, ${engines.hermes.listeners} listeners`,
        figure: [
          column('Hermes', engines.hermes),
          column('--jitless', engines.jitless),
          column('JIT', engines.jit),
        ].join('; '),
        target: `Hermes <= ${JUDGED_RATIO}x JSON.parse`,
        pass: ratio(engines.hermes) <= JUDGED_RATIO,
      },
      {
        benchmark: "the bridge modules' initialisation (catalogue, validator, settings, intake)",
        figure:
          `Hermes bytecode ${median(inits.hermes)} ms; --jitless from source ${median(inits.jitless)} ms ` +
          `(medians of ${INIT_RUNS} fresh VMs, whole-millisecond clock)`,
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
