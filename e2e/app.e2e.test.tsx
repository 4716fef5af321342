// The whole app against the site in Chromium (e2e/appUnderTest.tsx): the app against the site:
// start, theme, device actions, sharing, links, sign-in, recovery.
import {
  CAT_BASE64,
  server,
  appLog,
  view,
  page,
  until,
  start,
  AppContentUnderTest,
  received,
  click,
  viewEvents,
  signUpSucceeds,
  nextThenBack,
  heardAfterwards,
} from './appUnderTest';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { calls } from '../test/robustness/appHarness';
import { startSSOFlow } from '../test/clerkMock';
import { subscribeToLinks } from '../src/platform/linking';
import { chromiumViews, useBridge } from './chromiumWebView';
import { serveSite } from './site';
import { BRIDGE_VERSION } from '../src/bridge/catalogue';
import { network } from '../test/network';
import { expoPushExtras, notificationsEmitter, responseFromExtras } from '../test/notificationsDouble';
import { shareSheet } from '../test/shareDouble';

// Every test relies on the hooks of the imported harness, which empty the request list, the
// recorded calls and the logs before each one. Nearly all mount through `start`, which returns
// only when the page is on the site and has the injected script, and then poll with `until`,
// because page, view and app answer each other asynchronously.
describe('the app against the site', () => {
  it('starts on the start URL; the page’s requests to the API carry the header, foreign ones not; its log reaches the app', async () => {
    await start();
    // The path of the first load begins with "/?", so cutting two characters leaves the bare
    // query: "/?client=a&r=b" gives "client=a&r=b". The exact list of keys below also fails on an
    // extra or reordered parameter.
    const first = server.requests.find((r) => r.host === 'orvane.com' && r.path.startsWith('/?'))!;
    const query = new URLSearchParams(first.path.slice(2));
    expect([...query.keys()]).toEqual(['client', 'r']);
    // Looks the request up afresh on each call, so the wait below can poll it. The "!" holds only
    // after that wait has seen both hosts.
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
    // The write has to land before the unmount below, since the second mount is to start from what
    // is stored. Storage is emptied only after the test, so the value outlives the first tree.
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
    // A seam that has not been called may have no entry in `calls`, hence the "?." while polling.
    await until(() => calls.setClipboardText?.some((args) => args[0] === 'copied from the page'));
    await until(() => calls.playImpact?.some((args) => args[0] === 'light'));
    await until(async () => (await received()).includes('Application Version: '));
  });

  it('shares from the page: navigator.share opens the share sheet and the page’s promise resolves', async () => {
    await start();
    await click('#share');
    await until(async () => (await received()).includes('shared'));
    // Comparing the whole list also proves that the sheet was opened once. The page's address
    // travels in the text, after a line break, and the title becomes the subject.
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
    // Kept to the file-system client, because other clients' requests may be recorded too. The
    // one-element list shows that the image was fetched exactly once.
    expect(network.requests.filter((r) => r.client === 'file-system').map((r) => r.url)).toEqual([
      'https://orvane.com/cat.png',
    ]);
    await click('#helper-push');
    await until(async () => (await received()).includes('token ExponentPushToken[push-secret-91]'));
    // The helper's unsubscribe holds: a second token does not reach the page.
    await page().evaluate(() => (window as unknown as { __stopTokens: () => void }).__stopTokens());
    await click('#helper-push');
    // Counts calls at the app's seam: one from the first click and one from this. The next wait
    // follows the token on into the page, as the check for its absence would otherwise pass merely
    // by being early.
    await until(() => (calls.getPushToken ?? []).length === 2);
    // The second token has reached the page's document, past the helper's unsubscribe.
    await until(() =>
      page().evaluate(() => (window as unknown as { __tokensDelivered?: number }).__tokensDelivered === 2),
    );
    expect((await received()).match(/token /g)).toHaveLength(1);
  });

  it('rewrites a web-host link without "client", hands an external link to the system, loads a foreign one', async () => {
    // Covers the link without "client": the helper follows it, waits for "/next?x=1&client=", then
    // goes back to the start page for the two other kinds of link.
    await nextThenBack();
    // The address can change back before the document is parsed, so the link itself is awaited.
    await until(() => page().evaluate(() => !!document.getElementById('to-external')));
    await click('#to-external');
    await until(() =>
      calls.openUrl?.some((args) => args[0] === 'https://blog.orvane.com/post?external=true'),
    );
    // The view must still be on the start page, since the external address went to the system
    // instead of loading here.
    expect(page().url()).toMatch(/^https:\/\/orvane\.com\/\?/);
    await click('#to-foreign');
    // An exact match, so a "client" parameter added to a foreign address would fail it.
    await until(() => page().url() === 'https://www.foreign.test/landing');
  });

  describe.each(['web-message-listener', 'fallback'] as const)('on a WebView with the %s bridge', (mode) => {
    // The bridge mode is shared by the views of this file, so it is chosen before the mount and
    // put back afterwards for the tests that follow.
    beforeEach(() => useBridge(mode));
    afterEach(() => useBridge('web-message-listener'));

    if (mode === 'web-message-listener') {
      it('ignores what the foreign frame posts, and hears a srcdoc frame as its parent', async () => {
        // Recording begins with this call, so it has to come before the mount or early posts would
        // be missed.
        const events = viewEvents();
        await start();
        await until(() =>
          events.some(({ name, event }) => name === 'onMessage' && event.url === 'https://www.foreign.test'),
        );
        // Posts from the service's page and waits until that is heard. The foreign post is already
        // known to have arrived, so the single copy expected next means it was dropped and not
        // just late.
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
    // Captures the listener the app registers while mounting, which is why this precedes `start`.
    // Calling `onLink` later plays the part of the system delivering a link.
    (subscribeToLinks as jest.Mock).mockImplementation((listener: (url: string) => void) => {
      onLink = listener;
      return () => undefined;
    });
    await start();
    await click('#to-foreign');
    await until(() => page().url() === 'https://www.foreign.test/landing');
    act(() => onLink('orvane://post/1'));
    // Nothing is expected to happen, so there is no event to wait for; the view is left to finish
    // its work before the page is read.
    await view().settled();
    expect(await received()).toBe('');
  });

  it('signs in from the page’s button to the reload with "ticket"', async () => {
    const clerk = signUpSucceeds();
    await start();
    // The page the sign-in started from names where to return to.
    await page().evaluate(() => {
      // The start address already has a query, so "&" extends it. The value is encoded to stay one
      // parameter: "%2Fnext%3Fx%3D9" reads back as "/next?x=9".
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
    // The auth state is one object shared through the mock, so a session left here would carry
    // over into later tests.
    clerk.session = null;
  });

  it('a notification tapped during the sign-in hand-off is shown after it: the ticket page is not replaced', async () => {
    const clerk = signUpSucceeds();
    // The ticket page is answered when the test says so.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Drops the site set up before the test so that the ticket route is registered ahead of it.
    // The route returns undefined for other requests, leaving them to the site.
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
    // The request has reached the server but its answer is held, so the tap below falls in the
    // middle of the hand-off.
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
    // `findIndex` gives -1 for a missing load, and any later index would exceed that. This line
    // therefore makes the order check below meaningful.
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
      // `view()` returns the newest view, so the old one is kept to tell when a replacement has
      // been mounted.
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
    // The first view and three replacements make four: the fourth crash passed the bound and
    // mounted none.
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
    // The failed page's address may already match, so the error screen must be gone as well.
    await until(
      () =>
        page().url() === 'https://orvane.com/next?x=3&client=c' && screen.queryByText('Try again') === null,
    );
  });

  it('shows the error screen when the site cannot be reached, and the site after "Try again"', async () => {
    server.refused.add('orvane.com');
    // Rendered directly because `start` waits for a loaded page, which cannot come while the host
    // is refused.
    render(<AppContentUnderTest />);
    await until(() => screen.queryByText('Try again') !== null, 15000);
    server.refused.delete('orvane.com');
    fireEvent.press(screen.getByText('Try again'));
    await until(
      () => page().url().startsWith('https://orvane.com/') && screen.queryByText('Try again') === null,
    );
  });
});
