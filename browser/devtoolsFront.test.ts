// The preview's DevTools port (preview/devtoolsFront.ts) in front of the packaged Chromium,
// driven as DevTools clients drive it: every HTTP endpoint they call, the protocol
// description that Chromium itself cannot give, and a CDP session through it (Playwright's
// connectOverCDP, as chrome-remote-interface and DevTools' front end connect).
import http from 'node:http';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, freePort } from './harness';
import { startDevToolsFront, type DevToolsFront } from '../preview/devtoolsFront';

function request(
  port: number,
  method: string,
  path: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

type Target = {
  id: string;
  type: string;
  url: string;
  webSocketDebuggerUrl: string;
  devtoolsFrontendUrl: string;
};

let browser: Browser;
let front: DevToolsFront;
let chromiumPort: number;
// Chromium has to be listening on `chromiumPort` before the front is started with it. The titled
// page gives the tests below a target of type `page` and a title to read back through the CDP
// session.
beforeAll(async () => {
  chromiumPort = await freePort();
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      `--remote-debugging-port=${chromiumPort}`,
      '--remote-debugging-address=127.0.0.1',
    ],
  });
  const page = await browser.newPage();
  await page.setContent('<title>the site</title><p>hello</p>');
  front = await startDevToolsFront(chromiumPort);
});
// The hooks after a suite run even when its setup failed part way, so either variable may still be
// unset here.
afterAll(async () => {
  await front?.close();
  await browser?.close();
});

