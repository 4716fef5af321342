// The whole app against the site in Chromium (e2e/appUnderTest.tsx): files, as react-native-
// webview hands them to Android.
import { view, page, until, start, click } from './appUnderTest';
import { act, screen } from '@testing-library/react-native';

import { calls } from '../test/robustness/appHarness';
import { evaluateRaw } from '../browser/harness';
import { CAT_PNG } from './site';
import { androidFiles } from './androidFiles';

// Tests trigger something in the /files page and then poll androidFiles, which records the
// choosers, downloads and permission requests that reached the Android side. They index those
// lists from 0 and compare whole lengths, so the lists must be empty when a test begins.
describe('files, as react-native-webview hands them to Android', () => {
  // The script asks for '/files' with no query, so waiting for '/files?' waits for the address the
  // app puts in its place. The second wait is for the injected script's flag, since the address
  // can change before that script has run.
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
    // Both files hold the same bytes and differ only in name, so the text 'photos:
    // cat.png,dog.png' shows that both arrived, and in which order.
    await androidFiles.choosers[0]!.pick([PNG, { ...PNG, name: 'dog.png' }]);
    await until(async () => (await picked())?.includes('photos: cat.png,dog.png'));

    await click('#any');
    await until(() => androidFiles.choosers.length === 2);
    expect(androidFiles.choosers[1]!.intent).toMatchObject({
      mimeTypes: ['*/*'],
      allowMultiple: false,
      initialIntents: ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'],
    });
    // The cancel has to answer the input: if the page were still waiting for a result, the next
    // tap on #any would open nothing and the wait for a third chooser would fail.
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
    // The comparison is exact, so a camera wrapped in a chooser, with mimeTypes or initialIntents,
    // would fail here.
    expect(androidFiles.choosers[0]!.intent).toEqual({ action: 'android.media.action.IMAGE_CAPTURE' });
  });

  it('a link to a file is downloaded by the download manager with the page’s cookies; the page stays', async () => {
    await openFiles();
    const before = page().url();
    await click('#to-pdf');
    await until(() => androidFiles.downloads.length === 1);
    // The second link is tapped only once the first download is listed, which fixes the order the
    // expected array relies on.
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
    // The user agent is read from the running browser because it changes with the Chromium in use,
    // unlike the fixed fields compared above.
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
      // A raw evaluation carries no user gesture, which is what makes these untapped. The changing
      // n keeps the five addresses distinct.
      await evaluateRaw(page(), `location.href = '/files/report.pdf?client=c&n=${i}'`);
      // A new location assignment can replace one still pending, so each attempt is settled before
      // the next.
      await view().settled();
    }
    // The count is checked after all five have settled; polling for 3 would also pass just before
    // a fourth arrived.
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
    // Three untapped and one tapped make 4, and the attempt with n=9 from the foreign page must
    // not make it 5.
    expect(androidFiles.downloads).toHaveLength(4);
  });

  it('up to Android 9 a download waits for the storage permission the library asks for', async () => {
    androidFiles.sdk = 28;
    await openFiles();
    await click('#to-pdf');
    // A download is listed even while it waits, so the length alone proves nothing here; the state
    // is what separates it from the 'enqueued' ones above.
    await until(() => androidFiles.downloads.length === 1);
    expect(androidFiles.downloads[0]!.state).toBe('waiting for permission');
    expect(androidFiles.permissionRequests).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE']);
  });
});
