// The bridge panel: a page on loopback that shows the session live (the phone's screen,
// the bridge's messages, the open dialogs, the device's switches) and gives its commands.
// Its address carries a key made for the session: a request without it, or one naming
// another host (a page elsewhere that points a name at 127.0.0.1) or posting from another
// origin, is refused, so no other page in the developer's browser can drive the session.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { appMessageObjects } from '../src/bridge/catalogue';

import {
  subscribe,
  type DeviceState,
  type DialogEntry,
  type FeedEvent,
  type MessageEntry,
  type ScreenState,
} from './feed';

/** The commands the panel may give: the session's own, but none that writes a file or quits. */
export const PANEL_COMMANDS = new Set([
  'press',
  'tap',
  'send',
  'resend',
  'link',
  'notify',
  'open',
  'click',
  'back',
  'reload',
  'offline',
  'online',
  'android',
  'permission',
  'theme',
]);

const APP_TYPES = Object.keys(appMessageObjects);

const FILES: Record<string, [string, string]> = {
  '/': ['index.html', 'text/html; charset=utf-8'],
  '/panel.js': ['panel.js', 'text/javascript; charset=utf-8'],
  '/panel.css': ['panel.css', 'text/css; charset=utf-8'],
};

// What a panel opened later still shows: the latest of each state, the last messages and lines.
const LIST = 500;
const LINES = 300;

export type Panel = { url: string; close(): Promise<void> };

export type PanelOptions = {
  /** Runs a command line as the terminal would; said in the terminal, and so in the panel. */
  run: (line: string) => Promise<void>;
  /** The latest frame of the page, as JPEG, or null before the first. */
  screen: () => Buffer | null;
};

function sameKey(given: string | null, key: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export async function startPanel({ run, screen }: PanelOptions): Promise<Panel> {
  const key = crypto.randomBytes(16).toString('hex');
  const messages: MessageEntry[] = [];
  const lines: string[] = [];
  let dialogs: DialogEntry[] = [];
  let shown: ScreenState | null = null;
  let device: DeviceState | null = null;
  const streams = new Set<http.ServerResponse>();

  const unsubscribe = subscribe((event: FeedEvent) => {
    if (event.kind === 'message') {
      messages.push(event.entry);
      if (messages.length > LIST) messages.shift();
    } else if (event.kind === 'reply') {
      const answered = messages.find((entry) => entry.id === event.reply);
      if (answered) answered.replyTo = event.to;
    } else if (event.kind === 'line') {
      lines.push(event.text);
      if (lines.length > LINES) lines.shift();
    } else if (event.kind === 'dialogs') dialogs = event.dialogs;
    else if (event.kind === 'screen') shown = event.screen;
    else if (event.kind === 'device') device = event.device;
    const data = `data: ${JSON.stringify(event)}\n\n`;
    for (const stream of streams) stream.write(data);
  });

  let port = 0;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // A name other than the panel's own is a page elsewhere pointed at this port.
    if (req.headers.host !== `127.0.0.1:${port}`) return res.writeHead(421).end();
    const file = FILES[url.pathname];
    if (file && req.method === 'GET') {
      const [name, type] = file;
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      return res.end(fs.readFileSync(path.join(__dirname, 'panel', name)));
    }
    const given = url.searchParams.get('key') ?? (req.headers['x-panel-key'] as string | undefined) ?? null;
    if (!sameKey(given, key)) return res.writeHead(403).end();
    if (url.pathname === '/events' && req.method === 'GET') {
      res.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      const state = { kind: 'state', appTypes: APP_TYPES, messages, lines, dialogs, screen: shown, device };
      res.write(`data: ${JSON.stringify(state)}\n\n`);
      streams.add(res);
      req.on('close', () => streams.delete(res));
      return;
    }
    if (url.pathname === '/screen.jpg' && req.method === 'GET') {
      const frame = screen();
      if (!frame) return res.writeHead(404).end();
      return res.writeHead(200, { 'content-type': 'image/jpeg', 'cache-control': 'no-store' }).end(frame);
    }
    if (url.pathname === '/command' && req.method === 'POST') {
      if (req.headers.origin !== `http://127.0.0.1:${port}`) return res.writeHead(403).end();
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > 64 * 1024) req.destroy();
        else chunks.push(chunk);
      });
      req.on('end', () => {
        let line = '';
        try {
          const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { line?: unknown };
          line = typeof body.line === 'string' ? body.line.replace(/[\r\n]+/g, ' ').trim() : '';
        } catch {
          // Refused below.
        }
        const command = line.split(/\s+/)[0] ?? '';
        if (!PANEL_COMMANDS.has(command)) return res.writeHead(400).end(`not a panel command: ${command}`);
        res.writeHead(202).end();
        void run(line);
      });
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/?key=${key}`,
    async close() {
      unsubscribe();
      for (const stream of streams) stream.end();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
