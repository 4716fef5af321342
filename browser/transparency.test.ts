// A site works in the app as in Chrome: each page here runs in Chromium twice, plain and with
// the app's page script as Android runs it, and what the page observes (and what the server
// receives, less the client header the docs name) must be the same.
import type { BrowserContext, Page } from 'playwright-core';

import { buildPageScript } from '../src/bridge/pageScript/buildScript';
import {
  FixtureServer,
  HOSTS,
  openBridgePage,
  pageConfig,
  runScript,
  withFixtureBrowser,
  type RecordedRequest,
} from './harness';

/**
 * Indexes the recorded headers directly, so its spelling has to match the one the server records.
 */
const HEADER = pageConfig().headerKey;
const config = pageConfig();

const server = new FixtureServer();
const fixture = withFixtureBrowser(server);
/**
 * Shared with the hook below: `run` clears it after a normal close, so the hook closes a context
 * only when a test failed midway.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  server.reset();
});

/**
 * `observed` has crossed from the browser to the test, so page code returns plain data. `requests`
 * leaves out the page document itself, while `preflights` is kept whole.
 */
type Run = { observed: unknown; requests: RecordedRequest[]; preflights: RecordedRequest[] };

/**
 * Opens `path` on `host` (with `setUp` run in the page before the app's script), runs
 * `code` in it (an async function body), and gives what it returned and what reached the
 * server, with the client header taken out of every request.
 */
async function run(host: string, path: string, code: string, inject: boolean, setUp = ''): Promise<Run> {
  // `both` calls this twice within one test and the hook resets only between tests, so without
  // this the second run would also count the first one's requests.
  server.reset();
  // `setUp` is pasted into an inline script, so it must not contain a closing script tag. The
  // policy restricts styles alone, which leaves that script and the `new Function` below free to
  // run.
  server.route((req) =>
    req.path.startsWith('/page')
      ? {
          body: `<!doctype html><html><head><title>t</title></head><body><p>page</p><script>${setUp}</script></body></html>`,
          headers: (req.path.includes('csp')
            ? { 'content-security-policy': "style-src 'self'" }
            : {}) as Record<string, string>,
        }
      : undefined,
  );
  let page: Page;
  ({ context, page } = await openBridgePage(fixture.browser));
  // `goto` waits for the load event, so the inline `setUp` has finished before the app's script
  // goes in. Tests rely on that order to register listeners or define globals first.
  await page.goto(`https://${host}${path}`);
  if (inject) await runScript(page, buildPageScript(config));
  // The callback runs in the browser and can't close over test variables, hence `code` as an
  // argument. An error becomes a string, so a failure in the page is compared between the two runs
  // like any other result.
  const observed = await page.evaluate(async (code) => {
    const body = new Function(`return (async () => { ${code} })();`) as () => Promise<unknown>;
    try {
      return await body();
    } catch (error) {
      return `threw ${(error as Error).name}: ${(error as Error).message}`;
    }
  }, code);
  await context.close();
  context = undefined;
  // Deletes from a copy: the server's own records keep the header, and a test further down reads
  // it there after `run` returns.
  const strip = (r: RecordedRequest) => {
    const headers = { ...r.headers };
    delete headers[HEADER];
    return { ...r, headers };
  };
  // Any path starting with `/page` is dropped here, so page code should fetch under other names if
  // its requests are to be compared.
  return {
    observed,
    requests: server.requests.filter((r) => !r.path.startsWith('/page')).map(strip),
    preflights: [...server.preflights],
  };
}

/** The same page plain and with the script: what each observed and sent. */
async function both(host: string, path: string, code: string, setUp = ''): Promise<[Run, Run]> {
  // The runs go one after the other because they share `server` and `context`; started together,
  // they would mix their records.
  return [await run(host, path, code, false, setUp), await run(host, path, code, true, setUp)];
}

const api = (p: string) => `https://${HOSTS.api}${p}`;
const foreign = (p: string) => `https://${HOSTS.foreign}${p}`;

