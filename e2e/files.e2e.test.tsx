// The whole app against the site in Chromium (e2e/appUnderTest.tsx): files, as react-native-
// webview hands them to Android.
import { view, page, until, start, click, server } from './appUnderTest';
import { act, screen } from '@testing-library/react-native';

import { calls } from '../test/robustness/appHarness';
import { evaluateRaw } from '../browser/harness';
import { CAT_PNG, serveSite } from './site';
import { androidFiles } from './androidFiles';
import { shareSheet } from '../test/shareDouble';
import { toasts } from '../test/toastDouble';

// Opens pages of the served site in the whole app and checks what arrives on the Android side:
// choosers, downloads and permission requests in androidFiles, sheets in shareSheet, refusals in
// toasts. Most tests go through openFiles(), then tap a control or run a script in the page and
// poll with until(). Records are read by absolute count and index, so a test needs them empty when
// it begins. Where nothing should happen there is no event to await, so view().settled() comes
// before the count.
describe('files, as react-native-webview hands them to Android', () => {
  async function openFiles() {
    await start();
    await page().evaluate(() => (location.href = '/files'));
    // The script asks for '/files' with no query, so this matches only once the app has loaded the
    // address again with its "client" parameter.
    await until(() => page().url().includes('/files?'));
    // The address can change before the injected script has run, and a tap made that early would
    // meet a page not yet set up.
    await until(() =>
      page().evaluate(() => (window as unknown as { __INJECTED_JS?: boolean }).__INJECTED_JS),
    );
  }
  // Read afresh on each call, so until() can poll it; textContent() may give null, hence the "?."
  // at the callers.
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
    // The spread keeps type and bytes, so the two files differ by name alone, and the page lists
    // them in the order picked.
    await androidFiles.choosers[0]!.pick([PNG, { ...PNG, name: 'dog.png' }]);
    await until(async () => (await picked())?.includes('photos: cat.png,dog.png'));

    await click('#any');
    await until(() => androidFiles.choosers.length === 2);
    // Choosers add up within the test, so this one is at index 1. An input that takes any type is
    // offered video capture as well as the still camera.
    expect(androidFiles.choosers[1]!.intent).toMatchObject({
      mimeTypes: ['*/*'],
      allowMultiple: false,
      initialIntents: ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'],
    });
    // WebView keeps a file input waiting until its callback is answered, so a cancel must be
    // answered too; otherwise the same input could not open the third chooser.
    await androidFiles.choosers[1]!.cancel();
    await click('#any');
    await until(() => androidFiles.choosers.length === 3);
    await androidFiles.choosers[2]!.pick([PNG]);
    await until(async () => (await picked())?.includes('any: cat.png'));
    // Asks the input itself, not the text the page writes: the cancelled pick adds nothing, so 0 +
    // 1 gives one file.
    expect(
      await page().evaluate(() => (document.getElementById('any') as HTMLInputElement).files!.length),
    ).toBe(1);
  });

  it('an input with "capture" opens the camera itself', async () => {
    await openFiles();
    await click('#camera');
    await until(() => androidFiles.choosers.length === 1);
    // The exact match matters: the camera intent comes bare, with no chooser around it and no
    // mimeTypes.
    expect(androidFiles.choosers[0]!.intent).toEqual({ action: 'android.media.action.IMAGE_CAPTURE' });
  });

  it('a link to a file is downloaded by the download manager with the page’s cookies; the page stays', async () => {
    await openFiles();
    const before = page().url();
    await click('#to-pdf');
    // Waiting here before the next tap fixes the order of the records compared below.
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
    // Compared with what the page reports, since the value depends on the Chromium that runs the
    // test.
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
    // The call list is undefined until the clipboard is first written, and the wording occurs
    // nowhere else, so only this message can satisfy the wait.
    await until(() => calls.setClipboardText?.some((args) => args[0] === 'after the download'));
  });

  it('downloads start only from service pages, and three at most without a tap', async () => {
    await openFiles();
    // The service page starts five by script, no tap: three go through.
    for (let i = 0; i < 5; i++) {
      // A raw evaluation gives the page no user activation. The address already carries "client",
      // and n makes each one different.
      await evaluateRaw(page(), `location.href = '/files/report.pdf?client=c&n=${i}'`);
      // A new navigation cancels one still pending, so each try is left to finish before the next.
      await view().settled();
    }
    // Tries 0, 1 and 2 go through; 3 and 4 are refused.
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
    // The file is on the service's own host, so the refusal can only come from the page that asks
    // for it.
    await evaluateRaw(page(), `location.href = 'https://orvane.com/files/report.pdf?client=c&n=9'`);
    await view().settled();
    expect(androidFiles.downloads).toHaveLength(4);
  });

  it('a frame’s download reaches the listener, judged by the document the view shows', async () => {
    await openFiles();
    // A frame of the service page downloads as the page would: the page is the one judged.
    await evaluateRaw(
      page(),
      `(function () { var f = document.createElement('iframe'); f.src = 'https://www.foreign.test/files/report.pdf'; document.body.appendChild(f); })()`,
    );
    await until(() => androidFiles.downloads.length === 1);
    // The file's host is foreign and the download still starts, because the service page around
    // the frame decides.
    expect(androidFiles.downloads[0]!.url).toBe('https://www.foreign.test/files/report.pdf');
  });

  it('a foreign page still shown while the app loads a service page it sent the view to downloads nothing, and the person is told', async () => {
    // The service page answers when the test says so: until then the foreign page runs,
    // while WebView.getUrl() already names the service address the app loads.
    let release: () => void = () => undefined;
    // A Promise runs its executor at once, so release is already the real resolver on the next
    // line; the empty function only gives it a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.reset();
    // The prefix also covers the address with "client" added. For other requests the route returns
    // undefined and leaves them to the site's routes.
    server.route((req) =>
      req.host === 'orvane.com' && req.path.startsWith('/next?race=1')
        ? { body: '<p>next</p>', hold: held }
        : undefined,
    );
    serveSite(server);
    await start();
    await evaluateRaw(page(), `location.href = 'https://www.foreign.test/landing'`);
    await until(() => page().url() === 'https://www.foreign.test/landing');
    await view().settled();
    // The foreign page keeps downloading from frames of its own, and sends the view to a
    // service page without "client", which the app loads.
    await evaluateRaw(
      page(),
      `setInterval(function () { var f = document.createElement('iframe'); f.src = 'https://www.foreign.test/files/report.pdf?t=' + Date.now(); document.body.appendChild(f); }, 100);
       location.href = 'https://orvane.com/next?race=1';`,
    );
    // This request shows that the app's own load has begun. Its answer is held, so the foreign
    // page stays and its timer keeps adding frames.
    await until(() => server.requests.some((r) => r.path.startsWith('/next?race=1&client=')));
    // Refusals while the app's load is on its way.
    const before = toasts.shown.length;
    // Counted from here, so that refusals from before the app's load don't satisfy the wait; at
    // one frame every 100 ms, three take about 300 ms.
    await until(() => toasts.shown.length >= before + 3);
    expect(androidFiles.downloads).toEqual([]);
    expect(new Set(toasts.shown.map(({ text }) => text))).toEqual(new Set(['Download blocked']));
    // Released only after the checks, because the arriving page ends the foreign one and its
    // timer.
    release();
    await until(() => page().url().startsWith('https://orvane.com/next?race=1&client='));
  });

  it('a share the page posts by script, without a tap, opens no sheet; a tap’s share opens one, once', async () => {
    await openFiles();
    // Each post has its own id, so a refusal can't be put down to a repeated one.
    const post = (id: string) =>
      evaluateRaw(
        page(),
        `window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'share', id: '${id}', text: 'x' }))`,
      );
    for (let i = 0; i < 20; i++) await post(`script-${i}`);
    await view().settled();
    // A tap, and the page posts twice on it.
    await page().evaluate(() =>
      document.getElementById('to-csv')!.addEventListener('click', (event) => {
        // Keeps the link from starting its download, so the tap serves the share alone.
        event.preventDefault();
        for (const id of ['tap-1', 'tap-2'])
          window.ReactNativeWebView!.postMessage(JSON.stringify({ type: 'share', id, text: 'x' }));
      }),
    );
    await click('#to-csv');
    await until(() => shareSheet.started.length === 1);
    await view().settled();
    // until() passes at the first sheet; settling gives a second one time to show. Of 22 posts, 20
    // by script and 2 on the tap, one opens a sheet.
    expect(shareSheet.started).toHaveLength(1);
  });

  it('up to Android 9 a download waits for the storage permission the library asks for', async () => {
    // API level 28 is Android 9. It is set before the app starts, so the whole run sees it.
    androidFiles.sdk = 28;
    await openFiles();
    await click('#to-pdf');
    await until(() => androidFiles.downloads.length === 1);
    // The same tap gives 'enqueued' in the download test above, where the level is left alone.
    expect(androidFiles.downloads[0]!.state).toBe('waiting for permission');
    expect(androidFiles.permissionRequests).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE']);
  });
});
