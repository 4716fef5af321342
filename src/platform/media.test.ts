// Image transfers: expo-file-system's and expo-media-library's own JavaScript over
// stand-ins of their Android sides (test/setup.ts), on the stand-in network.
import { APP_DATA, device } from '../../test/fileSystemDouble';
import { gallery } from '../../test/mediaLibraryDouble';
import { network, trickle, type WireAnswer } from '../../test/network';
import { downloadImage, TransferRefused, type TransferArea } from './media';

/**
 * The bodies below are sized against these: 7 bytes pass, 5000 do not.
 */
const LIMITS = { maxBytes: 1000, timeoutMs: 30_000 };
/**
 * Typed by TransferArea, so a new area does not compile until its folder is given here.
 */
const AREA_PATH: Record<TransferArea, string> = {
  clipboard: `${APP_DATA}/cache/clipboard-images`,
  library: `${APP_DATA}/files/saved-images`,
};
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const serve = (answer: WireAnswer) => network.serve(() => answer);
/**
 * The added slash keeps out a sibling folder whose name merely starts with the same text.
 */
const filesUnder = (path: string) => [...device.files.keys()].filter((file) => file.startsWith(path + '/'));

describe('downloadImage', () => {
  it.each<TransferArea>(['clipboard', 'library'])(
    'downloads into a folder of its own under the %s area and removes it on discard',
    async (area) => {
      serve({ headers: { 'content-type': 'image/png' }, body: png });
      const image = await downloadImage('https://cdn.test/p/cat.png', area, LIMITS);
      const [file] = filesUnder(AREA_PATH[area]);
      // Between the area and the file name the pattern allows exactly one folder, whatever its
      // name, so two downloads of the same cat.png need not collide.
      expect(file).toMatch(new RegExp(`^${AREA_PATH[area]}/[^/]+/cat\\.png$`));
      expect([image.size, image.platformName]).toEqual([png.length, 'cat.png']);
      expect(await image.base64()).toBe(Buffer.from(png).toString('base64'));
      image.discard();
      expect(device.under(AREA_PATH[area])).toEqual([]);
    },
  );

  // The name comes from the last path part that is not empty, without the query, and the content
  // type supplies the extension. One that disagrees with the type is kept and added to: page.html
  // sent as image/gif becomes page.html.gif. The text/html row shows that the download itself does
  // not refuse other types.
  it.each([
    ['https://cdn.test/p/photo', 'image/jpeg', 'photo.jpg'],
    ['https://cdn.test/p/photo?w=1', 'image/webp', 'photo.webp'],
    ['https://cdn.test/p/', 'image/png', 'p.png'],
    ['https://cdn.test/p/page.html', 'image/gif', 'page.html.gif'],
    ['https://cdn.test/p/photo', 'text/html', 'photo.html'],
  ])('%s answered as %s is named %s by Android', async (url, type, name) => {
    serve({ headers: { 'content-type': type }, body: png });
    expect((await downloadImage(url, 'library', LIMITS)).platformName).toBe(name);
  });

  // The limit counts UTF-8 bytes, not characters. "é" takes two, so 126 of them make 252, and
  // ".png" brings that to 256, one over 255. The first case is 304 bytes as it stands, and %00
  // decodes to a NUL.
  it.each([
    ['a last path part over 255 bytes', `https://cdn.test/p/${'a'.repeat(300)}.png`],
    [
      'one of 252 bytes, which the extension Android adds takes past 255',
      `https://cdn.test/p/${'é'.repeat(126)}`,
    ],
    ['a NUL in the last path part', 'https://cdn.test/p/cat%00.png'],
  ])('an address with %s is downloaded under a name of the app’s', async (_name, url) => {
    serve({ headers: { 'content-type': 'image/png' }, body: png });
    const image = await downloadImage(url, 'library', LIMITS);
    // The anchored pattern also shows that nothing of the address, nor an extension, is left in
    // the name.
    expect(image.platformName).toMatch(/^image-[0-9a-z]+$/);
    expect(await image.base64()).toBe(Buffer.from(png).toString('base64'));
  });

  // Characters java.net.URI rejects are escaped: ^ becomes %5E, the braces %7B and %7D, the
  // backtick %60. "%zz" is no valid escape, so its percent sign becomes %25. The separators ?, &
  // and = stay as they are.
  it('sends the address as java.net.URI accepts it, without its fragment', async () => {
    serve({ body: png });
    await downloadImage('https://cdn.test/p/a^{b}`.jpg?w=1^2&sig=%zz#x', 'clipboard', LIMITS);
    // Comparing the whole list also proves that one request was made, and by the file-system
    // client.
    expect(network.requests.map((request) => [request.client, request.url])).toEqual([
      ['file-system', 'https://cdn.test/p/a%5E%7Bb%7D%60.jpg?w=1%5E2&sig=%25zz'],
    ]);
  });

  describe('gives up, leaving no file', () => {
    // The limits run to 30 seconds, so the clock is moved by hand; real timers come back after
    // each test for the rest of the suite.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Runs one download that should fail and returns the refusal's reason, another error as text,
    // or "downloaded" if it went through.
    const refusal = async (answer: WireAnswer, advanceMs: number) => {
      serve(answer);
      const pending = downloadImage('https://cdn.test/big.png', 'clipboard', LIMITS);
      // Both handlers are attached before the clock moves; otherwise a rejection while it advances
      // would count as unhandled.
      const settled = pending.then(
        () => 'downloaded',
        (error: unknown) => (error instanceof TransferRefused ? error.reason : String(error)),
      );
      await jest.advanceTimersByTimeAsync(advanceMs);
      return settled;
    };

    // Three ways to pass 1000 bytes: a header announcing 5000, an endless body that announces
    // nothing and must be counted as it comes, and 5000 bytes at once, which need no time on the
    // clock.
    it.each([
      [
        'a length over the limit',
        { headers: { 'content-length': '5000' }, body: trickle(new Uint8Array(500), 10, 10) },
        1000,
      ],
      ['an endless body', { body: trickle(new Uint8Array(100), 10) }, 1000],
      ['a body over the limit that arrives at once', { body: new Uint8Array(5000) }, 0],
    ])('%s is too large', async (_case, answer, advanceMs) => {
      expect(await refusal(answer, advanceMs)).toBe('too large');
      expect(device.under(AREA_PATH.clipboard)).toEqual([]);
    });

    it('an announced length over the limit is refused at the first report, before the body is read', async () => {
      const body = trickle(new Uint8Array(100), 10, 1000);
      expect(await refusal({ headers: { 'content-length': '100000' }, body }, 1000)).toBe('too large');
      // The first report (after the first chunk) carries the length: nothing more is read.
      expect(body.pulled).toBeLessThanOrEqual(1);
      // Refusing is not enough: the body must be closed too, or the server could go on sending.
      expect(body.closed).toBe(true);
    });

    it('a server that never answers ends with the read timeout, before the time limit', async () => {
      // Ten seconds is well short of the 30 of LIMITS, so the error can only be the read timeout;
      // the time limit would give "too slow", which does not match.
      const outcome = await refusal('hang', 10_000);
      expect(outcome).toMatch(/timeout/);
      expect(device.under(AREA_PATH.clipboard)).toEqual([]);
    });

    it('a body that keeps coming slowly is given up at the time limit', async () => {
      // A single byte at a time stays far below 1000 bytes within 30 seconds, so size cannot end
      // this transfer.
      serve({ body: trickle(new Uint8Array(1), 5000) });
      // Kept in a variable because the test looks at it twice, just before the limit and at it,
      // which the refusal helper cannot do.
      let outcome = 'pending';
      downloadImage('https://cdn.test/slow.png', 'clipboard', LIMITS).then(
        () => (outcome = 'downloaded'),
        (error: unknown) => (outcome = error instanceof TransferRefused ? error.reason : String(error)),
      );
      await jest.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBe('pending');
      // 29,999 plus 1 is exactly timeoutMs.
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('too slow');
      expect(device.under(AREA_PATH.clipboard)).toEqual([]);
    });
  });

  // The 404 has a body of its own, which must not be kept as if it were the image.
  it.each([
    ['a 404', { status: 404, body: 'no' }],
    ['an unreachable host', 'unreachable' as const],
  ])('%s rejects and leaves no folder', async (_case, answer) => {
    serve(answer);
    await expect(downloadImage('https://cdn.test/a.png', 'library', LIMITS)).rejects.toThrow();
    expect(device.under(AREA_PATH.library)).toEqual([]);
  });
});

