/*
 * Runs the built page script in real Chromium documents and checks its effect on the page, on the
 * page's requests and on the messages posted to the app. A test opens a page in a new browser
 * context, usually injects the script, then acts as the site or the person. Results are read from
 * the page itself, from `posted`, which the page's entry point fills, and from `server.requests`.
 * Opening a page replaces the shared `context`, `page` and `posted` together. The cleanup after a
 * test closes the context and clears the server's routes and records, so routes must be added
 * again for the next one.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { buildPageScript } from '../src/bridge/pageScript/buildScript';
import {
  evaluateRaw,
  eventually,
  FixtureServer,
  withFixtureBrowser,
  HOSTS,
  openBridgePage,
  pageConfig,
  runScript,
  type PostedMessage,
} from './harness';

const config = pageConfig;

const server = new FixtureServer();
let context: BrowserContext;
let page: Page;
let posted: PostedMessage[];

/**
 * The call registers the hooks that start and stop the server and the browser. `fixture.browser`
 * is a getter that throws until they have run, so read it inside a test or hook and do not
 * destructure it here.
 */
const fixture = withFixtureBrowser(server);

async function openPage(
  url: string,
  options: { entryPoint?: boolean; hasTouch?: boolean } = {},
): Promise<void> {
  // The parentheses keep the statement from being parsed as a block. The entry point is installed
  // on the context before `goto`, so it exists by the time the document's own scripts run.
  ({ context, page, posted } = await openBridgePage(fixture.browser, options));
  await page.goto(url);
}

// `context` is unset if the first opening failed. The page is closed before the server forgets its
// routes and records, so that it is no longer loading from them.
afterEach(async () => {
  await context?.close();
  server.reset();
});

const messages = () => posted.map((p) => JSON.parse(p.text) as Record<string, unknown>);
/**
 * Gives one entry for a request to that exact path and query, on whichever host. `null` means the
 * request arrived without the header, while an empty list means it did not arrive, so `[null]`
 * proves more than a missing value would.
 */
const headerOf = (path: string) =>
  server.requests.filter((r) => r.path === path).map((r) => r.headers['x-orvane-client'] ?? null);

describe('first run and later runs', () => {
  it('sets up once: a later run in the document keeps what the page installed since, and wraps nothing twice', async () => {
    await openPage(server.url(HOSTS.web, '/page'));
    expect(await runScript(page, buildPageScript(config()))).toBe(true);
    // The site installs its own request interceptor and console after the script's first run.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { fetch: typeof fetch };
      // The site's interceptor calls the script's wrapper, as a site that patches `fetch` later
      // would. A second run that wrapped or restored `fetch` again would change its identity,
      // which `siteFetchKept` compares.
      const appWrapper = w.fetch;
      w.__siteFetch = function (input: RequestInfo | URL, init: RequestInit = {}) {
        init.headers = { ...(init.headers as Record<string, string>), 'x-site': 'kept' };
        return appWrapper(input, init);
      };
      w.fetch = w.__siteFetch as typeof fetch;
      w.__siteLog = () => undefined;
      console.log = w.__siteLog as typeof console.log;
      // Kept for an identity check: a second observer in the same document would replace the one
      // stored here.
      w.__firstObserver = w.CLERK_MODAL_OBSERVER;
    });
    expect(await runScript(page, buildPageScript(config()))).toBe(true);
    // Style elements and adopted sheets are added up, so the count is 1 after two runs whichever
    // way the script adds its style. The probe request goes through the site's interceptor, then
    // the script's wrapper, then the native function.
    const state = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      await fetch('/api/probe');
      return {
        styles: document.querySelectorAll('style').length + document.adoptedStyleSheets.length,
        siteFetchKept: w.fetch === w.__siteFetch,
        siteLogKept: console.log === w.__siteLog,
        sameObserver: w.__firstObserver === w.CLERK_MODAL_OBSERVER,
        injected: w.__INJECTED_JS,
        originalIsNative: String(w.__ORIGINAL_FETCH).includes('[native code]'),
        helpers: [typeof w.sendMessageToNative, typeof w.getRedirectUrl],
        bridgeVersion: w.orvaneBridgeVersion,
      };
    });
    expect(state).toEqual({
      styles: 1,
      siteFetchKept: true,
      siteLogKept: true,
      sameObserver: true,
      injected: true,
      originalIsNative: true,
      helpers: ['function', 'function'],
      bridgeVersion: '9.8.7',
    });
    const probes = server.requests.filter((r) => r.path === '/api/probe');
    // One row with both values: the request was sent once, and the site's header survived the
    // script's own.
    expect(probes.map((r) => [r.headers['x-site'], r.headers['x-orvane-client']])).toEqual([
      ['kept', 'HEADER-A'],
    ]);
  });

  it('hides the ring a tap leaves on what it focused, and leaves keyboard focus rings to the page', async () => {
    server.route((req) =>
      req.path === '/focus'
        ? { body: '<button id="a">a</button><button id="b">b</button><input id="c">' }
        : undefined,
    );
    /** The outline of what is focused after a tap on #a, then after Tab to #b. */
    const rings = async (inject: boolean) => {
      await openPage(server.url(HOSTS.web, '/focus'));
      if (inject) await runScript(page, buildPageScript(config()));
      await page.click('#a');
      const tapped = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
      await page.keyboard.press('Tab');
      const keyed = await page.evaluate(() => [
        document.activeElement!.id,
        getComputedStyle(document.activeElement!).outlineStyle,
      ]);
      // The next `openPage` replaces `context`, and the cleanup closes just the one held at the
      // end, so a run has to close its own.
      await context.close();
      return { tapped, keyed };
    };
    const plain = await rings(false);
    // Without a visible ring in the plain page, the comparison below would hold even if the script
    // removed keyboard rings, as `none` would equal `none`.
    expect(plain.keyed[1]).not.toBe('none');
    expect(await rings(true)).toEqual({ tapped: 'none', keyed: plain.keyed });
  });
});