describe('the DevTools front', () => {
  it('answers /json/version with the browser and a WebSocket address of its own', async () => {
    const { status, body } = await request(front.port, 'GET', '/json/version');
    const version = JSON.parse(body) as { Browser: string; webSocketDebuggerUrl: string };
    expect(status).toBe(200);
    expect(version.Browser).toMatch(/Chrome\//);
    // What follows `/devtools/browser/` is an id that differs from launch to launch, so the
    // pattern stops there. The port is the point: it must be the front's, not Chromium's.
    expect(version.webSocketDebuggerUrl).toMatch(
      new RegExp(`^ws://127\\.0\\.0\\.1:${front.port}/devtools/browser/`),
    );
  });

  it.each(['/json/list', '/json'])('lists the page at %s, its addresses its own', async (path) => {
    const targets = JSON.parse((await request(front.port, 'GET', path)).body) as Target[];
    const page = targets.find((target) => target.type === 'page')!;
    expect(page.webSocketDebuggerUrl).toBe(`ws://127.0.0.1:${front.port}/devtools/page/${page.id}`);
    expect(page.devtoolsFrontendUrl).toContain(`127.0.0.1:${front.port}/devtools/page/${page.id}`);
    // Searches for the bare port number, so an address of Chromium's left anywhere in the URL
    // fails the test, whatever form it is written in.
    expect(page.devtoolsFrontendUrl).not.toContain(String(chromiumPort));
  });

  it('answers /json/protocol itself, and the browser lives on', async () => {
    const { status, body } = await request(front.port, 'GET', '/json/protocol');
    const protocol = JSON.parse(body) as { version: { major: string }; domains: { domain: string }[] };
    expect(status).toBe(200);
    expect(protocol.version.major).toBe('1');
    expect(protocol.domains.map((d) => d.domain)).toEqual(
      expect.arrayContaining(['Page', 'Runtime', 'Network', 'DOM']),
    );
    // A good answer alone would not show that the browser survived the request. The driver's own
    // connection, which does not pass through the front, tells that.
    expect(browser.isConnected()).toBe(true);
    expect((await request(front.port, 'GET', '/json/version')).status).toBe(200);
  });

  it('opens, activates and closes a target: /json/new, /json/activate, /json/close', async () => {
    // What follows the `?` is the address to open. The id of the new target is then used to
    // activate it and to close it, in that order, which also leaves no extra page for later tests.
    const created = JSON.parse((await request(front.port, 'PUT', '/json/new?about:blank')).body) as Target;
    expect(created.webSocketDebuggerUrl).toContain(`127.0.0.1:${front.port}`);
    expect(await request(front.port, 'GET', `/json/activate/${created.id}`)).toEqual({
      status: 200,
      body: 'Target activated',
    });
    expect(await request(front.port, 'GET', `/json/close/${created.id}`)).toEqual({
      status: 200,
      body: 'Target is closing',
    });
  });

  describe('a page whose name was rebound to 127.0.0.1 (DNS rebinding)', () => {
    // A function, because the body of `describe` runs before `beforeAll` has set `front`.
    const rebound = () => ({ host: `attacker.test:${front.port}` });

    it.each([
      ['GET', '/json/list'],
      ['GET', '/json/version'],
      ['PUT', '/json/new?about:blank#rebound'],
      ['GET', '/json/protocol'],
    ])('is refused %s %s, as Chromium refuses it', async (method, path) => {
      const answer = await request(front.port, method, path, rebound());
      expect(answer.status).toBe(421);
      expect(answer.body).not.toContain('webSocketDebuggerUrl');
      // Nothing was opened for it.
      const targets = JSON.parse((await request(front.port, 'GET', '/json/list')).body) as Target[];
      // The fragment marks the target that the PUT row asks for, so an ordinary `about:blank` page
      // cannot be mistaken for it. The list is fetched with the default Host header, since the
      // rebound one would be refused.
      expect(targets.map((target) => target.url)).not.toContain('about:blank#rebound');
    });

    it('is refused a DevTools session, and another port on loopback is refused too', async () => {
      const targets = JSON.parse((await request(front.port, 'GET', '/json/list')).body) as Target[];
      // The path comes from a real target, so a refusal can be due to the Host header and not to
      // an unknown id.
      const path = new URL(targets[0]!.webSocketDebuggerUrl).pathname;
      for (const host of [`attacker.test:${front.port}`, `127.0.0.1:${front.port + 1}`]) {
        const status = await new Promise<number>((resolve, reject) => {
          const req = http.request({
            host: '127.0.0.1',
            port: front.port,
            path,
            headers: {
              host,
              connection: 'Upgrade',
              upgrade: 'websocket',
              'sec-websocket-version': '13',
              'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
            },
          });
          // Node reports an accepted handshake as `upgrade` and a plain answer as `response`, so
          // the promise settles either way. The upgraded socket now belongs to this handler and
          // would stay open if not destroyed.
          req.on('upgrade', (_res, socket) => {
            socket.destroy();
            resolve(101);
          });
          req.on('response', (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          });
          req.on('error', reject);
          req.end();
        });
        // The host is part of the comparison so that a failure names which of the two was let in.
        expect([host, status]).toEqual([host, 421]);
      }
    });

    it('while localhost, a name only this machine gives, is served', async () => {
      const answer = await request(front.port, 'GET', '/json/version', { host: `localhost:${front.port}` });
      expect(answer.status).toBe(200);
    });
  });

  it('answers /json/protocol with a query itself, never asking Chromium', async () => {
    const { status, body } = await request(front.port, 'GET', '/json/protocol?for=client');
    expect(status).toBe(200);
    expect((JSON.parse(body) as { domains: unknown[] }).domains.length).toBeGreaterThan(10);
    expect(browser.isConnected()).toBe(true);
  });

  it('carries a CDP session: Playwright connects through it and reads the page', async () => {
    // Given an http address, Playwright first asks it for the WebSocket address and then connects
    // to that one, so the session depends on the front's rewritten address too.
    const remote = await chromium.connectOverCDP(`http://127.0.0.1:${front.port}`);
    try {
      const pages = remote.contexts().flatMap((context) => context.pages());
      const texts = await Promise.all(pages.map((page) => page.title()));
      expect(texts).toContain('the site');
    } finally {
      // Leaves the browser running: a connectOverCDP client only lets go.
      await remote.close();
    }
    expect(browser.isConnected()).toBe(true);
  });
});
