/*
 * Runs the script from `buildSendScript` in browser pages served for several hosts and checks
 * which `message` events reach the document. Each case goes through `received`, which opens a
 * page, installs a recorder, optionally lets the page replace its built-ins, then evaluates the
 * script and reads the record back. The page and its context are shared variables that `received`
 * reassigns and the `afterEach` hook closes, so a test calls it once.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { NativeMessage } from '../src/bridge/catalogue';
import { buildSendScript } from '../src/bridge/sendScript';
import { evaluateRaw, FixtureServer, HOSTS, openBridgePage, withFixtureBrowser } from './harness';

const server = new FixtureServer();
let context: BrowserContext;
let page: Page;

const fixture = withFixtureBrowser(server);
afterEach(async () => {
  // The context is still unset if the first page failed to open.
  await context?.close();
});

async function received(
  url: string,
  message: NativeMessage,
  prelude?: () => void,
): Promise<{ result: unknown; seen: unknown[] }> {
  ({ context, page } = await openBridgePage(fixture.browser));
  await page.goto(url);
  // What arrives is kept as JSON text, written with the page's JSON as it was before any
  // prelude replaced things, and both the script and the read-back go straight through
  // the engine as Android's evaluateJavascript does.
  await page.evaluate(() => {
    const w = window as unknown as { __seen: string };
    const stringify = JSON.stringify;
    // A string grown with `+` needs no array method that a prelude could have replaced.
    w.__seen = '';
    document.addEventListener('message', (event) => {
      // JSON escapes control characters inside strings, so U+0001 can only be the terminator.
      w.__seen = w.__seen + stringify((event as MessageEvent).data) + '\u0001';
    });
  });
  // Runs after the recorder is in place and before the script, which therefore meets the replaced
  // built-ins.
  if (prelude) await page.evaluate(prelude);
  const result = await evaluateRaw(page, buildSendScript([HOSTS.web, HOSTS.preview], message));
  const seen = String(await evaluateRaw(page, 'window.__seen'));
  return {
    result,
    seen: seen
      .split('\u0001')
      .slice(0, -1)
      .map((text) => JSON.parse(text) as unknown),
  };
}

/**
 * Quotes, backslashes, line breaks, U+2028/2029 and non-ASCII text would each expose an escaping
 * mistake in the script's source.
 */
const tricky =
  'quote " apostrophe \' backslash \\ \n line\r\nbreaks \u2028\u2029 tab\t Grüße Привет 日本語 🎉 </script>';

describe('the sender script', () => {
  it.each([
    ['the web host', HOSTS.web],
    ['the preview host', HOSTS.preview],
  ])('dispatches an equal object on the document of %s', async (_case, host) => {
    const message: NativeMessage = { type: 'alert', message: tricky };
    const { result, seen } = await received(server.url(host, '/page'), message);
    expect(result).toBe(true);
    expect(seen).toEqual([message]);
  });

  it('puts `type` first, as a structured object', async () => {
    const { seen } = await received(server.url(HOSTS.web, '/page'), {
      type: 'router-push',
      path: 'orvane://x?y=1',
    });
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(seen[0] as object)).toEqual(['type', 'path']);
  });

  // What a hostile page can do before a reply arrives: every method and global it can
  // reach is its own, so a guard that called any of them would be the page's to answer.
  /* eslint-disable no-extend-native -- replacing built-ins is what the hostile page does */
  function replaceEverythingReachable(): void {
    // `page.evaluate` sends this function as source text, so its body can't use variables from
    // this module.
    const always = () => 0;
    const yes = () => true;
    Array.prototype.indexOf = always;
    Array.prototype.includes = yes;
    Array.prototype.some = yes;
    Array.prototype.find = () => 'www.foreign.test';
    for (const name of ['indexOf', 'includes', 'startsWith', 'endsWith', 'localeCompare', 'match'] as const) {
      (String.prototype as unknown as Record<string, unknown>)[name] = name === 'indexOf' ? always : yes;
    }
    String.prototype.toLowerCase = () => 'app.orvane.test';
    JSON.parse = () => ({ hostname: 'app.orvane.test', protocol: 'https:' });
    for (const name of ['hostname', 'host', 'protocol', 'origin', 'href']) {
      // An inherited getter answers only where an object has no nearer property of that name.
      Object.defineProperty(Object.prototype, name, {
        configurable: true,
        get: () => (name === 'protocol' ? 'https:' : 'app.orvane.test'),
      });
    }
    Object.is = yes;
  }
  /* eslint-enable no-extend-native */

  it('dispatches nothing on a foreign page that replaced every method it can reach', async () => {
    const secret = { type: 'get-missing-requirements', token: 'client-token-secret' } as const;
    const { result, seen } = await received(
      server.url(HOSTS.foreign, '/page'),
      secret,
      replaceEverythingReachable,
    );
    // The result is true here as well, so only `seen` tells whether anything was dispatched.
    expect(result).toBe(true);
    expect(seen).toEqual([]);
  });

  it('still delivers the message intact on a service page that replaced the same', async () => {
    const message: NativeMessage = { type: 'router-push', path: 'orvane://post/1?x="y"' };
    // The replacements stay in the browser page; the parsing and comparison run in Node with its
    // own built-ins.
    const { seen } = await received(server.url(HOSTS.web, '/page'), message, replaceEverythingReachable);
    expect(seen).toEqual([message]);
  });

  // These URLs are built while tests are collected, before any hook runs.
  it.each([
    ['a foreign host', server.url(HOSTS.foreign, '/page')],
    ['another subdomain', server.url(HOSTS.sibling, '/page')],
  ])('dispatches nothing on %s and still evaluates to true', async (_case, url) => {
    const { result, seen } = await received(url, { type: 'registered-push-notifs', token: 'secret' });
    expect(result).toBe(true);
    expect(seen).toEqual([]);
  });
});