describe('request wrapper', () => {
  const signUp = (query: string) => `https://${HOSTS.auth}/v1/client/sign_ups/sua_1${query}`;

  // Runs source text as the body of an async function in the page, since a closure of the test
  // cannot cross into it. The result is turned into something easy to assert: a held request
  // resolves with undefined and comes back as the text 'undefined', and a rejection comes back as
  // 'threw: ' and the error.
  async function fetchFrom(code: string): Promise<unknown> {
    return page.evaluate(
      async ({ code, port }) => {
        const run = new Function('port', `return (async () => { ${code} })();`);
        try {
          const result = await run(port);
          return result === undefined ? 'undefined' : result;
        } catch (error) {
          return `threw: ${String(error)}`;
        }
      },
      { code, port: server.ports[0] },
    );
  }

  beforeEach(async () => {
    // The encoded `redirect_url` is what the sign-up message must carry decoded: `%2Fhome` in the
    // address becomes `/home` in `redirectUrl`.
    await openPage(server.url(HOSTS.web, '/page?redirect_url=%2Fhome'));
    await runScript(page, buildPageScript(config()));
  });

  it.each([
    ['text body with username', "'username=ada&x=1'", { username: 'ada', email: null }],
    [
      'URLSearchParams with email',
      "new URLSearchParams({ email_address: 'a@b.c' })",
      { username: null, email: 'a@b.c' },
    ],
    [
      'FormData with both',
      "(() => { const f = new FormData(); f.append('username', 'ada'); f.append('email_address', 'a@b.c'); return f; })()",
      { username: 'ada', email: 'a@b.c' },
    ],
  ])('stops the sign-up PATCH (%s) and sends "auth-complete"', async (_case, body, fields) => {
    const url = signUp('?_method=PATCH');
    const result = await fetchFrom(
      `return fetch(${JSON.stringify(url)}, { method: 'POST', body: ${body} });`,
    );
    expect(result).toBe('undefined');
    // Preflights are recorded apart, in `server.preflights`, so an empty list here says that the
    // sign-up request itself did not reach the auth host.
    expect(server.requests.filter((r) => r.host === HOSTS.auth)).toEqual([]);
    // Compared as text, which fixes the order of the keys as well as their values. A field the
    // body lacks is sent as null, not left out.
    expect(posted.map((p) => p.text)).toEqual([
      JSON.stringify({
        type: 'auth-complete',
        redirectUrl: '/home',
        username: fields.username,
        email: fields.email,
      }),
    ]);
  });

  // A request is held when it has the `_method=PATCH` query and a body with a non-empty username
  // or email. Each row breaks one of these conditions, and `username=&email_address=` shows that
  // present but empty fields count as none. The request must then go out untouched, as holding it
  // without telling the app would lose the sign-up.
  it.each([
    ['no fields', '?_method=PATCH', "'other=1'"],
    ['both empty', '?_method=PATCH', "'username=&email_address='"],
    ['no _method=PATCH', '', "'username=ada'"],
    ['a raw byte body', '?_method=PATCH', 'new Uint8Array([117, 61, 97])'],
  ])('lets the sign-up request out with %s, without the header', async (_case, query, body) => {
    const url = signUp(query);
    await fetchFrom(`await fetch(${JSON.stringify(url)}, { method: 'POST', body: ${body} }); return 'sent';`);
    const sent = server.requests.filter((r) => r.host === HOSTS.auth);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers['x-orvane-client']).toBeUndefined();
    expect(posted).toEqual([]);
  });

  // Same path, query and body as a held request, but on the web host: the host decides as well, so
  // this one is sent and gets the header like other requests to the service.
  it('takes the sign-up path on the web host for an ordinary request with the header', async () => {
    await fetchFrom(
      "await fetch('/v1/client/sign_ups/x?_method=PATCH', { method: 'POST', body: 'username=ada' });",
    );
    expect(headerOf('/v1/client/sign_ups/x?_method=PATCH')).toEqual(['HEADER-A']);
    expect(posted).toEqual([]);
  });

  // Hosts are compared whole. The sibling shares its parent domain with the web host and still
  // gets no header, whereas the port plays no part: the API host on 8443 gets it as it does on
  // 443. The auth host belongs to the same domain and is left out too.
  it.each([
    ['a relative address', "'/rel'", '/rel', 'HEADER-A'],
    ['the API host', `'https://${HOSTS.api}/api/x'`, '/api/x', 'HEADER-A'],
    ['the preview host', `'https://${HOSTS.preview}/p'`, '/p', 'HEADER-A'],
    [
      'another port of the API host',
      `'https://${HOSTS.api}:8443/api/other-port'`,
      '/api/other-port',
      'HEADER-A',
    ],
    ['another subdomain', `'https://${HOSTS.sibling}/sib'`, '/sib', null],
    ['a foreign host', `'https://${HOSTS.foreign}/f'`, '/f', null],
    ['the auth host', `'https://${HOSTS.auth}/v1/environment'`, '/v1/environment', null],
  ])('header on %s: %p', async (_case, target, path, header) => {
    await fetchFrom(`await fetch(${target});`);
    expect(headerOf(path)).toEqual([header]);
  });

  it('sends the header with or without an options record, and leaves the caller’s record as it was', async () => {
    const result = await fetchFrom(`
      const opts = { method: 'POST', body: 'b' };
      await fetch('/with-opts', opts);
      await fetch('/no-opts');
      return JSON.stringify(opts);
    `);
    // The caller's record stays as it was: a page that reuses it elsewhere sends no header.
    expect(result).toBe(JSON.stringify({ method: 'POST', body: 'b' }));
    expect(headerOf('/no-opts')).toEqual(['HEADER-A']);
    expect(headerOf('/with-opts')).toEqual(['HEADER-A']);
  });

  // `fetch` accepts headers in these three shapes. Merging them as if they were all plain maps
  // would lose the caller's entries in the other two, so `x-other` is checked beside the added
  // header.
  it.each([
    ['a Headers object', "new Headers({ 'x-other': '1' })"],
    ['a list of pairs', "[['x-other', '1']]"],
    ['a plain map', "{ 'x-other': '1' }"],
  ])('adds the header to %s and keeps the others', async (_case, headers) => {
    await fetchFrom(`await fetch('/hdr', { headers: ${headers} });`);
    const sent = server.requests.find((r) => r.path === '/hdr')!;
    expect([sent.headers['x-orvane-client'], sent.headers['x-other']]).toEqual(['HEADER-A', '1']);
  });

  it('resolves a request object by its url', async () => {
    await fetchFrom(`await fetch(new Request('https://${HOSTS.api}/api/req'));`);
    expect(headerOf('/api/req')).toEqual(['HEADER-A']);
  });

  it('leaves what the page loads by other means alone', async () => {
    // Both promises resolve on failure too. The fixture answers `/img.png` with HTML, which cannot
    // be decoded as an image, so it is `onerror` that fires; what matters is that the request was
    // sent and recorded.
    await fetchFrom(`
      await new Promise((resolve) => { const x = new XMLHttpRequest(); x.onloadend = resolve; x.open('GET', '/xhr'); x.send(); });
      await new Promise((resolve) => { const i = new Image(); i.onload = i.onerror = resolve; i.src = '/img.png'; });
    `);
    expect(headerOf('/xhr')).toEqual([null]);
    expect(headerOf('/img.png')).toEqual([null]);
  });

  it('passes the page request function’s failure to the caller', async () => {
    // The proxy knows only the fixture's hosts and answers 502 to this one, so the native `fetch`
    // rejects with a TypeError that the wrapper must hand on.
    const result = await fetchFrom("await fetch('https://' + 'nowhere.invalid/x');");
    expect(String(result)).toMatch(/^threw: TypeError/);
  });
});