describe('the fetch wrapper', () => {
  it('sends a Request’s own headers and keeps its referrer policy', async () => {
    // `bodyUsed` shows how the Request was consumed: sending it uses up its body, whereas sending
    // a clone would leave the original unread. `JSON.stringify` turns the address into a quoted
    // literal for the page code.
    const code = `
      const request = new Request(${JSON.stringify(api('/api/req'))}, {
        method: 'POST',
        body: '{"a":1}',
        headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json', 'X-Site': 's' },
        referrerPolicy: 'no-referrer',
      });
      const answer = await fetch(request);
      return [answer.status, request.bodyUsed];`;
    const [plain, injected] = await both(HOSTS.web, '/page', code);
    expect(injected.observed).toEqual(plain.observed);
    const pick = (r: Run) =>
      r.requests.map(({ method, path, headers, body }) => ({
        method,
        path,
        body,
        authorization: headers.authorization,
        type: headers['content-type'],
        site: headers['x-site'],
        referer: headers.referer ?? null,
      }));
    expect(pick(injected)).toEqual(pick(plain));
    // Equal runs could both lack the headers, so this pins real values. `referer` is null because
    // `pick` turns an absent header into null, as `no-referrer` requires.
    expect(pick(plain)[0]).toMatchObject({ authorization: 'Bearer t', site: 's', referer: null });
  });

  it.each([
    ['an options record', `{ method: 'POST', body: 'b' }`],
    ['a Headers object', `{ headers: new Headers({ 'x-site': '1' }) }`],
    ['a list of pairs', `{ headers: [['x-site', '1']] }`],
    ['a record of headers', `{ headers: { 'x-site': '1' } }`],
  ])(
    'leaves %s of the caller’s as it was: reused for another site, it is no preflighted request',
    async (_n, init) => {
      // If the first call wrote a header into `init`, `seen` would show it and the second call
      // would carry it to the other site. A Headers object stringifies to `{}`, so the replacer
      // spreads it into pairs.
      const code = `
      const init = ${init};
      await fetch('/own', init);
      const seen = JSON.stringify(init, (k, v) => (v instanceof Headers ? [...v] : v));
      await fetch(${JSON.stringify(foreign('/third-party'))}, init);
      return seen;`;
      const [plain, injected] = await both(HOSTS.web, '/page', code);
      expect(injected.observed).toEqual(plain.observed);
      // Compared with the plain run, not with an empty list: a POST of the text `b` needs no
      // preflight across origins, but the cases with `x-site` do even without the script.
      expect(injected.preflights.map((r) => r.host)).toEqual(plain.preflights.map((r) => r.host));
      expect(injected.requests.map((r) => [r.host, r.path, r.headers['x-site'] ?? null])).toEqual(
        plain.requests.map((r) => [r.host, r.path, r.headers['x-site'] ?? null]),
      );
    },
  );

  it.each([
    ['frozen options', `Object.freeze({ method: 'GET' })`],
    [
      'frozen options and headers',
      `Object.freeze({ method: 'GET', headers: Object.freeze({ 'x-site': '1' }) })`,
    ],
    ['a response’s own headers', `{ headers: (await fetch('/first')).headers }`],
    ['frozen list of pairs', `{ headers: Object.freeze([Object.freeze(['x-site', '1'])]) }`],
  ])('with %s returns the promise the browser’s fetch returns, never a throw', async (_n, init) => {
    // `fetch` is called without `await` inside the `try`, so `thrown` catches only what is thrown
    // before a promise exists; a later rejection lands in `answer`. Writing to frozen objects or
    // to a response's headers can throw, which is what these inputs provoke.
    const code = `
      let thrown = 'none';
      let promise;
      try { promise = fetch('/own', ${init}); } catch (e) { thrown = e.name; }
      const answer = promise ? await promise.then((r) => r.status, (e) => 'rejected ' + e.name) : null;
      return [thrown, answer];`;
    const [plain, injected] = await both(HOSTS.web, '/page', code);
    expect(plain.observed).toEqual(['none', 200]);
    expect(injected.observed).toEqual(plain.observed);
  });

  it('is shaped as the function it replaces', async () => {
    // `outcome` keeps a synchronous throw ("threw TypeError") apart from a rejection ("TypeError:
    // " and its message). A GET with a body must reject, for example, and with the browser's own
    // wording, since the messages are compared too.
    const code = `
      const outcome = async (call) => {
        try { const p = call(); return await Promise.resolve(p).then(() => 'resolved', (e) => e.constructor.name + ': ' + e.message); }
        catch (e) { return 'threw ' + e.constructor.name; }
      };
      return {
        name: fetch.name,
        length: fetch.length,
        construct: await outcome(() => new fetch('/own')),
        otherThis: await outcome(() => fetch.call({}, '/own')),
        noArgument: await outcome(() => fetch()),
        badInit: await outcome(() => fetch('/own', { method: 'GET', body: 'x' })),
        badAddress: await outcome(() => fetch('https://exa mple.test/')),
      };`;
    const [plain, injected] = await both(HOSTS.web, '/page', code);
    expect(injected.observed).toEqual(plain.observed);
    expect(injected.requests.map((r) => r.path)).toEqual(plain.requests.map((r) => r.path));
  });
});