describe('addToPhotoLibrary', () => {
  it('gives the file its name and the library holds a typed copy under DCIM', async () => {
    serve({ headers: { 'content-type': 'image/png' }, body: png });
    const image = await downloadImage('https://cdn.test/p/photo', 'library', LIMITS);
    // The address ends in "photo", so the name in the library comes from this argument; its space
    // and brackets must arrive unchanged.
    await image.addToPhotoLibrary('photo [1].png');
    expect(gallery.entries).toEqual([
      { displayName: 'photo [1].png', mimeType: 'image/png', relativePath: 'DCIM/', bytes: png },
    ]);
    // The library has its own copy by now, so the downloaded file can go.
    image.discard();
    expect(device.under(AREA_PATH.library)).toEqual([]);
  });

  it('refuses, as MediaStore does, a name without an image extension', async () => {
    serve({ body: png });
    const image = await downloadImage('https://cdn.test/p/cat.png?w=100', 'library', LIMITS);
    // The query is part of this name, so it ends in ".png?w=100", which is no image extension.
    await expect(image.addToPhotoLibrary('cat.png?w=100')).rejects.toThrow(/not allowed/);
    expect(gallery.entries).toEqual([]);
    // A refused add leaves the download in place, so discarding it is still up to the caller.
    image.discard();
  });
});