describe('social-button observer', () => {
  beforeEach(async () => {
    await openPage(server.url(HOSTS.web, '/signin'));
  });

  // Builds the button as a link inside a wrapper, so a click that gets past the script leaves a
  // trace: the default action goes to `/followed`, and bubbling sets `__wrapClicks`. The observer
  // is told of the wrapper, not the button, so the script has to look inside added nodes.
  const addButton = (classes: string, id: string) =>
    page.evaluate(
      ({ classes, id }) => {
        const wrap = document.createElement('div');
        wrap.id = `wrap-${id}`;
        wrap.addEventListener(
          'click',
          () => ((window as unknown as Record<string, number>).__wrapClicks = 1),
        );
        const a = document.createElement('a');
        a.id = id;
        a.className = classes;
        a.href = '/followed';
        a.textContent = id;
        wrap.appendChild(a);
        document.body.appendChild(wrap);
      },
      { classes, id },
    );
  // The class is the mark that the script puts on a button once it has taken it over, so it serves
  // as the sign of that here.
  const marked = (id: string) =>
    page.evaluate((id) => document.getElementById(id)!.classList.contains('__mobile-oauth-updated'), id);

  it('takes over buttons only at the first change after it starts, then each new one', async () => {
    await addButton('cl-socialButtonsIconButton cl-socialButtonsIconButton__google', 'before');
    await runScript(page, buildPageScript(config()));
    // Starting the script does not touch buttons already there. The next change to the document
    // does, and it covers the earlier button as well as the new one, as the last check shows.
    expect(await marked('before')).toBe(false);
    await addButton('cl-socialButtonsIconButton cl-socialButtonsIconButton__github', 'later');
    await page.waitForFunction(() =>
      document.getElementById('later')!.classList.contains('__mobile-oauth-updated'),
    );
    expect(await marked('before')).toBe(true);
  });

  it('takes over a button added on its own, not an element whose class only begins like it', async () => {
    await runScript(page, buildPageScript(config()));
    // A first change, so that the buttons come with a later one.
    await page.evaluate(() => document.body.appendChild(document.createElement('p')));
    await page.evaluate(() => {
      // These are appended to the body themselves, with no wrapper around them.
      // `cl-socialButtonsIconButtonRow` merely starts with the button's class, so matching by
      // prefix would take it over by mistake.
      for (const [id, classes] of [
        ['lookalike', 'cl-socialButtonsIconButtonRow cl-socialButtonsIconButton__google'],
        ['direct', 'cl-socialButtonsIconButton cl-socialButtonsIconButton__github'],
      ]) {
        const button = document.createElement('button');
        button.id = id!;
        button.className = classes!;
        document.body.appendChild(button);
      }
    });
    // Both buttons are added in one task, so the observer hears of them together, the lookalike
    // first. Once `direct` is marked, the lookalike has had its chance.
    await page.waitForFunction(() =>
      document.getElementById('direct')!.classList.contains('__mobile-oauth-updated'),
    );
    expect(await marked('lookalike')).toBe(false);
  });

  it('on click sends "start-oauth" with the redirect address at click time, and stops the click', async () => {
    await runScript(page, buildPageScript(config()));
    await addButton('cl-socialButtonsIconButton cl-socialButtonsIconButton__apple', 'btn');
    await page.waitForFunction(() =>
      document.getElementById('btn')!.classList.contains('__mobile-oauth-updated'),
    );
    // `pushState` changes the address without loading a document, so the same button and handler
    // see two addresses: the first click must report `/after`, the second null. A value stored
    // when the button was taken over would fail one of them.
    await page.evaluate(() => history.pushState(null, '', '/signin?redirect_url=%2Fafter'));
    await page.click('#btn');
    await page.evaluate(() => history.pushState(null, '', '/signin'));
    await page.click('#btn');
    await eventually(() => posted.length === 2, 'two start-oauth messages');
    expect(messages()).toEqual([
      { type: 'start-oauth', strategy: 'oauth_apple', redirectUrl: '/after' },
      { type: 'start-oauth', strategy: 'oauth_apple', redirectUrl: null },
    ]);
    // Neither trace of a passed click is there: the link was not followed and the wrapper's
    // listener did not run.
    expect(
      await page.evaluate(() => [
        location.pathname,
        (window as unknown as Record<string, unknown>).__wrapClicks,
      ]),
    ).toEqual(['/signin', undefined]);
  });

  it('takes the last provider class, skips a button without one, and takes over a re-rendered button', async () => {
    await runScript(page, buildPageScript(config()));
    await addButton(
      'cl-socialButtonsIconButton cl-socialButtonsIconButton__google cl-socialButtonsIconButton__discord',
      'two',
    );
    // The class ends right after the `__`, so there is no provider name to build a strategy from
    // and the button must stay as the site made it.
    await addButton('cl-socialButtonsIconButton cl-socialButtonsIconButton__', 'none');
    await page.waitForFunction(() =>
      document.getElementById('two')!.classList.contains('__mobile-oauth-updated'),
    );
    expect(await marked('none')).toBe(false);
    // A re-render puts a new element under the same id, without the mark. It has to be taken over
    // anew, since the old element's handler went with it.
    await page.evaluate(() => document.getElementById('wrap-two')!.remove());
    await addButton('cl-socialButtonsIconButton cl-socialButtonsIconButton__discord', 'two');
    await page.waitForFunction(() =>
      document.getElementById('two')!.classList.contains('__mobile-oauth-updated'),
    );
    await page.click('#two');
    // This button was not taken over, so its click is an ordinary one that follows the link.
    // `posted` lives in the test process and keeps its messages across that navigation.
    await page.click('#none');
    await eventually(() => posted.length >= 1, 'start-oauth');
    expect(messages()).toEqual([{ type: 'start-oauth', strategy: 'oauth_discord', redirectUrl: null }]);
  });
});

