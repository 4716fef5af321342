// The desktop preview, run as a developer runs it (`npm run preview`, headless), against
// the fixture site served from a local http origin: what it prints for a copied image,
// a push registration and its reply, a foreign frame's message and a message sent from
// the terminal; the device's side as the device does it (a failed save, the haptic played,
// the theme applied, a failed load and why, back, offline); the page's own tools (its
// console, DevTools, the phone's user agent and sizes); and its network kept to the
// mapped origins, with TLS where the site has it and certificates checked.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  findChromium,
  makeCertificate,
  type FixtureServer,
  type RecordedRequest,
  type Route,
} from '../browser/harness';
import { BRIDGE_VERSION } from '../src/bridge/catalogue';
import { serveSite } from './site';

// The project's version, which the preview's build names.
const APP_VERSION = (
  JSON.parse(fs.readFileSync(path.join(__dirname, '../package.json'), 'utf8')) as { version: string }
).version;

// The smallest PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

let site: http.Server;
let origin = '';
let preview: ChildProcessWithoutNullStreams;
let printed = '';
/** Paths the site was asked for. */
const siteRequests: string[] = [];

// A server elsewhere on this machine, which no request of the site's page may reach.
let bystander: http.Server;
let bystanderPort = 0;
const bystanderRequests: string[] = [];
// The site's live-reload socket, on an https development server.
let liveReload: https.Server;
let liveReloadOrigin = '';
const liveSockets = new Set<Socket>();
// Requests the site keeps for good, answered by nothing: closed with the site.
const kept = new Set<http.ServerResponse>();
// An https server whose certificate the device would refuse.
let untrusted: https.Server;
let untrustedPort = 0;

const tools =
  () => `<!doctype html><html><head><title>tools</title><meta name="viewport" content="width=device-width"></head><body>
<pre id="received"></pre><p id="env"></p><div id="probes"></div>
<script>
console.info('tools: info line');
document.getElementById('env').textContent = [navigator.userAgent, devicePixelRatio, innerWidth].join(' | ');
const post = (message) => window.ReactNativeWebView.postMessage(JSON.stringify(message));
const mark = (text) => document.getElementById('probes').insertAdjacentHTML('beforeend', '<i class="probe">' + text + '</i>');
const probe = (name, promise) => promise.then((value) => mark(name + ' ok ' + value), () => mark(name + ' failed'));
addEventListener('orvane-bridge-ready', (event) => mark('ready ' + event.detail.version + ' ' + (typeof window.sendMessageToNative)));
</script>
<p id="scheme">light</p>
<script>matchMedia('(prefers-color-scheme: dark)').addEventListener('change', (event) => { document.getElementById('scheme').textContent = event.matches ? 'dark' : 'light'; document.body.dataset.scheme = event.matches ? 'dark' : 'light'; });</script>
<button id="copy-ftp" onclick="post({ type: 'copy-image', uri: 'ftp://cdn.test/cat.png' })">ftp</button>
<button id="save-missing" onclick="post({ type: 'download-image', uri: 'https://orvane.com/missing.png' })">save</button>
<button id="haptic" onclick="post({ type: 'haptic', impact: 'heavy' })">haptic</button>
<button id="share" onclick="navigator.share({ title: 'A post', url: '/p/1' }).then(() => mark('shared'))">share</button>
<button id="light-theme" onclick="post({ type: 'theme', data: { theme: 'light', bg: '#ffffff' } })">theme</button>
<button id="double-slash" onclick="probe('double-slash', fetch('https://orvane.com//127.0.0.1:${bystanderPort}/secret', { credentials: 'include' }).then((r) => r.status))">double slash</button>
<button id="copy-double-slash" onclick="post({ type: 'copy-image', uri: 'https://orvane.com//127.0.0.1:${bystanderPort}/cat.png' })">copy</button>
<button id="untrusted" onclick="probe('untrusted', fetch('https://127.0.0.1:${untrustedPort}/').then((r) => r.status))">untrusted</button>
<button id="log-secrets" onclick="console.info('callback https://orvane.com/cb#access_token=fragment-secret&__clerk_db_jwt=dvb_jwt-secret')">log</button>
<button id="live-reload" onclick="const socket = new WebSocket('wss://live.test/socket'); socket.onmessage = (event) => mark('ws ' + event.data); socket.onerror = () => mark('ws failed');">ws</button>
</body></html>`;