describe('what the script does to a page that is not the service’s', () => {
  // The zero timeout lets already queued work run before looking. `__ready` is the test's own
  // global, so it is left out, and both style elements and adopted sheets count because a rule can
  // arrive either way.
  const look = `
    await new Promise((resolve) => setTimeout(resolve, 0));
    return {
      globals: Object.keys(window).filter((name) => name !== '__ready').sort(),
      log: String(console.log).includes('[native code]'),
      styles: document.querySelectorAll('style').length + document.adoptedStyleSheets.length,
      share: typeof navigator.share,
      ready: window.__ready === true,
    };`;
  // Passed as `setUp`, since an event dispatched during injection would be missed by a listener
  // added afterwards.
  const listen = `window.addEventListener('orvane-bridge-ready', () => { window.__ready = true; });`;

  it('changes nothing the page can see but the header on the service’s hosts', async () => {
    const [plain, injected] = await both(HOSTS.foreign, '/page', look, listen);
    expect(injected.observed).toEqual(plain.observed);
  });

  it('while a service page gets what the docs name', async () => {
    const [plain, injected] = await both(HOSTS.web, '/page', look, listen);
    // Only enumerable globals show up in `Object.keys`, and those the plain page already had are
    // subtracted. The match is exact, so one more enumerable global from the script fails this
    // test.
    const added = (injected.observed as { globals: string[] }).globals.filter(
      (name) => !(plain.observed as { globals: string[] }).globals.includes(name),
    );
    expect(added.sort()).toEqual(
      [
        'CLERK_MODAL_OBSERVER',
        '__ORIGINAL_FETCH',
        'getRedirectUrl',
        'orvaneBridgeVersion',
        'sendMessageToNative',
      ].sort(),
    );
    expect(injected.observed).toMatchObject({ log: false, styles: 1, share: 'function', ready: true });
  });

  it('a foreign page’s requests to the service’s hosts still carry the header', async () => {
    await run(HOSTS.foreign, '/page', `await fetch(${JSON.stringify(api('/api/x'))});`, true);
    // Reads the server's raw record because the requests `run` returns have had this header
    // removed.
    expect(server.requests.find((r) => r.path === '/api/x')!.headers[HEADER]).toBe('HEADER-A');
  });
});

describe('a service page’s own globals and styles', () => {
  it('keeps its own getRedirectUrl and sendMessageToNative', async () => {
    const setUp = `window.getRedirectUrl = function () { return 'own'; }; window.sendMessageToNative = function () { return 'own'; };`;
    const code = `return [getRedirectUrl(), sendMessageToNative({})];`;
    const [plain, injected] = await both(HOSTS.web, '/page', code, setUp);
    // Shows that the page's own definitions took effect, so the next comparison can't pass on two
    // equal errors.
    expect(plain.observed).toEqual(['own', 'own']);
    expect(injected.observed).toEqual(plain.observed);
  });

  it("under style-src 'self', the script’s rule breaks no policy: no violation is reported", async () => {
    const setUp = `window.__violations = 0; document.addEventListener('securitypolicyviolation', () => window.__violations++);`;
    // Violation events arrive asynchronously, so the wait gives one time to be counted. An inline
    // style element would be blocked by this policy and raise one.
    const code = `
      await new Promise((resolve) => setTimeout(resolve, 50));
      return window.__violations;`;
    const [plain, injected] = await both(HOSTS.web, '/page?csp', code, setUp);
    expect(plain.observed).toBe(0);
    expect(injected.observed).toBe(plain.observed);
  });
});

describe('the console pipe', () => {
  it('stops writing a value once the line is past its limit: a large graph is not walked whole', async () => {
    // A getter far past the cut tells whether the walk reached it.
    const code = `
      const graph = { items: [] };
      for (let i = 0; i < 2000; i++) graph.items.push({ id: i, text: 'x'.repeat(100) });
      let reached = false;
      graph.items.push({ get last() { reached = true; return 1; } });
      console.log(graph);
      return reached;`;
    const [plain, injected] = await both(HOSTS.web, '/page', code);
    expect(plain.observed).toBe(false);
    expect(injected.observed).toBe(plain.observed);
  });
});
