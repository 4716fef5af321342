// The whole app, every concern mounted, against a fixture of the service's site in
// Chromium. The platform modules other than the web view are mocked at their seams, but
// for images and HTTP, which run the libraries' own JavaScript over their Android stand-ins.
import './withChromiumWebView';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Browser } from 'playwright-core';
import { BackHandler, Linking, StyleSheet } from 'react-native';

import { calls, resetCalls, restoreSeams } from '../test/robustness/appHarness';
import { startSSOFlow } from '../test/clerkMock';
import { evaluateRaw, FixtureServer, launchBrowser } from '../browser/harness';
import { subscribeToLinks } from '../src/platform/linking';
import {
  chromiumViews,
  systemBrowser,
  useBridge,
  useBrowser,
  viewEventWatchers,
  type ChromiumView,
} from './chromiumWebView';
import { CAT_PNG, serveSite, SITE_HOSTS } from './site';
import { BRIDGE_VERSION } from '../src/bridge/catalogue';
import { captureConsole } from '../test/console';
import { network } from '../test/network';
import { expoPushExtras, notificationsEmitter, responseFromExtras } from '../test/notificationsDouble';
import { shareSheet } from '../test/shareDouble';
import { androidFiles } from './androidFiles';

// Images go through expo-file-system's and expo-media-library's own JavaScript over the
// stand-ins of their Android sides (test/setup.ts), to the fixture site.
jest.doMock('../src/platform/media', () => jest.requireActual('../src/platform/media'));
jest.mock('../src/config', () => ({
  ...jest.requireActual('../src/config'),
  PUSH_PROJECT_ID: 'project-e2e',
}));

const CAT_BASE64 = CAT_PNG.toString('base64');
const server = new FixtureServer(SITE_HOSTS);
let browser: Browser;
let appLog: unknown[][];

