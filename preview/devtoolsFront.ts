// The DevTools port the preview prints: a loopback front of Chromium's own remote debugging
// port. It passes every HTTP endpoint and WebSocket of DevTools through, with the addresses
// in the answers pointing at itself, and answers `/json/protocol` itself: the packaged
// Chromium (chrome-headless-shell) has no protocol description to serve and dies when asked
// for it, and every standard client asks (chrome-remote-interface by default, DevTools'
// own front end). The description is the devtools-protocol package's, of this Chromium's
// branch.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import net from 'node:net';

import browserProtocol from 'devtools-protocol/json/browser_protocol.json';
import jsProtocol from 'devtools-protocol/json/js_protocol.json';

export type DevToolsFront = { port: number; close(): Promise<void> };

const PROTOCOL = JSON.stringify({
  version: browserProtocol.version,
  domains: [...jsProtocol.domains, ...browserProtocol.domains],
});

/** Serves DevTools on a loopback `port` (any free one for 0) in front of Chromium's `chromiumPort`. */
export async function startDevToolsFront(chromiumPort: number, port = 0): Promise<DevToolsFront> {
  const sockets = new Set<Socket>();
  let ownPort = port;
  // Chromium names its own port in the addresses it gives (webSocketDebuggerUrl,
  // devtoolsFrontendUrl): a client is sent back to the front.
  const pointHere = (text: string) =>
    text.replace(
      new RegExp(`(127\\.0\\.0\\.1|localhost|\\[::1\\]):${chromiumPort}\\b`, 'g'),
      `127.0.0.1:${ownPort}`,
    );

  // Chromium refuses a Host that is not loopback, its guard against DNS rebinding (a page
  // whose name now resolves to 127.0.0.1); the front rewrites the Host it passes on, so
  // it keeps that guard itself.
  const fromHere = (request: http.IncomingMessage) => {
    const host = (request.headers.host ?? '').toLowerCase();
    return host === `127.0.0.1:${ownPort}` || host === `localhost:${ownPort}`;
  };

  const server = http.createServer((request, response) => {
    if (!fromHere(request)) {
      response.writeHead(421, { 'content-type': 'text/plain' });
      response.end('Host header is specified and is not an IP address or localhost.');
      return;
    }
    if (request.method === 'GET' && (request.url ?? '').split('?')[0] === '/json/protocol') {
      response.writeHead(200, { 'content-type': 'application/json; charset=UTF-8' });
      response.end(PROTOCOL);
      return;
    }
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: chromiumPort,
        method: request.method,
        path: request.url,
        // Chromium answers only a Host that names a loopback address.
        headers: { ...request.headers, host: `127.0.0.1:${chromiumPort}` },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.from(pointHere(Buffer.concat(chunks).toString('utf8')));
          const headers = { ...answer.headers, 'content-length': String(body.length) };
          response.writeHead(answer.statusCode ?? 502, headers);
          response.end(body);
        });
      },
    );
    upstream.on('error', (error) => {
      response.writeHead(502, { 'content-type': 'text/plain' });
      response.end(`Chromium's DevTools did not answer: ${error.message}`);
    });
    request.pipe(upstream);
  });

  // A WebSocket (a DevTools session): the handshake passed on as it came, then both ways.
  server.on('upgrade', (request: http.IncomingMessage, client: Socket, head: Buffer) => {
    if (!fromHere(request)) {
      client.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const upstream = net.connect(chromiumPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    upstream.on('connect', () => {
      const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        const name = request.rawHeaders[i]!;
        lines.push(
          `${name}: ${name.toLowerCase() === 'host' ? `127.0.0.1:${chromiumPort}` : request.rawHeaders[i + 1]}`,
        );
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      client.pipe(upstream);
      upstream.pipe(client);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  ownPort = (server.address() as AddressInfo).port;
  return {
    port: ownPort,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
