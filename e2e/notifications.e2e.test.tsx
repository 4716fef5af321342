// The whole app against the site in Chromium (e2e/appUnderTest.tsx): push notifications tapped,
// and the user activation the app never gives.
import {
  server,
  view,
  page,
  until,
  start,
  AppContentUnderTest,
  click,
  heardAfterwards,
} from './appUnderTest';
import { act, render } from '@testing-library/react-native';

import { evaluateRaw } from '../browser/harness';
import { captureConsole } from '../test/console';
import { expoPushExtras, notificationsEmitter, responseFromExtras } from '../test/notificationsDouble';
import { shareSheet } from '../test/shareDouble';
import { androidFiles } from './androidFiles';

// Sends notification taps to the app and checks which page the view loads, what downloads and
// whether the page is still heard. Order makes the case: a tap sent before render() is the one
// that started the app, one sent after start() finds it running. The second suite checks that
// scripts the app runs leave the page without user activation, so shares and file inputs still
// need a real tap.
describe('a tapped push notification', () => {
  // Builds the response from the extras of an Expo push, so the address takes the path of a real
  // one. Ids differ between taps, even for the same address.
  const tap = (id: string, url: string) =>
    notificationsEmitter.tap(responseFromExtras(expoPushExtras(id, { url })));

  it('that started the app: the page it is about is the first the view loads', async () => {
    tap('cold-1', 'https://orvane.com/next?from=push');
    render(<AppContentUnderTest />);
    // There is no page until the view has mounted, hence the "?.".
    await until(() => page()?.url().startsWith('https://orvane.com/next?from=push'));
    // Calls to /api/ may come before the page's request, so they are left out to make loaded[0]
    // the first page asked for.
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
    // The address is the same after both taps, so only the server's count, going from 1 to 2,
    // shows the second load.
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

  it('about files, however many: each downloads, and the page keeps its own three untapped downloads', async () => {
    await start();
    for (let n = 1; n <= 4; n++) {
      act(() => tap(`file-many-${n}`, `https://orvane.com/files/report.pdf?n=${n}`));
      // Each download is awaited before the next tap, so none can replace another on its way.
      await until(() => androidFiles.downloads.length === n);
      await view().settled();
    }
    // The page's own, with no tap.
    for (let n = 1; n <= 4; n++) {
      await evaluateRaw(page(), `location.href = '/files/report.pdf?client=c&page=${n}'`);
      await view().settled();
    }
    // Four from the taps plus three of the page's own four. Eight would mean no limit on the page;
    // fewer than seven, that the taps had used up its allowance.
    expect(androidFiles.downloads).toHaveLength(7);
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
    // An ignored tap leaves nothing to wait for, so this second one marks the point by which the
    // first has been dealt with.
    tap('warm-1', 'https://orvane.com/next?x=push');
    await until(() => page().url().startsWith('https://orvane.com/next?x=push'));
    expect(page().url()).toMatch(/[?&]client=/);
    // Looks at the requests, not the address shown, so a foreign load begun and then replaced
    // would be noticed too.
    expect(server.requests.some((r) => r.host === 'www.foreign.test' && r.path === '/landing')).toBe(false);
  });
});

describe('what the app runs in the page gives it no user activation, as evaluateJavascript gives none', () => {
  // Playwright's own evaluate would activate the page: every look here is a raw evaluation.
  const injected = () => evaluateRaw(page(), '!!window.__INJECTED_JS');

  it('a share the page starts right after a load, with no tap, is refused', async () => {
    render(<AppContentUnderTest />);
    await until(() => page()?.url().startsWith('https://orvane.com/'));
    // The share must come after the app's scripts have run, since they are what might have
    // activated the page.
    await until(injected);
    // Both outcomes resolve to a string, so a refusal comes back as a value instead of failing the
    // evaluation.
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
