// The preview's network: a local proxy through which the browser (and the app's own
// requests) reach every host as on the device, except the hosts mapped to a local origin
// (`--site` maps the web host): those are served over https under their real names, with
// each request forwarded to the origin, so the page keeps the web host's origin.
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { makeCertificate } from '../browser/harness';
import type { WireAnswer, WireRoute } from '../test/network';

export type HostMap = ReadonlyMap<string, URL>;

function forward(map: HostMap, req: http.IncomingMessage, res: http.ServerResponse): void {
  const host = (req.headers.host ?? '').replace(/:\d+$/, '');
  const target = map.get(host);
  if (!target) {
    res.writeHead(502).end();
    return;
  }
  const client = target.protocol === 'https:' ? https : http;
  const upstream = client.request(
    new URL(req.url ?? '/', target),
    {
      method: req.method,
      headers: { ...req.headers, host: target.host, 'x-forwarded-host': host, 'x-forwarded-proto': 'https' },
      rejectUnauthorized: false,
    },
    (answer) => {
      const headers = { ...answer.headers };
      // A redirect to the local origin goes back to the host the page knows.
      if (typeof headers.location === 'string' && headers.location.startsWith(target.origin)) {
        headers.location = `https://${host}` + headers.location.slice(target.origin.length);
      }
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => res.writeHead(502).end());
  req.pipe(upstream);
}

export async function startProxy(map: HostMap): Promise<{ port: number; stop(): Promise<void> }> {
  const servers: net.Server[] = [];
  const sockets = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };
  let localPort = 0;
  if (map.size > 0) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-preview-cert-'));
    const credentials = makeCertificate(dir, [...map.keys()]);
    fs.rmSync(dir, { recursive: true, force: true });
    const local = https.createServer(credentials, (req, res) => forward(map, req, res));
    // A development server's live reload runs over a WebSocket: pass upgrades through.
    local.on('upgrade', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
      const target = map.get((req.headers.host ?? '').replace(/:\d+$/, ''));
      if (!target) return socket.destroy();
      const upstream = net.connect(Number(target.port || 80), target.hostname, () => {
        const lines = [`${req.method} ${req.url} HTTP/1.1`];
        for (let i = 0; i < req.rawHeaders.length; i += 2) {
          const name = req.rawHeaders[i]!;
          lines.push(`${name}: ${name.toLowerCase() === 'host' ? target.host : req.rawHeaders[i + 1]}`);
        }
        upstream.write(lines.join('\r\n') + '\r\n\r\n');
        upstream.write(head);
        upstream.pipe(socket);
        socket.pipe(upstream);
      });
      upstream.on('error', () => socket.destroy());
      socket.on('error', () => upstream.destroy());
    });
    local.on('connection', track);
    await new Promise<void>((resolve) => local.listen(0, '127.0.0.1', resolve));
    localPort = (local.address() as net.AddressInfo).port;
    servers.push(local);
  }
  // Plain http requests through the proxy pass to the network as they are.
  const proxy = http.createServer((req, res) => {
    const upstream = http.request(req.url ?? '', { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  proxy.on('connection', track);
  proxy.on('connect', (req: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    track(client);
    const [host = '', port = '443'] = (req.url ?? '').split(':');
    const mapped = map.has(host);
    const upstream = mapped ? net.connect(localPort, '127.0.0.1') : net.connect(Number(port), host);
    upstream.on('connect', () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    track(upstream);
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  servers.push(proxy);
  return {
    port: (proxy.address() as net.AddressInfo).port,
    async stop() {
      for (const socket of sockets) socket.destroy();
      await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    },
  };
}

/**
 * The network under the app's own HTTP clients in the preview (test/network.ts): the
 * requests they make (the sign-in ticket, an image to copy or save) go out for real, a
 * mapped host's to its local origin.
 */
export function previewWire(map: HostMap, onRequest: (line: string) => void): WireRoute {
  return (request) =>
    new Promise<WireAnswer>((resolve) => {
      const url = new URL(request.url);
      const target = map.get(url.hostname);
      const address = target ? new URL(url.pathname + url.search, target) : url;
      const client = address.protocol === 'https:' ? https : http;
      const outgoing = client.request(
        address,
        {
          method: request.method,
          headers: { ...request.headers, ...(target ? { 'x-forwarded-host': url.hostname } : {}) },
          rejectUnauthorized: !target,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const body = Buffer.concat(chunks);
            const status = response.statusCode ?? 0;
            onRequest(`${request.method} ${url.origin}${url.pathname} → ${status}, ${body.length} bytes`);
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(response.headers)) {
              if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
            }
            resolve({ status, headers, body });
          });
        },
      );
      outgoing.on('error', (error) => {
        onRequest(`${request.method} ${url.origin}${url.pathname} failed: ${error.message}`);
        resolve('unreachable');
      });
      outgoing.end(request.body || undefined);
    });
}