describe('log pipe', () => {
  beforeEach(async () => {
    await openPage(server.url(HOSTS.web, '/log'));
    await runScript(page, buildPageScript(config()));
  });

  // Arguments are rendered as their JSON text and joined by single spaces. One without JSON text
  // leaves an empty place but keeps its separator: undefined, 'x', a function, 'y' gives nothing,
  // space, "x", space, nothing, space, "y", hence the leading space and the double one. Numbers
  // follow JSON as well, so NaN becomes null and -0 becomes 0. A big integer, which JSON refuses,
  // becomes a quoted decimal. Only a value found inside itself turns into "[Circular]"; one that
  // is merely used twice is written out twice.
  it.each([
    ['a text and a number', "console.log('ab', 3)", '"ab" 3'],
    ['no arguments', 'console.log()', ''],
    ['absent values and functions', "console.log(undefined, 'x', () => 1, 'y')", ' "x"  "y"'],
    ['numbers that are not finite', 'console.log(NaN, Infinity, -0)', 'null null 0'],
    ['words', 'console.log(true, false, null)', 'true false null'],
    [
      'a date and nested data',
      "console.log(new Date(0), { a: [1, { b: 'q\"' }] })",
      '"1970-01-01T00:00:00.000Z" {"a":[1,{"b":"q\\""}]}',
    ],
    [
      'a self-reference',
      'const o = { n: 1 }; o.self = o; o.list = [o]; console.log(o)',
      '{"n":1,"self":"[Circular]","list":["[Circular]"]}',
    ],
    [
      'a shared but not circular value',
      'const s = { v: 1 }; console.log({ a: s, b: s })',
      '{"a":{"v":1},"b":{"v":1}}',
    ],
    [
      'a big integer',
      'console.log(12345678901234567890n, { big: 2n })',
      '"12345678901234567890" {"big":"2"}',
    ],
  ])('renders %s', async (_case, code, text) => {
    // The indirect call of `eval` runs the text in the page's global scope, so it uses the console
    // that the script has wrapped.
    await page.evaluate((code) => (0, eval)(code), code);
    await eventually(() => posted.length === 1, 'one log message');
    expect(posted[0]!.text).toBe(JSON.stringify({ type: 'log', message: text }));
  });
});

// The limit is `logLimit` in `pageConfig`, 10,000 code units, and it applies to the rendered line
// with its quotes: 9,998 letters and two quotes just fit, while 9,999 make 10,001 and are cut.
describe('log pipe, a line over the limit', () => {
  beforeEach(async () => {
    await openPage(server.url(HOSTS.web, '/log'));
    await runScript(page, buildPageScript(config()));
  });

  // The app drops a log message over its limit whole: the page script cuts the line to it.
  it.each([
    ['at the limit, whole', '"a".repeat(9998)', 10_000, null],
    ['one over, cut with its length', '"a".repeat(9999)', 10_000, 10_001],
    ['a megabyte, cut with its length', '"a".repeat(1 << 20)', 10_000, (1 << 20) + 2],
    // 😀 is two code units: the cut never leaves half of one.
    ['emoji, never cut inside one', '"😀".repeat(6000)', 9_999, 12_002],
  ])('%s', async (_case, argument, length, whole) => {
    await page.evaluate((code) => (0, eval)(`console.log(${code})`), argument);
    await eventually(() => posted.length === 1, 'one log message');
    const { message } = JSON.parse(posted[0]!.text) as { message: string };
    // The length includes the closing note. For the emoji line, 6,000 pairs and two quotes make
    // 12,002 units. The note takes 32, leaving 9,968 for the text: the opening quote and 9,967
    // units, which is odd and would end inside a pair. One unit is given up, hence 9,999.
    expect(message.length).toBe(length);
    if (whole === null) expect(message).not.toContain('[cut');
    else expect(message.endsWith(`… [cut: ${whole} characters in all]`)).toBe(true);
    // Matches a high surrogate with no low one after it, or a low one with no high one before it,
    // which is what a cut inside a pair would leave.
    expect(message).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });
});

describe('full screen', () => {
  const PAGE =
    '<button id="go" onclick="document.getElementById(\'v\').requestFullscreen()">full</button><div id="v">video</div>';

  it.each([
    ['a service page says when it goes full screen and when it leaves', HOSTS.web, [true, false]],
    ['a foreign page says nothing', 'www.foreign.test', []],
  ])('%s', async (_case, host, expected) => {
    server.route((req) => (req.path === '/video' ? { body: PAGE } : undefined));
    await openPage(server.url(host, '/video'));
    await runScript(page, buildPageScript(config()));
    // A real click, because the browser grants `requestFullscreen` only on a user gesture.
    await page.click('#go');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);
    // The foreign page has no message to wait for, so the wait applies to the row that expects
    // two.
    if (expected.length) await eventually(() => posted.length >= 2, 'two fullscreen messages');
    expect(
      messages()
        .filter((m) => m.type === 'fullscreen')
        .map((m) => m.active),
    ).toEqual(expected);
  });
});

