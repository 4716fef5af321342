import type { BrowserContext, Page } from 'playwright-core';

import type { NativeMessage } from '../src/bridge/catalogue';
import { buildSendScript } from '../src/bridge/sendScript';
import { FixtureServer, HOSTS, openBridgePage, runScript, withFixtureBrowser } from './harness';

const server = new FixtureServer();
let context: BrowserContext;
let page: Page;

const fixture = withFixtureBrowser(server);
afterEach(async () => {
  await context?.close();
});

async function received(url: string, message: NativeMessage): Promise<{ result: unknown; seen: unknown[] }> {
  ({ context, page } = await openBridgePage(fixture.browser));
  await page.goto(url);
  await page.evaluate(() => {
    const w = window as unknown as { __seen: unknown[] };
    w.__seen = [];
    document.addEventListener('message', (event) => w.__seen.push((event as MessageEvent).data));
  });
  const result = await runScript(page, buildSendScript([HOSTS.web, HOSTS.preview], message));
  const seen = await page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen);
  return { result, seen };
}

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
    expect(Object.keys(seen[0] as object)).toEqual(['type', 'path']);
  });

  it.each([
    ['a foreign host', server.url(HOSTS.foreign, '/page')],
    ['another subdomain', server.url(HOSTS.sibling, '/page')],
  ])('dispatches nothing on %s and still evaluates to true', async (_case, url) => {
    const { result, seen } = await received(url, { type: 'registered-push-notifs', token: 'secret' });
    expect(result).toBe(true);
    expect(seen).toEqual([]);
  });
});
