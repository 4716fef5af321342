// The preview's network: a local proxy through which the browser (and the app's own
// requests) reach every host as on the device, except the hosts mapped to a local origin
// (`--site` maps the web host): those are served over https under their real names, with
// each request forwarded to the origin, so the page keeps the web host's origin.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';
import os from 'node:os';
import path from 'node:path';

import { makeCertificate, tunnel } from '../browser/harness';
import type { WireAnswer, WireRoute } from '../test/network';

export type HostMap = ReadonlyMap<string, URL>;

/**
 * The address on `target` of a request's path: the path is appended to the target's
 * origin as text. Resolved as a URL instead, a path such as "//127.0.0.1:9/x" would name
 * another host, and the request, with the site's cookies, would go there.
 */
export function onTarget(target: URL, pathAndQuery: string): URL {
  const path = pathAndQuery.startsWith('/') ? pathAndQuery : `/${pathAndQuery}`;
  const address = new URL(target.origin + path);
  if (address.origin !== target.origin) throw new Error(`"${pathAndQuery}" leaves ${target.origin}`);
  return address;
}

const defaultPort = (target: URL) => Number(target.port || (target.protocol === 'https:' ? 443 : 80));

/** How long a local origin may keep a request unanswered before the terminal is told. */
export const SILENT_ORIGIN_MS = 5000;

export type OriginEvents = {
  /** A request to the local origin failed with no answer. */
  onFailed?: (why: string) => void;
  /** A request to the local origin has had no answer for `SILENT_ORIGIN_MS`; the page still waits. */
  onSilent?: (address: string, ms: number) => void;
};

function forward(
  map: HostMap,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  events: OriginEvents,
): void {
  const host = (req.headers.host ?? '').replace(/:\d+$/, '');
  const target = map.get(host);
  if (!target) {
    res.writeHead(502).end();
    return;
  }
  const client = target.protocol === 'https:' ? https : http;
  let address: URL;
  try {
    address = onTarget(target, req.url ?? '/');
  } catch {
    res.writeHead(400).end();
    return;
  }
  const upstream = client.request(
    address,
    {
      method: req.method,
      headers: { ...req.headers, host: target.host, 'x-forwarded-host': host, 'x-forwarded-proto': 'https' },
      rejectUnauthorized: false,
    },
    (answer) => {
      clearTimeout(silence);
      const headers = { ...answer.headers };
      // A redirect to the local origin goes back to the host the page knows.
      if (typeof headers.location === 'string' && headers.location.startsWith(target.origin)) {
        headers.location = `https://${host}` + headers.location.slice(target.origin.length);
      }
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
    },
  );
  // The page meets what it would meet on the device: a connection that ends with no answer
  // (the developer reads why in the terminal), not an answer of the proxy's own.
  // A server that keeps the request and never answers is waited for, as on the device: the
  // developer is told that it has not answered.
  const silence = setTimeout(
    () => events.onSilent?.(`https://${host}${address.pathname}`, SILENT_ORIGIN_MS),
    SILENT_ORIGIN_MS,
  );
  silence.unref();
  res.on('close', () => clearTimeout(silence));
  upstream.on('error', (error) => {
    clearTimeout(silence);
    events.onFailed?.(`${address.origin}${address.pathname}: ${error.message}`);
    res.socket?.destroy();
  });
  req.pipe(upstream);
}

export type Proxy = {
  port: number;
  stop(): Promise<void>;
};

/**
 * Whether the device would accept the certificate of `host:port`: null when it would, or
 * why not. Chromium's checks are off for the mapped hosts' local certificate, so every
 * other host's certificate is checked here, once per session, before its tunnel opens.
 */
function certificateCheck(): (host: string, port: number) => Promise<string | null> {
  const verdicts = new Map<string, Promise<string | null>>();
  return (host, port) => {
    const key = `${host}:${port}`;
    let verdict = verdicts.get(key);
    if (!verdict) {
      verdict = new Promise((resolve) => {
        const socket = tls.connect({
          host,
          port,
          ...(net.isIP(host) ? {} : { servername: host }),
          rejectUnauthorized: true,
          timeout: 10000,
        });
        const settle = (value: string | null) => {
          socket.destroy();
          resolve(value);
        };
        socket.once('secureConnect', () => settle(null));
        // Not TLS or not reachable: Chromium meets the same and says so itself.
        socket.once('error', (error: NodeJS.ErrnoException) =>
          settle(
            /CERT|SELF_SIGNED|ALTNAME|UNABLE_TO|HOSTNAME/.test(`${error.code} ${error.message}`)
              ? error.message
              : null,
          ),
        );
        socket.once('timeout', () => settle(null));
      });
      verdicts.set(key, verdict);
    }
    return verdict;
  };
}

