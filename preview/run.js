// `npm run preview -- [options]` (USAGE below; docs/preview.md)
// Opens the app on the desktop: the site in a phone-sized Chromium page with the app's
// own code around it, the device's side printed in this terminal. This process owns the
// terminal (line editing, history); the session runs under jest in a child process and
// reads the commands from it.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const readline = require('node:readline');

const { resolveSettings } = require('../src/config/settings');

const PHONES = ['pixel-8', 'pixel-4a', 'compact'];
const USAGE =
  'usage: npm run preview -- [--site URL] [--map HOST=URL]... [--ota none|available|slow] ' +
  `[--store none|forced|slow] [--phone ${PHONES.join('|')}] [--pixel-ratio N] ` +
  '[--headless | --headed] [--devtools] [--android N] [--permission photos|notifications=ask|granted|denied|blocked]';

function fail(message) {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

function origin(text, what) {
  let url;
  try {
    url = new URL(text);
  } catch {
    fail(`${what} must be an http or https address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    fail(`${what} must be http or https, got "${text}"`);
  return url.origin;
}

function parse(argv) {
  const webHost = new URL(resolveSettings(process.env).BASE_WEB_URL).hostname;
  const options = {
    map: {},
    ota: 'none',
    store: 'none',
    phone: 'pixel-8',
    pixelRatio: '',
    // Headless unless a window is asked for: on Linux the Chromium that npm ci brings shows
    // none, with a display or without one.
    headless: process.platform === 'linux',
    devtools: false,
    android: '',
    permissions: [],
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = () => argv[++i] ?? fail(`${flag} needs a value`);
    if (flag === '--site') options.map[webHost] = origin(value(), '--site');
    else if (flag === '--map') {
      const [host, target] = value().split(/=(.*)/s);
      if (!host || !target || !/^[a-z0-9.-]+$/i.test(host)) fail('--map takes HOST=URL');
      options.map[host.toLowerCase()] = origin(target, `--map ${host}`);
    } else if (flag === '--ota') {
      options.ota = value();
      if (!['none', 'available', 'slow'].includes(options.ota)) fail(`--ota takes none, available or slow`);
    } else if (flag === '--store') {
      options.store = value();
      if (!['none', 'forced', 'slow'].includes(options.store)) fail(`--store takes none, forced or slow`);
    } else if (flag === '--phone') {
      options.phone = value();
      if (!PHONES.includes(options.phone)) fail(`--phone takes ${PHONES.join(', ')}`);
    } else if (flag === '--pixel-ratio') {
      options.pixelRatio = value();
      const ratio = Number(options.pixelRatio);
      if (!(ratio >= 1 && ratio <= 5)) fail('--pixel-ratio takes a number from 1 to 5');
    } else if (flag === '--headless') options.headless = true;
    else if (flag === '--headed') options.headless = false;
    else if (flag === '--devtools') options.devtools = true;
    else if (flag === '--android') {
      options.android = value();
      if (!/^\d+$/.test(options.android) || Number(options.android) < 8 || Number(options.android) > 16)
        fail('--android takes an Android version from 8 to 16');
    } else if (flag === '--permission') {
      const permission = value();
      if (!/^(photos|notifications)=(ask|granted|denied|blocked)$/.test(permission))
        fail(
          '--permission takes photos=STATE or notifications=STATE, STATE one of ask, granted, denied, blocked',
        );
      options.permissions.push(permission);
    } else if (flag === '--help' || flag === '-h') {
      process.stdout.write(USAGE + '\n');
      process.exit(0);
    } else fail(`unknown option ${flag}`);
  }
  return options;
}

// What jest itself prints around the session: the developer reads the session only.
const JEST_LINE =
  /^(Determining test suites to run|Force exiting Jest|Jest did not exit|A worker process has failed to exit|Ran all test suites|Test Suites:|Tests:|Snapshots:|Time:)|--detectOpenHandles/;

const options = parse(process.argv.slice(2));
const root = path.join(__dirname, '..');
const child = spawn(
  process.execPath,
  [
    require.resolve('jest/bin/jest'),
    '--config',
    path.join(__dirname, 'jest.config.js'),
    '--runInBand',
    // A development server may hold a connection open: the session ends when it is over.
    '--forceExit',
  ],
  {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ORVANE_PREVIEW_MAP: JSON.stringify(options.map),
      ORVANE_PREVIEW_OTA: options.ota,
      ORVANE_PREVIEW_STORE: options.store,
      ORVANE_PREVIEW_PHONE: options.phone,
      ORVANE_PREVIEW_PIXEL_RATIO: options.pixelRatio,
      ORVANE_PREVIEW_HEADLESS: options.headless ? '1' : '0',
      ORVANE_PREVIEW_DEVTOOLS: options.devtools ? '1' : '0',
      ORVANE_PREVIEW_ANDROID: options.android,
      ORVANE_PREVIEW_PERMISSIONS: JSON.stringify(options.permissions),
      FORCE_COLOR: '0',
    },
  },
);

const interactive = Boolean(process.stdin.isTTY);
const historyFile = path.join(os.homedir(), '.orvane-preview-history');
let history = [];
try {
  if (interactive) history = fs.readFileSync(historyFile, 'utf8').split('\n').filter(Boolean).reverse();
} catch {
  // No history yet.
}
const terminal = readline.createInterface({
  input: process.stdin,
  output: interactive ? process.stdout : undefined,
  terminal: interactive,
  history,
  historySize: 500,
  prompt: '> ',
});

// The session's own refusal to start (no window can be shown) is this command's failure.
const REFUSAL = /^preview  run with --headless/;
let refused = false;

function relay(stream, target) {
  const lines = readline.createInterface({ input: stream });
  lines.on('line', (line) => {
    if (JEST_LINE.test(line)) return;
    if (REFUSAL.test(line)) refused = true;
    if (interactive) {
      readline.clearLine(process.stdout, 0);
      readline.cursorTo(process.stdout, 0);
    }
    target.write(line + '\n');
    if (interactive) terminal.prompt(true);
  });
}
relay(child.stdout, process.stdout);
relay(child.stderr, process.stderr);

let quitting = false;
function quit() {
  if (quitting) return;
  quitting = true;
  if (child.stdin.writable) child.stdin.end('quit\n');
  // A session that does not end within 10 s is ended.
  setTimeout(() => child.kill('SIGKILL'), 10000).unref();
}

terminal.on('line', (line) => {
  if (line.trim() === 'quit') return quit();
  if (child.stdin.writable) child.stdin.write(line + '\n');
});
terminal.on('history', (lines) => {
  if (!interactive) return;
  try {
    fs.writeFileSync(historyFile, [...lines].reverse().slice(-500).join('\n') + '\n');
  } catch {
    // History is a convenience.
  }
});
terminal.on('SIGINT', quit);
// Stopped from outside (a closed terminal, a test runner, kill): the session is stopped at
// once, whatever command it is in; its Chromium ends with it.
for (const signal of ['SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    quitting = true;
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 10000).unref();
  });
}
terminal.on('close', quit);
child.stdin.on('error', () => undefined);
child.on('exit', (code) => {
  terminal.close();
  process.exitCode = refused ? 2 : (code ?? 1);
  // The terminal's input would keep this process alive.
  process.stdin.unref?.();
  process.stdin.destroy();
});
if (interactive) terminal.prompt();
