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

  const server = http.createServer((request, response) => {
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
