// The preview's own downloads (an image to copy or save, the sign-in ticket) go out for real
// through `previewWire`: a mapped host to its local origin, whose certificate is the
// developer's own; every other host only with a certificate the device would trust. And the
// proxy the preview's Chromium goes through, which keeps the page on the web host.
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import { previewWire, startProxy } from '../preview/proxy';
import { makeCertificate } from './harness';

let server: https.Server;
let origin: string;
let dir: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-wire-'));
  server = https.createServer(makeCertificate(dir, ['localhost']), (_req, res) => {
    res.writeHead(200, { 'content-type': 'image/png' }).end('png');
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  origin = `https://localhost:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

const request = (url: string) => ({
  method: 'GET',
  url,
  headers: {},
  body: '',
  client: 'file-system' as const,
});

it('refuses a host whose certificate the device would not trust, and says why', async () => {
  const lines: string[] = [];
  const answer = await previewWire(new Map(), (line) => lines.push(line))(request(`${origin}/cat.png`));
  expect(answer).toBe('unreachable');
  expect(lines).toEqual([
    expect.stringMatching(/^GET https:\/\/localhost:\d+\/cat\.png failed: .*certificate/),
  ]);
});

it('takes a mapped host to its local origin, whose certificate is the developer’s', async () => {
  const lines: string[] = [];
  const wire = previewWire(new Map([['orvane.com', new URL(origin)]]), (line) => lines.push(line));
  const answer = await wire(request('https://orvane.com/cat.png'));
  expect(answer).toMatchObject({ status: 200, headers: { 'content-type': 'image/png' } });
  expect(lines).toEqual(['GET https://orvane.com/cat.png → 200, 3 bytes']);
});

describe('the preview proxy', () => {
  // A local site (plain http, as a development server is) whose redirects name its own origin.
  let site: http.Server;
  let siteOrigin: string;
  beforeAll(async () => {
    site = http.createServer((req, res) => {
      const to = req.url === '/login' ? `${siteOrigin}/home?x=1` : 'https://elsewhere.test/';
      res.writeHead(302, { location: to }).end();
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => site.close(resolve)));

  /** GET `path` on https://orvane.com through the proxy, as Chromium does (CONNECT, then TLS). */
  async function viaProxy(port: number, pathname: string): Promise<http.IncomingMessage> {
    const connect = http.request({ host: '127.0.0.1', port, method: 'CONNECT', path: 'orvane.com:443' });
    const socket = await new Promise<net.Socket>((resolve, reject) => {
      connect.on('connect', (_res, tunnelled) => resolve(tunnelled));
      connect.on('error', reject);
      connect.end();
    });
    return new Promise((resolve, reject) => {
      const get = https.request(
        {
          host: 'orvane.com',
          path: pathname,
          createConnection: () =>
            tls.connect({ socket, servername: 'orvane.com', rejectUnauthorized: false }),
        },
        resolve,
      );
      get.on('error', reject);
      get.end();
    });
  }

  it('keeps a redirect to the local origin on the web host, and leaves others as they are', async () => {
    const proxy = await startProxy(new Map([['orvane.com', new URL(siteOrigin)]]));
    try {
      const own = await viaProxy(proxy.port, '/login');
      expect([own.statusCode, own.headers.location]).toEqual([302, 'https://orvane.com/home?x=1']);
      own.resume();
      const other = await viaProxy(proxy.port, '/away');
      expect(other.headers.location).toBe('https://elsewhere.test/');
      other.resume();
    } finally {
      await proxy.stop();
    }
  });
});