function startSite(): Promise<void> {
  const routes: Route[] = [];
  serveSite({ route: (route: Route) => routes.push(route) } as unknown as FixtureServer);
  site = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The preview's proxy names the host the page asked for.
      const host = String(req.headers['x-forwarded-host'] ?? req.headers.host).replace(/:\d+$/, '');
      siteRequests.push(req.url ?? '');
      if (req.url?.endsWith('/cat.png')) {
        res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
        return;
      }
      if (req.url === '/missing.png') {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      // A server that drops the connection without an answer.
      if (req.url?.startsWith('/fail')) {
        req.socket.destroy();
        return;
      }
      if (req.url?.startsWith('/hang')) {
        kept.add(res);
        return;
      }
      if (req.url?.startsWith('/tools')) {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(tools());
        return;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        host,
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      const answer = routes.map((route) => route(recorded)).find(Boolean) ?? { body: '<p>fixture</p>' };
      res
        .writeHead(answer.status ?? 200, {
          'content-type': answer.type ?? 'text/html; charset=utf-8',
          'access-control-allow-origin': String(req.headers.origin ?? '*'),
          ...answer.headers,
        })
        .end(answer.body);
    });
  });
  return new Promise((resolve) =>
    site.listen(0, '127.0.0.1', () => {
      origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
      resolve();
    }),
  );
}