describe('the ready event', () => {
  it("is dispatched once a document, after the script's globals are in place, with the version", async () => {
    await openPage(server.url(HOSTS.web, '/page'));
    // The listener must be there before the script runs, as the event is dispatched during that
    // run. It notes the globals at that very moment, so one set after the dispatch would show up
    // as undefined.
    await page.evaluate(() => {
      const w = window as unknown as { heard: unknown[] };
      w.heard = [];
      window.addEventListener('orvane-bridge-ready', (event) => {
        const win = window as unknown as { orvaneBridgeVersion?: string; sendMessageToNative?: unknown };
        w.heard.push([
          (event as CustomEvent).detail,
          win.orvaneBridgeVersion,
          typeof win.sendMessageToNative,
        ]);
      });
    });
    await runScript(page, buildPageScript(config()));
    // Run again in the same document (a fragment move): no second event.
    await runScript(page, buildPageScript(config()));
    expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([
      [{ version: '9.8.7' }, '9.8.7', 'function'],
    ]);
  });

  // The contract package's helper, as a site bundles it (contract/index.js), in the page.
  const READY_PAGE = `<script type="module">
    import { appBridgeReady } from '/bridge.js';
    window.early = appBridgeReady({ timeoutMs: 300 });
    window.addEventListener('load', () => { window.atLoad = appBridgeReady({ timeoutMs: 300 }); });
  </script>`;
  // Serves the contract's helper from the page's own origin with a JavaScript type, without which
  // the browser refuses to run it as a module.
  const serveReadyPage = () =>
    server.route((req) =>
      req.path === '/ready'
        ? { body: READY_PAGE }
        : req.path === '/bridge.js'
          ? {
              type: 'text/javascript',
              body: fs.readFileSync(path.join(__dirname, '../contract/index.js'), 'utf8'),
            }
          : undefined,
    );
  // A module script runs late, and `atLoad` is set later still, so the promise may not exist yet.
  // The loop waits for it to appear, and returning it from the page waits for its value.
  const settled = (name: 'early' | 'atLoad') =>
    page.evaluate(async (key) => {
      const w = window as unknown as Record<string, Promise<string | null> | undefined>;
      while (!w[key]) await new Promise((resolve) => setTimeout(resolve, 10));
      return w[key];
    }, name);

  it('appBridgeReady resolves with the version once the script has run, asked before load or at it', async () => {
    serveReadyPage();
    await openPage(server.url(HOSTS.web, '/ready'));
    // `atLoad` is set by the load listener, after `early`, so both questions have been asked by
    // the time the script runs. Their limit of 300 ms is running from here on.
    await page.waitForFunction(() => 'atLoad' in window);
    await runScript(page, buildPageScript(config()));
    expect([await settled('early'), await settled('atLoad')]).toEqual(['9.8.7', '9.8.7']);
    // Asked after the script has run: at once.
    const later = await evaluateRaw(
      page,
      "import('/bridge.js').then(({ appBridgeReady }) => appBridgeReady({ timeoutMs: 60000 }))",
    );
    // With a limit of 60 seconds, running out of time would give null and a long wait; the version
    // can come only from the script already being in place.
    expect(later).toBe('9.8.7');
  });

  it('appBridgeReady resolves with null outside the app, once its time after load has passed', async () => {
    serveReadyPage();
    await openPage(server.url(HOSTS.web, '/ready'), { entryPoint: false });
    expect([await settled('early'), await settled('atLoad')]).toEqual([null, null]);
  });

  it('a page that replaced CustomEvent keeps the script working', async () => {
    await openPage(server.url(HOSTS.web, '/page'));
    await page.evaluate(() => {
      // The ready event is a CustomEvent, and a page may have put anything under that name. A
      // constructor that throws must not stop the script before its setup is done, so both the
      // return value and the global are checked.
      (window as unknown as { CustomEvent: unknown }).CustomEvent = function () {
        throw new Error('replaced');
      };
    });
    expect(await runScript(page, buildPageScript(config()))).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __INJECTED_JS?: boolean }).__INJECTED_JS)).toBe(
      true,
    );
  });
});

