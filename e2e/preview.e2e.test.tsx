// The desktop preview, run as a developer runs it (`npm run preview`, headless), against
// the fixture site served from a local http origin: what it prints for a copied image,
// a push registration and its reply, a foreign frame's message and a message sent from
// the terminal.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { FixtureServer, RecordedRequest, Route } from '../browser/harness';
import { serveSite } from './site';

// The smallest PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

let site: http.Server;
let origin = '';
let preview: ChildProcessWithoutNullStreams;
let printed = '';

function startSite(): Promise<void> {
  const routes: Route[] = [];
  serveSite({ route: (route: Route) => routes.push(route) } as unknown as FixtureServer);
  site = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The preview's proxy names the host the page asked for.
      const host = String(req.headers['x-forwarded-host'] ?? req.headers.host).replace(/:\d+$/, '');
      if (req.url === '/cat.png') {
        res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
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
  await startSite();
  preview = spawn(
    process.execPath,
    [
      path.join(__dirname, '../preview/run.js'),
      '--site',
      origin,
      '--map',
      `www.foreign.test=${origin}`,
      '--map',
      `api.orvane.com=${origin}`,
      '--headless',
    ],
    { cwd: path.join(__dirname, '..'), env: { ...process.env } },
  );
  preview.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
  preview.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString('utf8')));
}, 120000);

afterAll(async () => {
  if (preview.exitCode === null) preview.kill();
  await new Promise((resolve) => site.close(resolve));
});

it('prints the bridge and the device side of a session, and takes messages from the terminal', async () => {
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
  type('press 1');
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
  await printedLine(/^page     https:\/\/orvane\.com\/\?.*ticket=%E2%80%A2%E2%80%A2%E2%80%A2/);
  expect(printed).not.toContain('tk_e2e');

  type('quit');
  await printedLine(/^preview  closed$/);
  const code = await new Promise((resolve) => preview.on('exit', resolve));
  expect(code).toBe(0);
}, 180000);
