// `npm run preview -- [--site URL] [--map HOST=URL]… [--ota none|available|slow]
//   [--store none|forced|slow] [--headless | --headed]`
// Opens the app on the desktop: the site in a phone-sized Chromium page with the app's
// own code around it, the device's side printed in this terminal. See README.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { resolveSettings } = require('../src/config/settings');

const USAGE =
  'usage: npm run preview -- [--site URL] [--map HOST=URL]... [--ota none|available|slow] ' +
  '[--store none|forced|slow] [--headless | --headed]';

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
    headless: process.platform === 'linux' && !process.env.DISPLAY,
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
    } else if (flag === '--headless') options.headless = true;
    else if (flag === '--headed') options.headless = false;
    else if (flag === '--help' || flag === '-h') {
      process.stdout.write(USAGE + '\n');
      process.exit(0);
    } else fail(`unknown option ${flag}`);
  }
  return options;
}

const options = parse(process.argv.slice(2));
const root = path.join(__dirname, '..');
const child = spawn(
  process.execPath,
  [require.resolve('jest/bin/jest'), '--config', path.join(__dirname, 'jest.config.js'), '--runInBand'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ORVANE_PREVIEW_MAP: JSON.stringify(options.map),
      ORVANE_PREVIEW_OTA: options.ota,
      ORVANE_PREVIEW_STORE: options.store,
      ORVANE_PREVIEW_HEADLESS: options.headless ? '1' : '0',
    },
  },
);
child.on('exit', (code) => process.exit(code ?? 1));
