// The whole app against the site in Chromium (e2e/appUnderTest.tsx): navigations as Android puts
// them, same-document moves, a view without web-message listeners.
import {
  server,
  view,
  page,
  until,
  start,
  click,
  viewEvents,
  nextThenBack,
  heardAfterwards,
} from './appUnderTest';
import { act, screen } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import { calls } from '../test/robustness/appHarness';
import { evaluateRaw } from '../browser/harness';
import { chromiumViews, systemBrowser, useBridge } from './chromiumWebView';

// Three records are compared here: server.requests for what reached the site, viewEvents for what
// the view reported to the app, and page().url() for where the page ended up. Several tests assert
// that something did not happen, so they first wait for a later or related event that proves the
// moment has passed.
describe('navigations as react-native-webview puts them on Android', () => {
  it('asks about a redirect: one to a web-host address without "client" is rewritten', async () => {
    await start();
    await click('#to-redirect');
    await until(() => /^https:\/\/orvane\.com\/next\?x=2&client=/.test(page().url()));
    // The filter matches the whole path, so the rewritten '/next?x=2&client=…' does not count. An
    // empty list means the redirect's target was never fetched in its bare form.
    expect(server.requests.filter((r) => r.path === '/next?x=2')).toEqual([]);
  });

  it('asks with the whole address: a web-host link with a fragment keeps it when the app loads it with "client"', async () => {
    const events = viewEvents();
    await start();
    await click('#to-part');
    // [^#]+ ends the "client" value at the fragment, so the parameter has to be inserted before
    // '#part-2'. Appending it to the end of the address would put it inside the fragment and fail.
    await until(() => /^https:\/\/orvane\.com\/next\?x=9&client=[^#]+#part-2$/.test(page().url()));
    // The question must carry the address as the link has it, with the fragment and without
    // "client"; a fragment lost at this point could not be restored by the app.
    expect(
      events.filter(({ name }) => name === 'onShouldStartLoadWithRequest').map(({ event }) => event.url),
    ).toContain('https://orvane.com/next?x=9#part-2');
  });

  it('a connection dropped with no answer fails as closed, not refused: the error screen shows', async () => {
    // Returning undefined for other paths leaves them to the site's own routes, so the start page
    // still loads.
    server.route((req) => (req.path.startsWith('/dropped') ? { connection: 'drop', body: '' } : undefined));
    const events = viewEvents();
    await start();
    await act(async () => {
      await evaluateRaw(page(), "location.href = '/dropped'");
    });
    await until(() => events.some(({ name }) => name === 'onLoadingError'));
    const failure = events.find(({ name }) => name === 'onLoadingError')!.event;
    // The failed address already has "client", so the load that failed is the rewritten one and
    // not the page's first attempt.
    expect(failure.url).toMatch(/^https:\/\/orvane\.com\/dropped\?client=/);
    // Chromium may report a dropped connection as closed or as reset, so both are accepted;
    // ERR_CONNECTION_REFUSED does not match.
    expect(failure.description).toMatch(/^net::ERR_CONNECTION_(CLOSED|RESET)$/);
    await until(() => screen.queryByTestId('load-error') !== null);
  });

  // The behaviour is a time limit that must not exist: this one waits until the held
  // connection has outlived it (or has been given up, which fails at once).
  it('the same address again loads it: a link to the page the app loaded last, after going back', async () => {
    await nextThenBack();
    // The link belongs to the page being returned to, so it has to be in the document again before
    // it can be tapped.
    await until(() => page().evaluate(() => !!document.getElementById('to-next')));
    await click('#to-next');
    await until(() => /^https:\/\/orvane\.com\/next\?x=1&client=/.test(page().url()));
  });

  it('lets a form post through unasked, as the POST it is', async () => {
    await start();
    await page().evaluate(() => (document.getElementById('post-form') as HTMLFormElement).submit());
    // The address is compared whole: had the app taken the navigation over and loaded it itself,
    // "client" would have been added, and a plain load would have lost the method and the body.
    await until(() => page().url() === 'https://orvane.com/submit');
    const submits = server.requests.filter((r) => r.path.startsWith('/submit'));
    expect(submits.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/submit', 'note=hello']]);
  });

  it('hands new windows to the system browser: no second view, nothing posts from them', async () => {
    await start();
    await click('#to-blank');
    await click('#open-window');
    await until(() => systemBrowser.length === 2);
    // The two windows may be reported in either order, so the list is sorted. The copy keeps the
    // sort from reordering the shared systemBrowser array.
    expect([...systemBrowser].sort()).toEqual([
      'https://orvane.com/poster?via=blank',
      'https://orvane.com/poster?via=open',
    ]);
    await heardAfterwards();
    expect(chromiumViews).toHaveLength(1);
    // The closing post is the only clipboard call allowed, so anything posted earlier from one of
    // the new windows would show up as an extra entry.
    expect(calls.setClipboardText).toEqual([['the last post']]);
  });

  it('hands another scheme to the system from the service page, and from a foreign frame nothing', async () => {
    await start();
    await click('#to-tel');
    await click('#to-app-scheme');
    // The calls record has no openUrl entry until the first call, hence the empty default.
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
    // The page tries the intent address and the embedded frame the other two. Waiting for all
    // three questions keeps the empty lists below from passing merely because nothing had been
    // tried yet.
    await until(() =>
      ['intent://x#Intent;scheme=orvane;end', 'orvane://post/9', 'tel:+15550199'].every((url) =>
        asked().includes(url),
      ),
    );
    await view().settled();
    // Both ways out are checked together: the app's own openUrl and React Native's Linking.
    expect([calls.openUrl ?? [], (Linking.openURL as jest.Mock).mock.calls]).toEqual([[], []]);
    expect(page().url()).toBe('https://www.foreign.test/poster');
  });

  it('opens no window for a page without a user gesture', async () => {
    await start();
    // A script's own call: no user gesture goes with it (page.evaluate would carry one).
    await act(async () => {
      // void discards the window that window.open returns, so the evaluation has no object to hand
      // back.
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
    // The spy has to be in place before the app mounts and registers its handler. Its remove does
    // nothing, so replaced handlers stay in the array and the last one is the current one.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => undefined };
    });
    await start();
    // The gate is open: the app takes the back press on the page before.
    await until(() => screen.queryByTestId('startup-overlay') === null);
    await until(() => screen.queryByTestId('loading-view') === null);
    // A handler that returns true has consumed the back press; false passes it on to the system.
    // The same call is made again after the pushState and must then give false.
    expect(handlers[handlers.length - 1]!()).toBe(true);
    // Asked for only now, with the first load finished, because the progress asserted absent below
    // concerns the pushState alone.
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
      // The site's function wraps whatever fetch the app had installed and then takes its place.
      // If the injected script wrapped or replaced fetch again on its second run, window.fetch
      // would no longer be window.__site.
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
    // A single row means the request went out once. 'kept' shows it passed through the site's
    // function, and the x-orvane-client header shows the app's part still applied; only its type
    // is compared, as the value is not fixed here.
    expect(pings.map((r) => [r.headers['x-site'], typeof r.headers['x-orvane-client']])).toEqual([
      ['kept', 'string'],
    ]);
  });
});

describe('on a WebView without web-message listeners', () => {
  // The chosen bridge outlasts a single test, so it is switched back after each one.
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
    // Hearing a post from the service page first shows the fallback bridge works, so the empty
    // result below cannot come from a bridge that hears nothing at all.
    await heardAfterwards();
    expect((calls.setClipboardText ?? []).filter((args) => args[0] === 'from the foreign page')).toEqual([]);
  });
});