// How the proxy names the error it met reaching a host (RFC 9209's Proxy-Status error
// types), so that the view can fail the load with the net error the phone would meet.
const PROXY_ERRORS: Record<string, string> = {
  ENOTFOUND: 'dns_error',
  EAI_AGAIN: 'dns_timeout',
  ECONNREFUSED: 'connection_refused',
  ETIMEDOUT: 'connection_timeout',
  ECONNRESET: 'connection_terminated',
  EHOSTUNREACH: 'destination_ip_unroutable',
  ENETUNREACH: 'destination_ip_unroutable',
};

/**
 * A tunnel to `host:port`, or, when the host cannot be reached, an answer that says why
 * (Proxy-Status), instead of a dropped connection that would read as "connection closed".
 */
function open(
  client: net.Socket,
  host: string,
  port: number,
  head: Buffer,
  track: (socket: net.Socket) => void,
): void {
  const upstream = net.connect(port, host);
  track(upstream);
  const failed = (error: NodeJS.ErrnoException) => {
    const kind = PROXY_ERRORS[error.code ?? ''] ?? 'proxy_internal_error';
    client.end(`HTTP/1.1 502 Bad Gateway\r\nProxy-Status: orvane-preview; error=${kind}\r\n\r\n`);
  };
  upstream.once('error', failed);
  upstream.once('connect', () => {
    upstream.off('error', failed);
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
    client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    upstream.write(head);
    upstream.pipe(client);
    client.pipe(upstream);
  });
}

export async function startProxy(
  map: HostMap,
  onRefused: (address: string, reason: string) => void = () => undefined,
  events: OriginEvents = {},
): Promise<Proxy> {
  const trusted = certificateCheck();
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
    const local = https.createServer(credentials, (req, res) => forward(map, req, res, events));
    // A development server's live reload runs over a WebSocket: pass upgrades through.
    local.on('upgrade', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
      const target = map.get((req.headers.host ?? '').replace(/:\d+$/, ''));
      if (!target) return socket.destroy();
      // An https origin's socket is TLS too (wss), on its port or 443.
      const connected = () => {
        const lines = [`${req.method} ${req.url} HTTP/1.1`];
        for (let i = 0; i < req.rawHeaders.length; i += 2) {
          const name = req.rawHeaders[i]!;
          lines.push(`${name}: ${name.toLowerCase() === 'host' ? target.host : req.rawHeaders[i + 1]}`);
        }
        upstream.write(lines.join('\r\n') + '\r\n\r\n');
        upstream.write(head);
        upstream.pipe(socket);
        socket.pipe(upstream);
      };
      const upstream: net.Socket =
        target.protocol === 'https:'
          ? tls.connect(
              // A local development server's certificate is its own: the developer mapped it.
              {
                host: target.hostname,
                port: defaultPort(target),
                ...(net.isIP(target.hostname) ? {} : { servername: target.hostname }),
                rejectUnauthorized: false,
              },
              connected,
            )
          : net.connect(defaultPort(target), target.hostname, connected);
      track(upstream);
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
    client.on('error', () => undefined);
    const { hostname: host, port } = new URL(`https://${req.url ?? ''}`);
    const join = (upstream: net.Socket) => {
      track(upstream);
      tunnel(client, upstream, head);
    };
    if (map.has(host)) return join(net.connect(localPort, '127.0.0.1'));
    const address = `${host}:${port || 443}`;
    void trusted(host, Number(port || 443)).then((refusal) => {
      if (refusal === null) return open(client, host, Number(port || 443), head, track);
      onRefused(`https://${address}`, refusal);
      client.end('HTTP/1.1 502 Certificate Refused\r\n\r\n');
    });
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  servers.push(proxy);
  return {
    port: (proxy.address() as net.AddressInfo).port,
    async stop() {
      // A development server keeps its live-reload socket open: nothing waits for it.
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
      const address = target ? onTarget(target, url.pathname + url.search) : url;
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

/**
 * `wire` with the API's ticket endpoint answered here: a sign-in in the preview ends with
 * a one-time ticket (`tk_preview_…`) handed to the site, as the API would hand a real one.
 * The site's own redemption of it is the site's business (map the API host to test it).
 */
export function withTicketStandIn(apiBase: string, wire: WireRoute, onTicket: () => void): WireRoute {
  const endpoint = `${apiBase}/api/generate-ticket`;
  return (request) => {
    if (request.method !== 'POST' || request.url.split('?')[0] !== endpoint) return wire(request);
    onTicket();
    const body = JSON.stringify({ success: true, token: `tk_preview_${crypto.randomUUID()}` });
    return { status: 200, headers: { 'content-type': 'application/json' }, body };
  };
}