describe('navigator.share on the service’s pages', () => {
  const SHARE_PAGE = '<button id="go">share</button><p id="out"></p>';
  // Done before each test, because the cleanup after the previous one cleared the routes.
  beforeEach(async () => {
    server.route((req) => (req.path === '/share' ? { body: SHARE_PAGE } : undefined));
  });

  // Calls navigator.share(data) from a real click (a user gesture); its outcome is written to #out.
  async function shareOnClick(data: string): Promise<void> {
    // The data travels as source text and is evaluated in the page at click time, since a File
    // could not be passed as an argument. The added parentheses make `{…}` an object, not a block.
    // The outcome holds the constructor's name and the error's name, which tells 'TypeError
    // TypeError' from 'DOMException AbortError'.
    await page.evaluate((data) => {
      document.getElementById('go')!.onclick = () => {
        (navigator as Navigator & { share(d: unknown): Promise<void> })
          .share((0, eval)('(' + data + ')'))
          .then(
            () => (document.getElementById('out')!.textContent = 'resolved'),
            (error: Error) =>
              (document.getElementById('out')!.textContent = `${error.constructor.name} ${error.name}`),
          );
      };
    }, data);
    await page.click('#go');
  }
  const outcome = () => page.locator('#out').textContent();
  /** Waits until the share's outcome on the page is `expected`. */
  async function settled(expected: string): Promise<void> {
    // `#out` keeps the last outcome and is not cleared between shares. Waiting for the same
    // outcome twice in one document would therefore return at once, on the earlier share's text.
    const end = Date.now() + 15000;
    while ((await outcome()) !== expected) {
      if (Date.now() > end) throw new Error(`the share never settled as ${expected}: ${await outcome()}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  // Plays the app's part: its answers reach the script as `message` events on the document, with
  // the message as `data`.
  const reply = (message: object) =>
    page.evaluate((data) => document.dispatchEvent(new MessageEvent('message', { data })), message);
  /** A service page with the script, whose first share (on a tap) the app answered "shared". */
  async function firstShareSettled(): Promise<void> {
    // Leaves the document with one posted message, no open share and a spent tap. Callers count on
    // this: a later refusal cannot come from a pending share, and a new message makes `posted` two
    // long.
    await openPage(server.url(HOSTS.web, '/share'));
    await runScript(page, buildPageScript(config()));
    await shareOnClick("{ text: 'first' }");
    await eventually(() => posted.length === 1, 'the first share');
    await reply({ type: 'share-result', id: messages()[0]!.id, outcome: 'shared' });
    await settled('resolved');
  }

  it('posts the share with an absolute address, and settles as the app answers', async () => {
    await openPage(server.url(HOSTS.web, '/share'));
    await runScript(page, buildPageScript(config()));
    await shareOnClick("{ title: 'A post', text: 'Look', url: '/p/1?x=1', files: [] }");
    await eventually(() => posted.length === 1, 'the share message');
    const sent = messages()[0]!;
    // The id is compared with itself, so its form is left to the script; the rest is exact. The
    // relative address is resolved against the page, and an empty `files` list is accepted but not
    // sent on.
    expect(sent).toEqual({
      type: 'share',
      id: sent.id,
      title: 'A post',
      text: 'Look',
      url: server.url(HOSTS.web, '/p/1?x=1'),
    });
    // Another share's answer, or a stray message, settles nothing.
    await reply({ type: 'share-result', id: 'other', outcome: 'failed' });
    await reply({ type: 'alert', message: 'x' });
    // Still empty, so the share is open after both messages. Answers are matched by type and by
    // id, and without the id check the 'failed' one would have rejected this share.
    expect(await outcome()).toBe('');
    await reply({ type: 'share-result', id: sent.id, outcome: 'shared' });
    await settled('resolved');

    await shareOnClick("{ text: 'again' }");
    await eventually(() => posted.length === 2, 'the second share');
    // The app's outcomes map to settlements: 'shared' resolves, 'failed' rejects with an
    // AbortError, and 'refused', tested below, with a NotAllowedError.
    await reply({ type: 'share-result', id: messages()[1]!.id, outcome: 'failed' });
    await settled('DOMException AbortError');
  });

  it.each([
    ['files', "{ text: 'x', files: [new File(['a'], 'a.txt')] }"],
    ['nothing to share', '{}'],
    ['no data at all', 'undefined'],
    ['an address of another scheme', "{ url: 'javascript:alert(1)' }"],
    ['an address that does not parse', "{ url: 'http://[' }"],
    ['data that is not an object', "'https://x.test'"],
  ])('rejects %s with a TypeError, and posts nothing', async (_name, data) => {
    await openPage(server.url(HOSTS.web, '/share'));
    await runScript(page, buildPageScript(config()));
    await shareOnClick(data);
    await settled('TypeError TypeError');
    // `canShare` has to agree with `share` on the same data, and answers false instead of
    // throwing, even for undefined or a plain string.
    const canShare = await page.evaluate(
      (data) =>
        (navigator as Navigator & { canShare(d: unknown): boolean }).canShare((0, eval)('(' + data + ')')),
      data,
    );
    expect(canShare).toBe(false);
    expect(posted).toEqual([]);
  });

  it('refuses a share without a user gesture, and a second while the first is open', async () => {
    await openPage(server.url(HOSTS.web, '/share'));
    await runScript(page, buildPageScript(config()));
    // The page's own call, with no tap: Playwright's evaluate would carry a gesture, a raw one none.
    const withoutGesture = await evaluateRaw(
      page,
      `navigator.share({ text: 'x' }).then(function () { return 'resolved'; }, function (e) { return e.name; })`,
    );
    expect(withoutGesture).toBe('NotAllowedError');
    // `canShare` judges the data alone, so it says yes at a moment when `share` itself was just
    // refused for want of a gesture.
    expect(
      await page.evaluate(() =>
        (navigator as Navigator & { canShare(d: unknown): boolean }).canShare({ text: 'x' }),
      ),
    ).toBe(true);
    await shareOnClick("{ text: 'first' }");
    await eventually(() => posted.length === 1, 'the first share');
    await shareOnClick("{ text: 'second' }");
    // The second click is a valid gesture with valid data; it fails because the first share has
    // not been answered.
    await settled('DOMException InvalidStateError');
    expect(posted).toHaveLength(1);
  });

  it('lets one tap start one share: a second share from the same tap is refused', async () => {
    await firstShareSettled();
    // Still within the tap's activation, with no new tap: the page's own call.
    const again = await evaluateRaw(
      page,
      `navigator.share({ text: 'again' }).then(function () { return 'resolved'; }, function (e) { return e.name; })`,
    );
    expect(again).toBe('NotAllowedError');
    expect(posted).toHaveLength(1);
    // A new tap allows a new share.
    await shareOnClick("{ text: 'after a new tap' }");
    await eventually(() => posted.length === 2, 'the share after a new tap');
  });

  // The bounds are `shareLimits` in `pageConfig`, counted in code units. The emoji row shows the
  // difference: 50,001 characters would pass a limit of 100,000, but at two units each they make
  // 100,002. A share over the limit has to fail in the page, or its promise would stay open and
  // block the document's later shares.
  it.each([
    ['a title over 10,000 code units', "{ title: 'a'.repeat(10001) }"],
    ['a text over 100,000 code units', "{ text: 'a'.repeat(100001) }"],
    ['an address over 4,096 code units', "{ url: '/' + 'a'.repeat(4096) }"],
    ['a text of 50,001 emoji (100,002 code units)', "{ text: '\\u{1F600}'.repeat(50001) }"],
  ])('refuses %s with a TypeError, as the app would never answer it', async (_name, data) => {
    await openPage(server.url(HOSTS.web, '/share'));
    await runScript(page, buildPageScript(config()));
    await shareOnClick(data);
    await settled('TypeError TypeError');
    expect(posted).toEqual([]);
    // The next share in the document is not blocked by it.
    await shareOnClick("{ text: 'small' }");
    await eventually(() => posted.length === 1, 'the next share');
  });

  it.each([
    ['the web host', HOSTS.web, "{ url: 'http://example.test/a?b=1' }", 'http://example.test/a?b=1'],
    ['the preview host', HOSTS.preview, "{ url: 'https://example.test/p' }", 'https://example.test/p'],
  ])('shares from a page on %s, a plain-http address included', async (_name, host, data, url) => {
    await openPage(server.url(host, '/share'));
    await runScript(page, buildPageScript(config()));
    await shareOnClick(data);
    await eventually(() => posted.length === 1, 'the share');
    expect(messages()[0]).toMatchObject({ type: 'share', url });
  });

  /** The page's own share with no gesture of the person's: its outcome, by the error's name. */
  const rawShare = (data = "{ text: 'x' }") =>
    evaluateRaw(
      page,
      `navigator.share(${data}).then(function () { return 'resolved'; }, function (e) { return e.name; })`,
    );

  it('checks as Chrome does: a pending share first, then the activation (consumed), then the data', async () => {
    await openPage(server.url(HOSTS.web, '/share'));
    await runScript(page, buildPageScript(config()));
    // No activation: bad data is refused for the gesture, not for the data.
    expect(await rawShare('{}')).toBe('NotAllowedError');
    await shareOnClick("{ text: 'first' }");
    await eventually(() => posted.length === 1, 'the first share');
    // Pending, without an activation either: InvalidStateError comes first.
    expect(await rawShare()).toBe('InvalidStateError');
    // The first share is settled so that the next refusals cannot be the InvalidStateError of a
    // pending one.
    await reply({ type: 'share-result', id: messages()[0]!.id, outcome: 'shared' });
    await settled('resolved');
    // A tap with bad data: a TypeError, and the tap is spent.
    await shareOnClick('{}');
    // The TypeError shows that the activation was accepted and the data then refused. The raw call
    // after it has no tap of its own, so it would go through if the bad share had not used this
    // one up.
    await settled('TypeError TypeError');
    expect(await rawShare()).toBe('NotAllowedError');
    expect(posted).toHaveLength(1);
  });

  it('rejects with NotAllowedError when the app refused the share', async () => {
    await openPage(server.url(HOSTS.web, '/share'));
    await runScript(page, buildPageScript(config()));
    await shareOnClick("{ text: 'x' }");
    await eventually(() => posted.length === 1, 'the share');
    // A refusal by the app looks to the page like a missing gesture: both give NotAllowedError.
    await reply({ type: 'share-result', id: messages()[0]!.id, outcome: 'refused' });
    await settled('DOMException NotAllowedError');
  });

  it('is shaped as the platform’s operations: on Navigator.prototype, named, of length 0, refusing another this', async () => {
    await openPage(server.url(HOSTS.web, '/share'));
    await runScript(page, buildPageScript(config()));
    const shape = await page.evaluate(async () => {
      const proto = Navigator.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
      const describe = (name: string) => {
        const d = Object.getOwnPropertyDescriptor(Navigator.prototype, name)!;
        const f = d.value as (...a: unknown[]) => unknown;
        let constructs = true;
        try {
          // Built-in operations are not constructors, and `new` on them throws a TypeError. That
          // one outcome sets `constructs` to false; another error, or none, leaves it true.
          new (f as unknown as new () => unknown)();
        } catch (e) {
          constructs = !(e instanceof TypeError);
        }
        return [f.name, f.length, d.writable, d.enumerable, d.configurable, constructs];
      };
      let canShareOther = '';
      try {
        // The wrong receiver shows up in two ways: `canShare` is synchronous and throws, while
        // `share` returns a promise and must reject. If `share` threw instead, the evaluation
        // itself would fail.
        proto.canShare!.call({}, { text: 'x' });
      } catch (e) {
        canShareOther = `${(e as Error).name}: ${(e as Error).message}`;
      }
      const shareOther = await (proto.share!.call({}, { text: 'x' }) as Promise<void>).then(
        () => 'resolved',
        (e: Error) => `${e.name}: ${e.message}`,
      );
      return {
        share: describe('share'),
        canShare: describe('canShare'),
        own: Object.prototype.hasOwnProperty.call(navigator, 'share'),
        shareOther,
        canShareOther,
      };
    });
    expect(shape).toEqual({
      share: ['share', 0, true, true, true, false],
      canShare: ['canShare', 0, true, true, true, false],
      own: false,
      shareOther: 'TypeError: Illegal invocation',
      canShareOther: 'TypeError: Illegal invocation',
    });
  });

  it('converts texts as a USVString: a lone surrogate becomes U+FFFD', async () => {
    await openPage(server.url(HOSTS.web, '/share'));
    await runScript(page, buildPageScript(config()));
    // The doubled backslashes leave the escapes to be evaluated in the page, so the lone
    // surrogates come into being there and need not survive the trip. The pair in the address is
    // valid, so it is kept and percent-encoded as UTF-8, `%F0%9F%98%80`, not replaced.
    await shareOnClick("{ title: 'a\\uD800b', text: 'end\\uDC00', url: '/p?q=\\uD83D\\uDE00' }");
    await eventually(() => posted.length === 1, 'the share');
    expect(messages()[0]).toMatchObject({
      title: 'a\uFFFDb',
      text: 'end\uFFFD',
      url: server.url(HOSTS.web, '/p?q=%F0%9F%98%80'),
    });
  });

  it.each([
    ['a mouse click', false],
    ['a touch tap', true],
  ])('counts %s once: a share from its first event spends it', async (_name, touch) => {
    await openPage(server.url(HOSTS.web, '/share'), { hasTouch: touch });
    await runScript(page, buildPageScript(config()));
    // The page shares from the gesture's first event; the gesture's later events give nothing more.
    await page.evaluate((touch) => {
      // Activation starts with `pointerdown` for a mouse and with `pointerup` for touch. More
      // events of the same gesture follow, such as the click, and a script that counted them
      // separately would allow a second share.
      document.getElementById('go')!.addEventListener(touch ? 'pointerup' : 'pointerdown', () => {
        void navigator.share({ text: 'from the gesture' }).catch(() => undefined);
      });
    }, touch);
    if (touch) await page.tap('#go');
    else await page.click('#go');
    await eventually(() => posted.length === 1, 'the share');
    // Settles the open share, so the refusal below is about the activation and not about a pending
    // share.
    await reply({ type: 'share-result', id: messages()[0]!.id, outcome: 'shared' });
    expect(await rawShare()).toBe('NotAllowedError');
    expect(posted).toHaveLength(1);
  });

  it('counts only the person’s own input: the page’s synthetic keys, presses and clicks give no share', async () => {
    await firstShareSettled();
    // Sent through `evaluateRaw`, because the driver's own `evaluate` would bring a gesture along
    // and spoil the check. Events that a page creates and dispatches carry `isTrusted` false, as
    // does a click made with `click()`.
    await evaluateRaw(
      page,
      `(function () {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        document.body.dispatchEvent(new PointerEvent('pointerdown', { pointerType: 'mouse', bubbles: true }));
        document.body.dispatchEvent(new PointerEvent('pointerup', { pointerType: 'touch', bubbles: true }));
        document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
        document.getElementById('go').click();
      })()`,
    );
    expect(await rawShare()).toBe('NotAllowedError');
    expect(posted).toHaveLength(1);
  });

  it('cannot be given an activation by the page: a forged event, a redefined userActivation, a tap kept for 7 s', async () => {
    await page.close().catch(() => undefined);
    // Opened by hand, not with `openPage`, because the clock and the extra init script have to be
    // in place before the page is loaded.
    ({ context, page, posted } = await openBridgePage(fixture.browser));
    // Replaces the page's timers and dates with a clock that the test can move, so seven seconds
    // pass without waiting.
    await page.clock.install();
    // The page's own scripts run first: they keep every listener added after them.
    await context.addInitScript(() => {
      const kept: [string, EventListener][] = [];
      (window as unknown as { __kept: typeof kept }).__kept = kept;
      // The real method is saved first and still called, so listeners work as usual; the page
      // merely keeps a copy of those put on `window`.
      const add = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (
        this: EventTarget,
        type: string,
        listener: unknown,
        o?: unknown,
      ) {
        if (this === window && typeof listener === 'function') kept.push([type, listener as EventListener]);
        return add.call(this, type, listener as EventListener, o as boolean);
      };
    });
    await page.goto(server.url(HOSTS.web, '/share'));
    await runScript(page, buildPageScript(config()));
    // The fake event has the right prototype and its own `isTrusted` of true, and is handed
    // straight to the kept listeners with no dispatch. The `try` lets the loop go on if one of
    // them throws on it. Redefining `userActivation` adds a second false claim, so neither the
    // listeners' argument nor that property may be enough for a share.
    await evaluateRaw(
      page,
      `(function () {
        var fake = Object.setPrototypeOf({ isTrusted: true, type: 'keydown', key: 'a' }, KeyboardEvent.prototype);
        window.__kept.forEach(function (entry) { try { entry[1](fake); } catch (e) {} });
        Object.defineProperty(navigator, 'userActivation', { value: { isActive: true, hasBeenActive: true } });
      })()`,
    );
    expect(await rawShare()).toBe('NotAllowedError');
    // A real tap, kept until its activation is over.
    await page.click('#go');
    // Moves the page's clock alone. The redefined `userActivation` still claims to be active, so
    // the refusal that follows has to come from the age of the tap.
    await page.clock.fastForward(7000);
    expect(await rawShare()).toBe('NotAllowedError');
    expect(posted).toEqual([]);
  });

  it.each([
    ['a foreign page', () => server.url(HOSTS.foreign, '/share')],
    ['an api-host page', () => server.url(HOSTS.api, '/share')],
  ])('gives %s nothing new', async (_name, url) => {
    await openPage(url());
    await runScript(page, buildPageScript(config()));
    // This Chromium has no `share` of its own here, so undefined shows that the script added none.
    // The API host gets the client header on requests, but that does not make its pages ones that
    // may share.
    expect(await page.evaluate(() => typeof (navigator as { share?: unknown }).share)).toBe('undefined');
  });
});

describe('pages the script must not break', () => {
  it('without the posting entry point: nothing posted, clicks still stopped, sign-up still held', async () => {
    await openPage(server.url(HOSTS.web, '/plain'), { entryPoint: false });
    expect(await runScript(page, buildPageScript(config()))).toBe(true);
    const result = await page.evaluate(
      async ({ auth, port }) => {
        console.log('dropped');
        const w = window as unknown as { sendMessageToNative: (m: unknown) => boolean };
        // Returns false when there is no entry point to post through, and does not throw, so a
        // site can call it in a plain browser.
        const sent = w.sendMessageToNative({ type: 'x' });
        // The sign-up is held even though the app cannot be told: `fetch` resolves with undefined
        // and, as checked below, the auth host receives nothing.
        const held = await fetch(`https://${auth}/v1/client/sign_ups/s?_method=PATCH`, {
          method: 'POST',
          body: 'username=ada',
        });
        const a = document.createElement('a');
        a.className = 'cl-socialButtonsIconButton cl-socialButtonsIconButton__google';
        a.href = '/away';
        a.id = 'b';
        document.body.appendChild(a);
        // One task: the page script's observer (a microtask) has seen the new button.
        await new Promise((resolve) => setTimeout(resolve, 0));
        a.click();
        return { sent, held: held === undefined, path: location.pathname };
      },
      { auth: HOSTS.auth, port: server.ports[0] },
    );
    expect(result).toEqual({ sent: false, held: true, path: '/plain' });
    expect(server.requests.filter((r) => r.host === HOSTS.auth)).toEqual([]);
  });

  it('without document.head and document.body', async () => {
    await openPage(server.url(HOSTS.web, '/bare'));
    await page.evaluate(() => {
      // Leaves just the root element, so neither the style nor the observer may depend on a head
      // or body being there when the script runs.
      document.head.remove();
      document.body.remove();
    });
    expect(await runScript(page, buildPageScript(config()))).toBe(true);
    expect(
      await page.evaluate(() => typeof (window as unknown as Record<string, unknown>).sendMessageToNative),
    ).toBe('function');
  });

  it('in a cross-origin frame, posts under that frame’s own origin', async () => {
    server.route((req) =>
      req.path === '/host-page'
        ? { body: `<iframe src="https://${HOSTS.foreign}/frame"></iframe>` }
        : undefined,
    );
    await openPage(server.url(HOSTS.web, '/host-page'));
    // `goto` waits for the load event, which waits for the iframe, so the frame already has its
    // address here.
    const frame = page.frames().find((f) => f.url().includes(HOSTS.foreign))!;
    await runScript(frame, buildPageScript(config()));
    // A foreign document's console is its own.
    expect(await frame.evaluate(() => String(console.log).includes('[native code]'))).toBe(true);
    await frame.evaluate(() =>
      (
        window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }
      ).ReactNativeWebView.postMessage('from the frame'),
    );
    await eventually(() => posted.length === 1, 'the frame’s post');
    // The entry point exists in every frame, and the recorded origin is taken from the posting
    // frame's address, not the top page's. This is what lets a receiver tell a foreign frame's
    // message from one of the service's own.
    expect(posted[0]!.origin).toBe(`https://${HOSTS.foreign}`);
  });
});