const listen = (server: http.Server | https.Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

async function startOthers(): Promise<void> {
  bystander = http.createServer((req, res) => {
    bystanderRequests.push(req.url ?? '');
    res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'image/png' }).end(PNG);
  });
  bystanderPort = await listen(bystander);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-preview-test-'));
  liveReload = https.createServer(makeCertificate(dir, ['dev.local']), (_req, res) => res.end('dev'));
  // A WebSocket's opening handshake, then one text frame: what a live-reload client hears.
  liveReload.on('upgrade', (req: http.IncomingMessage, socket: Socket) => {
    const accept = crypto
      .createHash('sha1')
      .update(String(req.headers['sec-websocket-key']) + '258EAFA5-E914-47DA-95CA-C5AB0DC85B11')
      .digest('base64');
    liveSockets.add(socket);
    socket.on('error', () => undefined);
    socket.write(
      'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
        `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    const text = Buffer.from('reload');
    socket.write(Buffer.concat([Buffer.from([0x81, text.length]), text]));
  });
  liveReloadOrigin = `https://127.0.0.1:${await listen(liveReload)}`;
  untrusted = https.createServer(makeCertificate(dir, ['other.test']), (_req, res) =>
    res.writeHead(200, { 'access-control-allow-origin': '*' }).end('accepted'),
  );
  untrustedPort = await listen(untrusted);
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Every preview a test started: each is ended with its test. */
const started: ChildProcessWithoutNullStreams[] = [];

/** Starts the preview with `args` (in a process group of its own); its output is gathered in `printed`. */
function startPreview(args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcessWithoutNullStreams {
  printed = '';
  const child = spawn(process.execPath, [path.join(__dirname, '../preview/run.js'), ...args], {
    cwd: path.join(__dirname, '..'),
    env: { ...env },
    detached: true,
  });
  started.push(child);
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
  return child;
}

/** The processes below `pid` (its children, theirs and so on), read from /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // It ended while being read.
    }
  }
  const found: number[] = [];
  for (const queue = [pid]; queue.length;) {
    for (const child of children.get(queue.shift()!) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

/** Whether `pid` still runs (a zombie, ended but not yet reaped, does not). */
function running(pid: number): boolean {
  try {
    return !/\) Z /.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** Waits until none of `pids` runs, up to `ms`; yields those still running. */
async function ended(pids: number[], ms: number): Promise<number[]> {
  const end = Date.now() + ms;
  for (;;) {
    const left = pids.filter(running);
    if (left.length === 0 || Date.now() > end) return left;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Ends a preview and everything it started (its session, that session's Chromium): asked
 * first, as a terminal closing asks it, then killed, by the process group and by the
 * processes below it (Chromium runs in a group of its own).
 */
async function endPreview(child: ChildProcessWithoutNullStreams): Promise<void> {
  const family = [child.pid!, ...descendants(child.pid!)];
  if (running(child.pid!)) process.kill(child.pid!, 'SIGTERM');
  const left = await ended(family, 15000);
  for (const pid of left) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone meanwhile.
    }
  }
  await ended(left, 5000);
  child.stdout.destroy();
  child.stderr.destroy();
  child.stdin.destroy();
}

afterEach(async () => {
  await Promise.all(started.splice(0).map(endPreview));
});

/** A JSON answer of Node's own HTTP client (the test's `fetch` is the app's stand-in). */
function getJson<T>(address: string): Promise<T> {
  return new Promise((resolve, reject) => {
    http
      .get(address, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        response.on('end', () => {
          try {
            resolve(JSON.parse(body) as T);
          } catch (error) {
            reject(error);
          }
        });
      })
      .on('error', reject);
  });
}

const exited = (child: ChildProcessWithoutNullStreams) =>
  new Promise<number | null>((resolve) =>
    child.exitCode !== null ? resolve(child.exitCode) : child.on('exit', (code) => resolve(code)),
  );

/** Waits until the preview has printed a line matching `pattern`; yields that line. */
async function printedLine(pattern: RegExp, timeoutMs = 30000): Promise<string> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = printed.split('\n').find((line) => pattern.test(line));
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`the preview never printed ${pattern}; it printed:\n${printed}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const type = (command: string) => preview.stdin.write(command + '\n');

beforeAll(async () => {
  await startOthers();
  await startSite();
}, 120000);

afterAll(async () => {
  for (const socket of liveSockets) socket.destroy();
  for (const res of kept) res.socket?.destroy();
  await Promise.all(
    [site, bystander, liveReload, untrusted].map((server) => new Promise((resolve) => server.close(resolve))),
  );
});

it('prints the bridge and the device side of a session, and takes messages from the terminal', async () => {
  preview = startPreview([
    '--site',
    origin,
    '--map',
    `www.foreign.test=${origin}`,
    '--map',
    `api.orvane.com=${origin}`,
    '--map',
    `live.test=${liveReloadOrigin}`,
    '--headless',
  ]);
  await printedLine(/^preview  https:\/\/orvane\.com is served from http:\/\/127\.0\.0\.1:\d+$/, 120000);
  await printedLine(/^page     https:\/\/orvane\.com\/\?client=[^&]+&r=\d+$/, 120000);

  // The home page embeds a foreign frame that posts: dropped, with the reason.
  await printedLine(
    /^dropped  from https:\/\/www\.foreign\.test: not an https page on the web or preview host$/,
  );

  type('send router-push {"path":"/p/1"}');
  await printedLine(/^app → page  router-push \{"path":"\/p\/1"\}$/);
  type('send router-push {"path":1}');
  await printedLine(/^preview  refused by the catalogue: path: invalid_type$/);
  type('send router-push {"path":"/p/2","extra":true}');
  await printedLine(/^preview  refused by the catalogue: router-push: unrecognized_keys extra$/);
  type('text #received');
  await printedLine(/^page     ".*\\"type\\":\\"router-push\\",\\"path\\":\\"\/p\/1\\"/);

  type('open /helper');
  type('wait #helper-ready');
  await printedLine(/^page     has #helper-ready$/);
  type('click #helper-copy-image');
  await printedLine(/^page → app  copy-image \{"uri":"https:\/\/orvane\.com\/cat\.png"\}$/);
  await printedLine(new RegExp(`^device   clipboard ← image/png, ${PNG.length} bytes$`));

  type('click #helper-push');
  await printedLine(/^page → app  request-push-notifs \{\}$/);
  await printedLine(/^dialog   Notifications — Allow Orvane to send you notifications\?$/);
  type('dialogs');
  await printedLine(/^dialog   open, answered by press: "Notifications" \[1\] Allow \[2\] Don't allow$/);
  type('press 1');
  await printedLine(/^dialog   "Allow" pressed in "Notifications"$/);
  await printedLine(/^device   push: registered, with a fake token/);
  await printedLine(/^app → page  registered-push-notifs \{"token":"•••"\}$/);
  type('text #received');
  await printedLine(/^page     "token ExponentPushToken\[preview-fake-token\]/);
  // The token is shown only where the page itself shows it.
  expect(
    printed.split('\n').filter((line) => line.includes('preview-fake-token') && !line.startsWith('page ')),
  ).toEqual([]);

  // Sign-in, with the identity provider's stand-in answering as the developer chooses.
  type('open /');
  type('wait .__mobile-oauth-updated');
  await printedLine(/^page     has \.__mobile-oauth-updated$/);
  type('click #google');
  await printedLine(/^sign-in  the system browser opens the identity provider for oauth_google$/);
  await printedLine(/^dialog   Identity provider \(stand-in\) — Sign in with oauth_google\?$/);
  type('press 1');
  await printedLine(/^app http POST https:\/\/api\.orvane\.com\/api\/generate-ticket → 200/);
  await printedLine(/^page     https:\/\/orvane\.com\/\?.*ticket=•••/);
  expect(printed).not.toContain('tk_e2e');

  // The sign-up that lacks a field: the page is asked for it.
  type('wait .__mobile-oauth-updated');
  type('click #google');
  await printedLine(/^dialog   Identity provider \(stand-in\) — Sign in with oauth_google\?$/);
  type('press 4');
  await printedLine(/^sign-in  signed up, missing a username: the page is asked for it$/);
  await printedLine(/^app → page  get-missing-requirements \{"token":"•••"\}$/);

  // The app's details name the project's version, as a build of it would.
  type('click #display-app-details');
  await printedLine(
    new RegExp(
      `^app → page  alert .*Application Version: ${APP_VERSION.replace(/\./g, '\\.')}\\\\nNative Build Version: 1`,
    ),
  );

  // The device's side, as the device does it.
  type('open /tools');
  type('wait #light-theme');
  await printedLine(/^page info  tools: info line$/);
  // Android 15 (the Pixel 8's) saves to the photo library without asking.
  type('click #save-missing');
  await printedLine(/^device   photos: the download failed: .*404/);
  expect(printed).not.toMatch(/^dialog   Photos/m);
  // The page script's ready moment, once it has run.
  type('wait .probe');
  await printedLine(/^page     has \.probe$/);
  type('text #probes');
  await printedLine(new RegExp(`^page     "ready ${BRIDGE_VERSION.replace(/\./g, '\\.')} function"$`));
  // Heard, and left alone by the app: said, with why.
  type('click #copy-ftp');
  await printedLine(/^page → app  copy-image \{"uri":"ftp:\/\/cdn\.test\/cat\.png"\}$/);
  await printedLine(
    /^ignored  copy-image "ftp:\/\/cdn\.test\/cat\.png": no absolute http or https address on the network; the app does nothing$/,
  );
  type('link notaurl');
  await printedLine(
    /^ignored  link "notaurl": no service page and no orvane:\/\/ path on the web host; the app sends the page nothing$/,
  );
  type('click #haptic');
  await printedLine(/^device   haptic heavy \(60 ms at amplitude 70\)$/);
  type('click #light-theme');
  await printedLine(/^theme    status bar dark icons, frame #ffffff, colour scheme light$/);
  type('click #share');
  await printedLine(/^device   share sheet: subject "A post", text "https:\/\/orvane\.com\/p\/1"$/);
  await printedLine(/^app → page  share-result \{"id":"share-1","outcome":"shared"\}$/);

  // The network stays on the mapped origin, keeps TLS, and checks certificates.
  type('click #double-slash');
  type('click #copy-double-slash');
  type('click #untrusted');
  type('click #live-reload');
  type('wait .probe:nth-child(5)');
  await printedLine(/^page     has \.probe:nth-child\(5\)$/);
  await printedLine(new RegExp(`^device   clipboard ← image/png, ${PNG.length} bytes$`));
  type('text #probes');
  const probes = await printedLine(/^page     ".*double-slash/);
  expect(probes).toContain('double-slash ok 200');
  expect(probes).toContain('untrusted failed');
  expect(probes).toContain('ws reload');
  await printedLine(
    new RegExp(`^network  refused https://127\\.0\\.0\\.1:${untrustedPort}: its certificate is not trusted`),
  );
  expect(bystanderRequests).toEqual([]);
  expect(siteRequests).toEqual(
    expect.arrayContaining([`//127.0.0.1:${bystanderPort}/secret`, `//127.0.0.1:${bystanderPort}/cat.png`]),
  );

  // A load that fails says why, with the net error the phone would meet; the app's own
  // button and `open` get out of the error screen.
  type('open https://nosuch.invalid/');
  await printedLine(
    /^page     the load failed: net::ERR_NAME_NOT_RESOLVED \(error -2\) for https:\/\/nosuch\.invalid\/$/,
  );
  type('open https://orvane.com/fail');
  await printedLine(/^page     the load failed: net::ERR_\w+ \(error -?\d+\)/);
  await printedLine(/^screen   load-error screen "Unable to load Orvane .*" \(tap "Try again"\)$/);
  // On the phone the error screen covers the page: a click cannot reach it.
  type('click body');
  await printedLine(
    /^preview  click body: not done, the load-error screen covers the page \(tap presses its buttons\)$/,
  );
  type('tap Try again');
  await printedLine(/^screen   "Try again" tapped$/);
  type('open /next?x=2');
  await printedLine(/^page     https:\/\/orvane\.com\/next\?x=2/);
  await printedLine(/^screen   the site$/);
  type('click #nothing-here');
  await printedLine(/^preview  click #nothing-here: not done, nothing on the page matches #nothing-here$/);

  // The hardware back button, and a page that keeps it.
  type('back');
  await printedLine(/^device   back: the app took it$/);
  type('open /?disableBack=true');
  await printedLine(/^page     https:\/\/orvane\.com\/\?disableBack=true/);
  // The address is shown from the moment the view is sent there; the app reads it from the
  // committed document, which a loaded page has.
  type('wait body');
  await printedLine(/^page     has body$/);
  type('back');
  await printedLine(/^device   back: the app did not take it; Android sends the app to the background$/);

  // Offline, then online again: the error screen says so, and the page comes back.
  type('offline');
  await printedLine(/^device   offline: no connection$/);
  type('reload');
  await printedLine(/^screen   load-error screen "Unable to load Orvane You appear to be offline/);
  printed = printed.replace(/^screen   the site$/gm, 'screen   (before)');
  type('online');
  await printedLine(/^screen   the site$/);

  // Secret-shaped values are masked wherever they appear.
  type('link orvane://open?token=deep-secret');
  await printedLine(/^app → page  router-push \{"path":"orvane:\/\/open\?token=•••"\}$/);
  type('open /tools');
  type('wait #log-secrets');
  type('click #log-secrets');
  await printedLine(/^page info  callback https:\/\/orvane\.com\/cb#access_token=•••&__clerk_db_jwt=•••$/);
  expect(printed).not.toMatch(/deep-secret|fragment-secret|jwt-secret/);

  type('screenshot');
  const shot = await printedLine(/^preview  saved /);
  expect(shot.slice('preview  saved '.length).startsWith(os.tmpdir())).toBe(true);
  fs.rmSync(shot.slice('preview  saved '.length), { force: true });

  // The live-reload socket is still open: quit ends the session all the same.
  expect([...liveSockets].some((socket) => !socket.destroyed)).toBe(true);
  type('quit');
  await printedLine(/^preview  closed$/);
  expect(await exited(preview)).toBe(0);
  // Only the session's own lines: nothing of jest's.
  expect(printed).not.toMatch(/^(PASS|FAIL|Test Suites:|Tests:|Force exiting|Determining)/m);
}, 240000);

it('gives DevTools, the phone’s user agent and sizes, a ticket for sign-in, and ends when the window closes', async () => {
  preview = startPreview([
    '--site',
    origin,
    '--headless',
    '--devtools',
    '--phone',
    'compact',
    '--android',
    '13',
    '--permission',
    'notifications=blocked',
  ]);
  // Given before any page is shown: the commands wait for it.
  type('open /tools');
  type('wait #light-theme');
  const chromiumLine = await printedLine(/^preview  Chromium \d+\.[\d.]+, headless; /, 120000);
  expect(chromiumLine).toMatch(/; Galaxy A14 \(compact\), 360×800 at 3x$/);
  await printedLine(/^preview  Android 13; photos ask, notifications blocked$/);
  const version = /Chromium ([\d.]+)/.exec(chromiumLine)![1]!;
  const devtools = await printedLine(/^preview  DevTools on http:\/\/127\.0\.0\.1:\d+ /);
  const endpoint = /http:\/\/127\.0\.0\.1:\d+/.exec(devtools)![0];
  const about = await getJson<{ Browser: string }>(`${endpoint}/json/version`);
  expect(about.Browser).toContain(version);
  // What chrome-remote-interface and DevTools' front end ask first: the browser stays.
  const protocol = await getJson<{ domains: { domain: string }[] }>(`${endpoint}/json/protocol`);
  expect(protocol.domains.map((d) => d.domain)).toContain('Runtime');
  const link = await printedLine(
    /^preview  DevTools of the page: devtools:\/\/devtools\/bundled\/inspector\.html\?ws=127\.0\.0\.1:\d+\/devtools\/page\/\w+$/,
  );
  expect(link).toContain(endpoint.replace('http://', 'ws='));

  await printedLine(/^page     has #light-theme$/, 120000);
  expect(printed).not.toMatch(/no page/);
  type('text #env');
  const env = await printedLine(/^page     ".*\| 3 \| 360"$/);
  expect(env).toContain(`Linux; Android 13; SM-A145F Build/UP1A.231005.007; wv) `);
  expect(env).toContain(`Version/4.0 Chrome/${version} Mobile Safari/537.36`);

  // The API host is not mapped: sign-in ends with the preview's own one-time ticket.
  type('open /');
  type('wait .__mobile-oauth-updated');
  await printedLine(/^page     has \.__mobile-oauth-updated$/);
  type('click #google');
  await printedLine(/^dialog   Identity provider \(stand-in\)/);
  type('press 1');
  await printedLine(/^sign-in  the API's stand-in gives a one-time ticket/);
  await printedLine(/^page     https:\/\/orvane\.com\/\?.*ticket=•••/);
  expect(printed).not.toContain('tk_preview_');

  // A tapped notification opens its page.
  type('notify https://orvane.com/next?from=push');
  await printedLine(
    /^device   notification tapped, its data \{"url":"https:\/\/orvane\.com\/next\?from=push"\}$/,
  );
  await printedLine(/^page     https:\/\/orvane\.com\/next\?from=push&client=/);

  // A server that keeps the request: the page waits, as on the phone, and the terminal says so;
  // a command that goes elsewhere does not wait for it.
  type('open /hang');
  await printedLine(
    /^network  https:\/\/orvane\.com\/hang has not answered in 5 s; the page waits for it, as on the phone$/,
  );
  expect(printed).not.toMatch(/the load failed: .* for https:\/\/orvane\.com\/hang/);
  type('open /next?x=5');
  await printedLine(/^page     https:\/\/orvane\.com\/next\?x=5&client=/);

  // Closing the page's window (here through DevTools) ends the session.
  const targets = await getJson<{ id: string; url: string; type: string }[]>(`${endpoint}/json/list`);
  const target = targets.find(
    (candidate) => candidate.type === 'page' && candidate.url.startsWith('https://orvane.com/'),
  );
  await getJson(`${endpoint}/json/close/${target!.id}`).catch(() => undefined);
  await printedLine(/^preview  the page’s window was closed: the session ends$/);
  expect(await exited(preview)).toBe(0);
}, 240000);

it('refuses a headed run where no Chromium window can be shown', async () => {
  const env = { ...process.env };
  delete env.DISPLAY;
  preview = startPreview(['--site', origin, '--headed'], env);
  await printedLine(/^preview  no Chromium window can be shown: /, 120000);
  await printedLine(/^preview  run with --headless/);
  expect(await exited(preview)).toBe(2);
  expect(printed).not.toContain('the page is in the Chromium window');
}, 180000);

it('stopped from outside in the middle of a command, ends its session and its Chromium', async () => {
  preview = startPreview(['--site', origin, '--headless']);
  await printedLine(/^page     https:\/\/orvane\.com\/\?client=/, 120000);
  type('wait #never-there');
  const family = descendants(preview.pid!);
  const commandLine = (pid: number) => {
    try {
      return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      return '';
    }
  };
  expect(family.some((pid) => /chromium|headless_shell|chrome/.test(commandLine(pid)))).toBe(true);
  // As a closed terminal or a test runner stops it: the process the developer started, alone.
  preview.kill('SIGTERM');
  expect(await ended([preview.pid!, ...family], 8000)).toEqual([]);
}, 180000);

/** An answer of Node's own HTTP client to a request of the panel's, with the headers given. */
function panelRequest(
  address: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string },
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(address, { method, headers }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
      response.destroy();
    });
    request.on('error', reject);
    request.end(body);
  });
}

it('shows the session live in its bridge panel, and is driven from it', async () => {
  preview = startPreview(['--site', origin, '--map', `www.foreign.test=${origin}`, '--headless']);
  const announced = await printedLine(/^preview  bridge panel on \S+ \(this machine only\)$/, 120000);
  const panelUrl = new URL(announced.split(' ')[5]!);
  expect(panelUrl.hostname).toBe('127.0.0.1');
  const key = panelUrl.searchParams.get('key')!;
  const base = panelUrl.origin;
  await printedLine(/^dropped  from https:\/\/www\.foreign\.test/, 120000);

  // Only the panel's own page drives it: the key, the panel's host and its origin are needed.
  const command = (headers: http.OutgoingHttpHeaders, line: string) =>
    panelRequest(`${base}/command`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ line }),
    });
  expect(await panelRequest(`${base}/events`, {})).toBe(403);
  expect(await panelRequest(`${base}/events?key=${'0'.repeat(32)}`, {})).toBe(403);
  expect(
    await panelRequest(`${base}/events?key=${key}`, { headers: { host: `rebound.test:${panelUrl.port}` } }),
  ).toBe(421);
  expect(await command({ 'x-panel-key': key, origin: 'https://elsewhere.test' }, 'back')).toBe(403);
  expect(await command({ origin: base }, 'back')).toBe(403);
  for (const line of ['quit', 'screenshot /tmp/x.png', 'wait body'])
    expect(await command({ 'x-panel-key': key, origin: base }, line)).toBe(400);
  expect(printed).not.toMatch(/^panel /m);

  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const panel = await browser.newPage({ viewport: { width: 1400, height: 1100 } });
    await panel.goto(panelUrl.href);
    // What came before the panel was opened is there, and the page's own frames are drawn.
    await panel.locator('tr.dropped', { hasText: 'not an https page' }).first().waitFor();
    await panel.waitForFunction(
      () => (document.querySelector('#screen') as HTMLImageElement).naturalWidth > 0,
    );
    await panel.waitForFunction(
      () =>
        document.querySelector('#android') instanceof HTMLSelectElement &&
        (document.querySelector('#android') as HTMLSelectElement).value === '15',
    );

    type('open /tools');
    type('wait #haptic');
    await printedLine(/^page     has #haptic$/);
    type('click #haptic');
    type('click #copy-ftp');
    type('click #share');
    const haptic = panel.locator('tr.heard', { hasText: 'haptic' });
    await haptic.waitFor();
    await panel.locator('tr.ignored', { hasText: 'ftp://cdn.test/cat.png' }).waitFor();
    // The app's reply is joined to the message it answers.
    const share = panel.locator('tr.heard', { hasText: 'share-1' }).first();
    await share.locator('td.verdict', { hasText: /reply #\d+ share-result/ }).waitFor();
    await panel
      .locator('tr.sent', { hasText: 'share-result' })
      .locator('td.verdict', { hasText: /answers #\d+/ })
      .waitFor();

    // Filtered by text, and by verdict.
    await panel.fill('#filter', 'haptic');
    await expect(panel.locator('#messages tbody tr:not(.hidden)').allTextContents()).resolves.toEqual([
      expect.stringContaining('haptic'),
    ]);
    await panel.fill('#filter', '');
    await panel.uncheck('[data-verdict="heard"]');
    expect(await panel.locator('tr.heard:not(.hidden)').count()).toBe(0);
    expect(await panel.locator('tr.ignored:not(.hidden)').count()).toBe(1);
    await panel.check('[data-verdict="heard"]');

    // Sent again as it crossed: the device plays it again.
    await haptic.getByRole('button', { name: 'Re-send' }).click();
    await printedLine(/^panel    resend \d+$/);
    await panel.locator('tr.heard', { hasText: 'haptic' }).nth(1).waitFor();
    expect(printed.match(/^device   haptic heavy/gm)).toHaveLength(2);

    // An app-to-page message from the panel's form, checked against the catalogue.
    await panel.selectOption('#send-type', 'router-push');
    await panel.fill('#send-members', '{"path":"/p/9"}');
    await panel.click('#send button');
    await printedLine(/^app → page  router-push \{"path":"\/p\/9"\}$/);
    await panel.locator('tr.sent', { hasText: '/p/9' }).waitFor();

    // The device's switches: Android 9 asks before saving a photo; the dialog is the panel's too.
    await panel.selectOption('#android', '9');
    await printedLine(/^device   Android 9 from now on/);
    type('click #save-missing');
    const dialog = panel.getByRole('dialog', { name: 'Photos' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Allow', exact: true }).click();
    await printedLine(/^dialog   "Allow" pressed in "Photos"$/);
    await panel.locator('#permission-photos').evaluate(
      (select: HTMLSelectElement) =>
        new Promise<void>((resolve) => {
          const check = () => (select.value === 'granted' ? resolve() : setTimeout(check, 20));
          check();
        }),
    );
    expect(await panel.locator('#dialogs .dialog').count()).toBe(0);

    await panel.selectOption('#theme', 'dark');
    await printedLine(/^device   dark theme on/);
    // The page's own "change" event is what the test waits for.
    type('wait body[data-scheme="dark"]');
    type('text #scheme');
    await printedLine(/^page     "dark"$/);

    // Offline: the app's load-error screen is drawn over the page, and its button taps.
    await panel.selectOption('#online', 'offline');
    await printedLine(/^device   offline: no connection$/);
    await panel.click('button[data-command="reload"]');
    const errorScreen = panel.locator('[data-layer="load-error screen"]');
    await errorScreen.getByRole('heading', { name: 'Unable to load Orvane' }).waitFor();
    await errorScreen.getByText('You appear to be offline. Check your connection and try again.').waitFor();
    const shot = await panel.screenshot();
    expect(shot.length).toBeGreaterThan(10000);
    await errorScreen.getByRole('button', { name: 'Try again' }).click();
    await printedLine(/^screen   "Try again" tapped$/);
    // Online again, the app loads the site again by itself.
    await panel.selectOption('#online', 'online');
    await printedLine(/^device   online again$/);
    await errorScreen.waitFor({ state: 'detached' });
  } finally {
    await browser?.close();
  }
  type('quit');
  await printedLine(/^preview  closed$/);
}, 240000);