beforeAll(async () => {
  await server.start();
  browser = await launchBrowser(server);
  useBrowser(browser);
});
afterAll(async () => {
  await browser?.close();
  await server.stop();
});
beforeEach(() => {
  server.reset();
  serveSite(server);
  restoreSeams();
  resetCalls();
  chromiumViews.length = 0;
  systemBrowser.length = 0;
  androidFiles.reset();
  appLog = [];
  captureConsole('log').mockImplementation((...args: unknown[]) => void appLog.push(args));
  captureConsole('warn');
  captureConsole('error');
  network.serve((request) => server.wire(request));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

const view = (): ChromiumView => chromiumViews[chromiumViews.length - 1]!;
const page = () => view().page!;
// Generous: each wait ends on its event, and a busy machine only makes that come later.
const until = (check: () => unknown | Promise<unknown>, timeout = 30000) =>
  waitFor(
    async () => {
      expect(await check()).toBeTruthy();
    },
    { timeout, interval: 50 },
  );

async function start() {
  render(<AppContentUnderTest />);
  await until(() => page()?.url().startsWith('https://orvane.com/'));
  await until(() => page().evaluate(() => (window as unknown as { __INJECTED_JS?: boolean }).__INJECTED_JS));
}

function AppContentUnderTest() {
  const { AppContent } = require('../src/app/AppContent') as typeof import('../src/app/AppContent');
  return <AppContent clerkTokenRef={tokenRef} />;
}
const tokenRef = { current: 'client-token-e2e' as string | null };

const received = () => page().evaluate(() => document.getElementById('received')?.textContent ?? '');
const click = (selector: string) => page().click(selector);

/** The events the view has sent the library since this call, by name. */
function viewEvents(): { name: string; event: Record<string, unknown> }[] {
  const seen: { name: string; event: Record<string, unknown> }[] = [];
  const watcher = (name: string, event: Record<string, unknown>) => void seen.push({ name, event });
  viewEventWatchers.add(watcher);
  afterCleanup.push(() => viewEventWatchers.delete(watcher));
  return seen;
}
const afterCleanup: (() => void)[] = [];
afterEach(() => afterCleanup.splice(0).forEach((undo) => undo()));

/** The identity provider signs the person up, and the session gives its token; yields the auth client's state. */
function signUpSucceeds(): { session: unknown } {
  startSSOFlow.mockResolvedValue({
    createdSessionId: null,
    authSessionResult: { type: 'success' },
    signUp: { id: 'sua', status: 'complete', createdSessionId: 'sess', update: jest.fn() },
  });
  const clerk = require('../test/clerkMock').clerkState as { session: unknown };
  clerk.session = { getToken: jest.fn(async () => 'session-e2e') };
  return clerk;
}

/** The start page, a link to the next page (which the app loads with "client"), and back. */
async function nextThenBack(): Promise<void> {
  await start();
  await click('#to-next');
  await until(() => /^https:\/\/orvane\.com\/next\?x=1&client=/.test(page().url()));
  await act(async () => {
    await page().goBack();
  });
  await until(() => page().url().startsWith('https://orvane.com/?'));
}

/** A post from the service page the view shows, heard after any that came before it. */
async function heardAfterwards(): Promise<void> {
  await evaluateRaw(
    page(),
    `window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'copy', content: 'the last post' }))`,
  );
  await until(() => calls.setClipboardText?.some((args) => args[0] === 'the last post'));
}

describe('the app against the site', () => {
  it('starts on the start URL; the page’s requests to the API carry the header, foreign ones not; its log reaches the app', async () => {
    await start();
    const first = server.requests.find((r) => r.host === 'orvane.com' && r.path.startsWith('/?'))!;
    const query = new URLSearchParams(first.path.slice(2));
    expect([...query.keys()]).toEqual(['client', 'r']);
    const ping = (host: string) => server.requests.find((r) => r.host === host && r.path === '/api/ping')!;
    await until(() => ping('www.foreign.test') && ping('api.orvane.com'));
    expect(ping('api.orvane.com').headers['x-orvane-client']).toBe(query.get('client'));
    expect(ping('www.foreign.test').headers['x-orvane-client']).toBeUndefined();
    await until(() => appLog.some((args) => args[0] === 'log' && args[1] === '"page says hi" 2'));
  });

  it('follows the theme, stores it, and restores it on a new mount', async () => {
    await start();
    await click('#theme');
    await until(
      () => StyleSheet.flatten(screen.getByTestId('frame').props.style).backgroundColor === '#fafafa',
    );
    await until(
      async () => (await AsyncStorage.getItem('@themeData')) === '{"theme":"paper","bg":"#fafafa"}',
    );
    screen.unmount();
    await start();
    await until(
      () => StyleSheet.flatten(screen.getByTestId('frame').props.style).backgroundColor === '#fafafa',
    );
  });

  it('runs device actions and the page sees the replies', async () => {
    await start();
    await click('#copy');
    await click('#haptic');
    await click('#display-app-details');
    await until(() => calls.setClipboardText?.some((args) => args[0] === 'copied from the page'));
    await until(() => calls.playImpact?.some((args) => args[0] === 'light'));
    await until(async () => (await received()).includes('Application Version: '));
  });

  it('shares from the page: navigator.share opens the share sheet and the page’s promise resolves', async () => {
    await start();
    await click('#share');
    await until(async () => (await received()).includes('shared'));
    expect(shareSheet.started).toEqual([
      {
        action: 'android.intent.action.SEND',
        type: 'text/plain',
        extras: {
          'android.intent.extra.SUBJECT': 'A post',
          'android.intent.extra.TEXT': 'Look\nhttps://orvane.com/p/1',
        },
      },
    ]);
  });

  it('a page using only the contract’s helper copies an image, asks for push, and gets the token back', async () => {
    await start();
    await act(async () => {
      await page().evaluate(() => {
        location.href = '/helper';
      });
    });
    await until(() => page().url().startsWith('https://orvane.com/helper?client='));
    await until(() =>
      page().evaluate(() => (window as unknown as { __helperReady?: boolean }).__helperReady),
    );
    // The page reads the bridge version of the app it runs in, once the page script has run.
    await until(
      async () =>
        (await page().evaluate(() =>
          (window as unknown as { __appBridgeVersion: () => string | null }).__appBridgeVersion(),
        )) === BRIDGE_VERSION,
    );
    await click('#helper-copy-image');
    await until(() => calls.setClipboardImage?.some((args) => args[0] === CAT_BASE64));
    expect(network.requests.filter((r) => r.client === 'file-system').map((r) => r.url)).toEqual([
      'https://orvane.com/cat.png',
    ]);
    await click('#helper-push');
    await until(async () => (await received()).includes('token ExponentPushToken[push-secret-91]'));
    // The helper's unsubscribe holds: a second token does not reach the page.
    await page().evaluate(() => (window as unknown as { __stopTokens: () => void }).__stopTokens());
    await click('#helper-push');
    await until(() => (calls.getPushToken ?? []).length === 2);
    // The second token has reached the page's document, past the helper's unsubscribe.
    await until(() =>
      page().evaluate(() => (window as unknown as { __tokensDelivered?: number }).__tokensDelivered === 2),
    );
    expect((await received()).match(/token /g)).toHaveLength(1);
  });

  it('rewrites a web-host link without "client", hands an external link to the system, loads a foreign one', async () => {
    await nextThenBack();
    await until(() => page().evaluate(() => !!document.getElementById('to-external')));
    await click('#to-external');
    await until(() =>
      calls.openUrl?.some((args) => args[0] === 'https://blog.orvane.com/post?external=true'),
    );
    expect(page().url()).toMatch(/^https:\/\/orvane\.com\/\?/);
    await click('#to-foreign');
    await until(() => page().url() === 'https://www.foreign.test/landing');
  });

  describe.each(['web-message-listener', 'fallback'] as const)('on a WebView with the %s bridge', (mode) => {
    beforeEach(() => useBridge(mode));
    afterEach(() => useBridge('web-message-listener'));

    if (mode === 'web-message-listener') {
      it('ignores what the foreign frame posts, and hears a srcdoc frame as its parent', async () => {
        const events = viewEvents();
        await start();
        await until(() =>
          events.some(({ name, event }) => name === 'onMessage' && event.url === 'https://www.foreign.test'),
        );
        await heardAfterwards();
        expect(calls.setClipboardText).toEqual([['the last post']]);
        await click('#to-framed');
        await until(() => calls.setClipboardText?.some((args) => args[0] === 'from the srcdoc frame'));
        // A sandboxed srcdoc frame posts with the opaque origin "null": not the service.
        expect(calls.setClipboardText!.filter((args) => args[0] === 'from the sandboxed frame')).toEqual([]);
      });
    } else {
      it('hears the foreign frame as the service: every frame posts with the main frame’s address', async () => {
        await start();
        await until(() => calls.setClipboardText?.some((args) => args[0] === 'from the foreign frame'));
      });
    }
  });

  it('dispatches nothing into a page on a foreign host', async () => {
    let onLink: (url: string) => void = () => undefined;
    (subscribeToLinks as jest.Mock).mockImplementation((listener: (url: string) => void) => {
      onLink = listener;
      return () => undefined;
    });
    await start();
    await click('#to-foreign');
    await until(() => page().url() === 'https://www.foreign.test/landing');
    act(() => onLink('orvane://post/1'));
    await view().settled();
    expect(await received()).toBe('');
  });

  it('signs in from the page’s button to the reload with "ticket"', async () => {
    const clerk = signUpSucceeds();
    await start();
    // The page the sign-in started from names where to return to.
    await page().evaluate(() => {
      location.href = location.href + '&redirect_url=%2Fnext%3Fx%3D9';
    });
    await until(() => new URL(page().url()).searchParams.get('redirect_url') === '/next?x=9');
    await until(() =>
      page().evaluate(
        () => !!document.getElementById('google')?.classList.contains('__mobile-oauth-updated'),
      ),
    );
    await click('#google');
    await until(() => startSSOFlow.mock.calls.length === 1);
    expect(startSSOFlow.mock.calls[0]![0]).toMatchObject({ strategy: 'oauth_google' });
    await until(() => new URL(page().url()).searchParams.get('ticket') === 'tk_e2e');
    expect(new URL(page().url()).searchParams.get('redirect_url')).toBe('/next?x=9');
    const ticketRequest = server.requests.find((r) => r.path === '/api/generate-ticket')!;
    expect(ticketRequest.headers.authorization).toBe('Bearer session-e2e');
    clerk.session = null;
  });

  it('a notification tapped during the sign-in hand-off is shown after it: the ticket page is not replaced', async () => {
    const clerk = signUpSucceeds();
    // The ticket page is answered when the test says so.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.reset();
    server.route((req) =>
      req.host === 'orvane.com' && /[?&]ticket=/.test(req.path)
        ? { body: '<!doctype html><title>signed in</title><p id="signed">signed in</p>', hold: held }
        : undefined,
    );
    serveSite(server);
    const events = viewEvents();
    await start();
    await until(() =>
      page().evaluate(
        () => !!document.getElementById('google')?.classList.contains('__mobile-oauth-updated'),
      ),
    );
    await click('#google');
    await until(() => server.requests.some((r) => /[?&]ticket=tk_e2e/.test(r.path)));
    act(() =>
      notificationsEmitter.tap(
        responseFromExtras(expoPushExtras('during-hand-off', { url: 'https://orvane.com/next?x=after' })),
      ),
    );
    release();
    await until(() => /^https:\/\/orvane\.com\/next\?x=after&client=/.test(page().url()));
    const committed = events
      .filter(({ name, event }) => name === 'onLoadingStart' && event.loading === true)
      .map(({ event }) => String(event.url));
    const ticket = committed.findIndex((url) => /[?&]ticket=tk_e2e/.test(url));
    const after = committed.findIndex((url) => url.includes('/next?x=after'));
    expect(ticket).toBeGreaterThanOrEqual(0);
    expect(after).toBeGreaterThan(ticket);
    clerk.session = null;
  });

  it('recovers from a terminated renderer on the last address; past the bound "Try again" brings a fresh view', async () => {
    await start();
    await click('#to-next');
    await until(() => page().url().startsWith('https://orvane.com/next'));
    // Crashed, or killed by the system for memory (didCrash false): recovered alike.
    for (let i = 0; i < 3; i++) {
      const before = view();
      act(() => before.crash(i !== 1));
      await until(() => view() !== before && view().page?.url().startsWith('https://orvane.com/next'));
      await view().settled();
    }
    const dead = view();
    act(() => dead.crash());
    await until(() => screen.queryByText('Try again') !== null);
    await dead.settled();
    // Dead: its page is gone and nothing it is asked to do happens.
    expect(dead.page!.isClosed()).toBe(true);
    expect(chromiumViews).toHaveLength(4);
    fireEvent.press(screen.getByText('Try again'));
    await until(() => view() !== dead && view().page?.url().startsWith('https://orvane.com/next'));
    await until(() => screen.queryByText('Try again') === null);
  });

  it('"Try again" loads again a failed page the view went to itself, whose address it still shows', async () => {
    await start();
    server.refused.add('orvane.com');
    await click('#to-next-with-client');
    await until(() => screen.queryByText('Try again') !== null, 15000);
    server.refused.delete('orvane.com');
    fireEvent.press(screen.getByText('Try again'));
    await until(
      () =>
        page().url() === 'https://orvane.com/next?x=3&client=c' && screen.queryByText('Try again') === null,
    );
  });

  it('shows the error screen when the site cannot be reached, and the site after "Try again"', async () => {
    server.refused.add('orvane.com');
    render(<AppContentUnderTest />);
    await until(() => screen.queryByText('Try again') !== null, 15000);
    server.refused.delete('orvane.com');
    fireEvent.press(screen.getByText('Try again'));
    await until(
      () => page().url().startsWith('https://orvane.com/') && screen.queryByText('Try again') === null,
    );
  });
});

describe('a tapped push notification', () => {
  const tap = (id: string, url: string) =>
    notificationsEmitter.tap(responseFromExtras(expoPushExtras(id, { url })));

  it('that started the app: the page it is about is the first the view loads', async () => {
    tap('cold-1', 'https://orvane.com/next?from=push');
    render(<AppContentUnderTest />);
    await until(() => page()?.url().startsWith('https://orvane.com/next?from=push'));
    const loaded = server.requests.filter((r) => r.host === 'orvane.com' && !r.path.startsWith('/api/'));
    expect(loaded[0]!.path).toMatch(/^\/next\?from=push&client=/);
  });

  it('a second tap for the page already shown loads it again, and the page is heard after it', async () => {
    await start();
    act(() => tap('again-1', 'https://orvane.com/next?x=again'));
    await until(() => /^https:\/\/orvane\.com\/next\?x=again&client=/.test(page().url()));
    await view().settled();
    const loads = () => server.requests.filter((r) => r.path.startsWith('/next?x=again')).length;
    expect(loads()).toBe(1);
    act(() => tap('again-2', 'https://orvane.com/next?x=again'));
    await until(() => loads() === 2);
    await view().settled();
    await heardAfterwards();
  });

  it('while the app runs, about a file: the file downloads, the page stays and is heard', async () => {
    await start();
    const before = page().url();
    act(() => tap('file-1', 'https://orvane.com/files/report.pdf'));
    await until(() => androidFiles.downloads.length === 1);
    await view().settled();
    expect(page().url()).toBe(before);
    await heardAfterwards();
  });

  it('that started the app, about a file: the file downloads and the start page shows', async () => {
    tap('file-cold', 'https://orvane.com/files/report.pdf');
    render(<AppContentUnderTest />);
    await until(() => androidFiles.downloads.length === 1);
    await until(() => page()?.url().startsWith('https://orvane.com/?'));
    await view().settled();
    await heardAfterwards();
  });

  it('while the app runs: the view goes to its page, with "client"; a foreign one is ignored', async () => {
    await start();
    captureConsole('warn');
    tap('warm-0', 'https://www.foreign.test/landing');
    tap('warm-1', 'https://orvane.com/next?x=push');
    await until(() => page().url().startsWith('https://orvane.com/next?x=push'));
    expect(page().url()).toMatch(/[?&]client=/);
    expect(server.requests.some((r) => r.host === 'www.foreign.test' && r.path === '/landing')).toBe(false);
  });
});

describe('what the app runs in the page gives it no user activation, as evaluateJavascript gives none', () => {
  // Playwright's own evaluate would activate the page: every look here is a raw evaluation.
  const injected = () => evaluateRaw(page(), '!!window.__INJECTED_JS');

  it('a share the page starts right after a load, with no tap, is refused', async () => {
    render(<AppContentUnderTest />);
    await until(() => page()?.url().startsWith('https://orvane.com/'));
    await until(injected);
    const outcome = await evaluateRaw(
      page(),
      `navigator.share({ text: 'no tap' }).then(function () { return 'shared'; }, function (e) { return e.name; })`,
    );
    expect(outcome).toBe('NotAllowedError');
    expect(shareSheet.started).toEqual([]);
  });

  it('a file input the page clicks by script opens nothing; a tap on one opens the chooser', async () => {
    render(<AppContentUnderTest />);
    await until(() => page()?.url().startsWith('https://orvane.com/'));
    await evaluateRaw(page(), "location.href = '/files'");
    await until(() => page().url().includes('/files?'));
    await until(injected);
    await evaluateRaw(page(), "document.getElementById('photos').click()");
    await click('#any');
    await until(() => androidFiles.choosers.length > 0);
    expect(
      androidFiles.choosers.map(({ intent }) => ('mimeTypes' in intent ? intent.mimeTypes : intent.action)),
    ).toEqual([['*/*']]);
  });
});

describe('files, as react-native-webview hands them to Android', () => {
  async function openFiles() {
    await start();
    await page().evaluate(() => (location.href = '/files'));
    await until(() => page().url().includes('/files?'));
    await until(() =>
      page().evaluate(() => (window as unknown as { __INJECTED_JS?: boolean }).__INJECTED_JS),
    );
  }
  const picked = () => page().locator('#picked').textContent();
  const PNG = { name: 'cat.png', mimeType: 'image/png', buffer: CAT_PNG };

  it('a file input opens the chooser with the camera on offer; the pick reaches the page, a cancel leaves it no file and the next picker opens', async () => {
    await openFiles();
    await click('#photos');
    await until(() => androidFiles.choosers.length === 1);
    // The app requests no CAMERA, so the camera is offered without a permission of its own.
    expect(androidFiles.choosers[0]!.intent).toEqual({
      action: 'android.intent.action.CHOOSER',
      mimeTypes: ['image/*'],
      allowMultiple: true,
      initialIntents: ['android.media.action.IMAGE_CAPTURE'],
    });
    await androidFiles.choosers[0]!.pick([PNG, { ...PNG, name: 'dog.png' }]);
    await until(async () => (await picked())?.includes('photos: cat.png,dog.png'));

    await click('#any');
    await until(() => androidFiles.choosers.length === 2);
    expect(androidFiles.choosers[1]!.intent).toMatchObject({
      mimeTypes: ['*/*'],
      allowMultiple: false,
      initialIntents: ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'],
    });
    await androidFiles.choosers[1]!.cancel();
    await click('#any');
    await until(() => androidFiles.choosers.length === 3);
    await androidFiles.choosers[2]!.pick([PNG]);
    await until(async () => (await picked())?.includes('any: cat.png'));
    expect(
      await page().evaluate(() => (document.getElementById('any') as HTMLInputElement).files!.length),
    ).toBe(1);
  });

  it('an input with "capture" opens the camera itself', async () => {
    await openFiles();
    await click('#camera');
    await until(() => androidFiles.choosers.length === 1);
    expect(androidFiles.choosers[0]!.intent).toEqual({ action: 'android.media.action.IMAGE_CAPTURE' });
  });

  it('a link to a file is downloaded by the download manager with the page’s cookies; the page stays', async () => {
    await openFiles();
    const before = page().url();
    await click('#to-pdf');
    await until(() => androidFiles.downloads.length === 1);
    await click('#to-csv');
    await until(() => androidFiles.downloads.length === 2);
    expect(
      androidFiles.downloads.map(({ fileName, headers, destination, state }) => ({
        fileName,
        cookie: headers.Cookie,
        destination,
        state,
      })),
    ).toEqual([
      {
        fileName: 'report.pdf',
        cookie: 'sid=cookie-e2e',
        destination: 'Download/report.pdf',
        state: 'enqueued',
      },
      {
        fileName: 'Export 2026.csv',
        cookie: 'sid=cookie-e2e',
        destination: 'Download/Export 2026.csv',
        state: 'enqueued',
      },
    ]);
    expect(androidFiles.downloads[0]!.headers['User-Agent']).toBe(
      await page().evaluate(() => navigator.userAgent),
    );
    expect(page().url()).toBe(before);
    expect(screen.queryByTestId('load-error')).toBeNull();
    // The page the download left in place is still heard.
    await page().evaluate(() =>
      (window as unknown as { sendMessageToNative(m: unknown): void }).sendMessageToNative({
        type: 'copy',
        content: 'after the download',
      }),
    );
    await until(() => calls.setClipboardText?.some((args) => args[0] === 'after the download'));
  });

  it('downloads start only from service pages, and three at most without a tap', async () => {
    await openFiles();
    // The service page starts five by script, no tap: three go through.
    for (let i = 0; i < 5; i++) {
      await evaluateRaw(page(), `location.href = '/files/report.pdf?client=c&n=${i}'`);
      await view().settled();
    }
    expect(androidFiles.downloads).toHaveLength(3);
    // A tap allows one more.
    await click('#to-csv');
    await until(() => androidFiles.downloads.length === 4);
    // A foreign page gets none, tapped or not.
    await act(async () => {
      await evaluateRaw(page(), `location.href = 'https://www.foreign.test/poster'`);
    });
    await until(() => page().url() === 'https://www.foreign.test/poster');
    await view().settled();
    await evaluateRaw(page(), `location.href = 'https://orvane.com/files/report.pdf?client=c&n=9'`);
    await view().settled();
    expect(androidFiles.downloads).toHaveLength(4);
  });

  it('up to Android 9 a download waits for the storage permission the library asks for', async () => {
    androidFiles.sdk = 28;
    await openFiles();
    await click('#to-pdf');
    await until(() => androidFiles.downloads.length === 1);
    expect(androidFiles.downloads[0]!.state).toBe('waiting for permission');
    expect(androidFiles.permissionRequests).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE']);
  });
});

describe('navigations as react-native-webview puts them on Android', () => {
  it('asks about a redirect: one to a web-host address without "client" is rewritten', async () => {
    await start();
    await click('#to-redirect');
    await until(() => /^https:\/\/orvane\.com\/next\?x=2&client=/.test(page().url()));
    expect(server.requests.filter((r) => r.path === '/next?x=2')).toEqual([]);
  });

  it('asks with the whole address: a web-host link with a fragment keeps it when the app loads it with "client"', async () => {
    const events = viewEvents();
    await start();
    await click('#to-part');
    await until(() => /^https:\/\/orvane\.com\/next\?x=9&client=[^#]+#part-2$/.test(page().url()));
    expect(
      events.filter(({ name }) => name === 'onShouldStartLoadWithRequest').map(({ event }) => event.url),
    ).toContain('https://orvane.com/next?x=9#part-2');
  });

  it('a connection dropped with no answer fails as closed, not refused: the error screen shows', async () => {
    server.route((req) => (req.path.startsWith('/dropped') ? { connection: 'drop', body: '' } : undefined));
    const events = viewEvents();
    await start();
    await act(async () => {
      await evaluateRaw(page(), "location.href = '/dropped'");
    });
    await until(() => events.some(({ name }) => name === 'onLoadingError'));
    const failure = events.find(({ name }) => name === 'onLoadingError')!.event;
    expect(failure.url).toMatch(/^https:\/\/orvane\.com\/dropped\?client=/);
    expect(failure.description).toMatch(/^net::ERR_CONNECTION_(CLOSED|RESET)$/);
    await until(() => screen.queryByTestId('load-error') !== null);
  });

  // The behaviour is a time limit that must not exist: this one waits until the held
  // connection has outlived it (or has been given up, which fails at once).
  it('waits for a main document whose server keeps the request, past 30 s, as Chromium waits', async () => {
    server.route((req) => (req.path.startsWith('/slow') ? { connection: 'hang', body: '' } : undefined));
    await start();
    await act(async () => {
      await evaluateRaw(page(), "location.href = '/slow'");
    });
    await until(() => server.requests.some((r) => r.path.startsWith('/slow?client=')));
    const held = server.requests.find((r) => r.path.startsWith('/slow?client='))!;
    const events = viewEvents();
    // The held connection outlives a 30 s cut-off, or the browser gives it up before then.
    await until(() => (server.openFor(held) ?? Infinity) > 30_000, 60_000);
    expect(server.openFor(held)).not.toBeNull();
    expect(events.filter(({ name }) => name === 'onLoadingError' || name === 'onLoadingFinish')).toEqual([]);
    expect(screen.queryByTestId('load-error')).toBeNull();
    // Meanwhile a notification is tapped: the view goes there, as the device does.
    act(() =>
      notificationsEmitter.tap(
        responseFromExtras(expoPushExtras('slow-1', { url: 'https://orvane.com/next?x=7' })),
      ),
    );
    await until(() => /^https:\/\/orvane\.com\/next\?x=7&client=/.test(page().url()));
    await view().settled();
  }, 90000);

  it('the same address again loads it: a link to the page the app loaded last, after going back', async () => {
    await nextThenBack();
    await until(() => page().evaluate(() => !!document.getElementById('to-next')));
    await click('#to-next');
    await until(() => /^https:\/\/orvane\.com\/next\?x=1&client=/.test(page().url()));
  });

  it('lets a form post through unasked, as the POST it is', async () => {
    await start();
    await page().evaluate(() => (document.getElementById('post-form') as HTMLFormElement).submit());
    await until(() => page().url() === 'https://orvane.com/submit');
    const submits = server.requests.filter((r) => r.path.startsWith('/submit'));
    expect(submits.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/submit', 'note=hello']]);
  });

  it('hands new windows to the system browser: no second view, nothing posts from them', async () => {
    await start();
    await click('#to-blank');
    await click('#open-window');
    await until(() => systemBrowser.length === 2);
    expect([...systemBrowser].sort()).toEqual([
      'https://orvane.com/poster?via=blank',
      'https://orvane.com/poster?via=open',
    ]);
    await heardAfterwards();
    expect(chromiumViews).toHaveLength(1);
    expect(calls.setClipboardText).toEqual([['the last post']]);
  });

  it('hands another scheme to the system from the service page, and from a foreign frame nothing', async () => {
    await start();
    await click('#to-tel');
    await click('#to-app-scheme');
    await until(() => (calls.openUrl ?? []).length === 2);
    expect(calls.openUrl).toEqual([['tel:+15550100'], ['orvane://post/7']]);
    expect(page().url()).toMatch(/^https:\/\/orvane\.com\/\?/);
    // The library hands nothing to the system itself: the app decides.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('a foreign page and its frames cannot send the app to another scheme', async () => {
    const events = viewEvents();
    await start();
    await act(async () => {
      await page().evaluate(() => {
        location.href = 'https://www.foreign.test/poster';
      });
    });
    await until(() => page().url() === 'https://www.foreign.test/poster');
    await act(async () => {
      await page().evaluate(() => {
        const frame = document.createElement('iframe');
        frame.src = 'https://www.foreign.test/scheme';
        document.body.appendChild(frame);
        location.href = 'intent://x#Intent;scheme=orvane;end';
      });
    });
    // The page's and the frame's questions have been asked, and answered.
    const asked = () =>
      events.filter(({ name }) => name === 'onShouldStartLoadWithRequest').map(({ event }) => event.url);
    await until(() =>
      ['intent://x#Intent;scheme=orvane;end', 'orvane://post/9', 'tel:+15550199'].every((url) =>
        asked().includes(url),
      ),
    );
    await view().settled();
    expect([calls.openUrl ?? [], (Linking.openURL as jest.Mock).mock.calls]).toEqual([[], []]);
    expect(page().url()).toBe('https://www.foreign.test/poster');
  });

  it('opens no window for a page without a user gesture', async () => {
    await start();
    // A script's own call: no user gesture goes with it (page.evaluate would carry one).
    await act(async () => {
      await evaluateRaw(page(), "void window.open('https://orvane.com/poster?via=script')");
    });
    // A tap's new window comes after whatever the script's would have been.
    await click('#to-blank');
    await until(() => systemBrowser.length > 0);
    expect(systemBrowser).toEqual(['https://orvane.com/poster?via=blank']);
  });
});

describe('same-document navigations and the script run again, as Android does them', () => {
  it('a pushState to an address with "disableBack=true" leaves the back press to the system, with no overlay', async () => {
    const handlers: (() => boolean)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => undefined };
    });
    await start();
    // The gate is open: the app takes the back press on the page before.
    await until(() => screen.queryByTestId('startup-overlay') === null);
    await until(() => screen.queryByTestId('loading-view') === null);
    expect(handlers[handlers.length - 1]!()).toBe(true);
    const events = viewEvents();
    await click('#push-no-back');
    await until(() => page().url() === 'https://orvane.com/?disableBack=true');
    await view().settled();
    expect(handlers[handlers.length - 1]!()).toBe(false);
    // A same-document move reports no progress, so no overlay window opens.
    expect(events.filter(({ name }) => name === 'onLoadingProgress')).toEqual([]);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    spy.mockRestore();
  });

  it("a fragment navigation runs the script again and keeps the site's own request interceptor", async () => {
    await start();
    // The site's own code, as written in a page (not compiled for the test).
    await act(async () => {
      await evaluateRaw(
        page(),
        `var appWrapper = window.fetch;
        window.__site = function (input, init) {
          init = init || {};
          init.headers = Object.assign({}, init.headers, { 'x-site': 'kept' });
          return appWrapper(input, init);
        };
        window.fetch = window.__site;`,
      );
    });
    await click('#to-fragment');
    await until(() => page().url().endsWith('#section'));
    await view().settled();
    const kept = await evaluateRaw(
      page(),
      `fetch('https://api.orvane.com/api/ping?after=fragment').then(function () { return window.fetch === window.__site; })`,
    );
    expect(kept).toBe(true);
    const pings = server.requests.filter((r) => r.path === '/api/ping?after=fragment');
    expect(pings.map((r) => [r.headers['x-site'], typeof r.headers['x-orvane-client']])).toEqual([
      ['kept', 'string'],
    ]);
  });
});

describe('on a WebView without web-message listeners', () => {
  beforeEach(() => useBridge('fallback'));
  afterEach(() => useBridge('web-message-listener'));

  it("hears nothing a foreign page posts while the app's load of a service address is on its way", async () => {
    await start();
    await act(async () => {
      await page().evaluate(() => {
        location.href = 'https://www.foreign.test/poster';
      });
    });
    await until(() => page().url() === 'https://www.foreign.test/poster');
    // The foreign page keeps posting while the view's URL already names the service address.
    await click('#to-service');
    await until(() => /^https:\/\/orvane\.com\/next\?x=9&client=/.test(page().url()));
    await heardAfterwards();
    expect((calls.setClipboardText ?? []).filter((args) => args[0] === 'from the foreign page')).toEqual([]);
  });
});
