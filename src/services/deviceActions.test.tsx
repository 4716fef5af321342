import { act, renderHook } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as fc from 'fast-check';
import { Alert } from 'react-native';

import { sentMessages, trackUnhandledRejections } from '../../test/bridgeTesting';
import { WebMessageController } from '../bridge/messageBus';
import {
  appDetailsText,
  downloadImage,
  fileNameFromUrl,
  IMAGE_LIMITS,
  libraryName,
  useHapticListener,
  useListenAppDetails,
  useListenCopy,
  useListenCopyImage,
  useListenDownloadImage,
  useListenLog,
} from './deviceActions';
import { openAppSettings } from '../platform/linking';
import { captureConsole } from '../../test/console';
import { APP_DATA, device, ExpoFileSystemAndroid } from '../../test/fileSystemDouble';
import { gallery } from '../../test/mediaLibraryDouble';
import { network, trickle, type WireAnswer, type WireRequest } from '../../test/network';

// Both spellings matter to the haptic cases: the style's key is "Light" and its value "light", and
// a message may carry either.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy', Soft: 'soft', Rigid: 'rigid' },
  impactAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/linking', () => ({ openAppSettings: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/appInfo', () => ({ nativeVersion: () => '1.4.0', nativeBuildVersion: () => '42' }));
jest.mock('../platform/updates', () => ({
  runningUpdateInfo: () => ({
    channel: 'production',
    updateId: null,
    runtimeVersion: '1.4.0',
    isUsingEmbeddedAssets: true,
    isEmbeddedLaunch: true,
    isEmergencyLaunch: false,
  }),
}));

const emit = (message: unknown) => act(() => WebMessageController.emitToListeners(message));
/**
 * Awaiting an empty async act lets the promise steps already due run to their end, React updates
 * included. What a test holds back on purpose stays pending.
 */
const flush = () => act(async () => undefined);
const webView = () => ({ current: { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() } });
const sentToPage = (ref: ReturnType<typeof webView>) => sentMessages(ref.current.injectJavaScript);

const unhandled = trackUnhandledRejections();
beforeEach(() => {
  jest.clearAllMocks();
});
afterEach(async () => {
  // Node reports an unhandled rejection after the promise steps have drained, so the check waits
  // for one turn of the event loop. It needs the real `setImmediate`: a nested `afterEach` that
  // goes back to real timers runs before this one.
  await new Promise((resolve) => setImmediate(resolve));
  expect(unhandled.reasons).toEqual([]);
});

describe('haptic', () => {
  it.each([
    ['light', ['light']],
    ['heavy', ['heavy']],
    ['Light', ['light']],
    ['LIGHT', []],
    ['thunder', []],
    ['', []],
  ])('%p plays %p', (impact, args) => {
    renderHook(() => useHapticListener());
    emit({ type: 'haptic', impact });
    // An unknown name still plays one impact. It is called with no argument at all, which leaves
    // the strength to the library; passing `undefined` along would give [undefined] and fail the
    // next line.
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect((Haptics.impactAsync as jest.Mock).mock.calls[0]).toEqual(args);
  });

  it('a failing impact stays quiet', async () => {
    (Haptics.impactAsync as jest.Mock).mockRejectedValueOnce(new Error('no motor'));
    renderHook(() => useHapticListener());
    emit({ type: 'haptic', impact: 'light' });
    // No expectation here: a rejection nobody caught would show in the `afterEach` above.
    await flush();
  });
});

describe('copy and copy-image', () => {
  it('copies text, and a failing clipboard stays quiet', async () => {
    const setText = jest.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValue(true);
    renderHook(() => useListenCopy(setText));
    emit({ type: 'copy', content: 'first' });
    emit({ type: 'copy', content: 'second' });
    await flush();
    expect(setText.mock.calls).toEqual([['first'], ['second']]);
  });
});

// The image actions run expo-file-system's and expo-media-library's JavaScript over
// stand-ins of their Android sides, on the stand-in network (test/setup.ts).
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const serve = (answer: WireAnswer | ((request: WireRequest) => WireAnswer)) =>
  network.serve(typeof answer === 'function' ? answer : () => answer);
const image = (type = 'image/png', body: Uint8Array = png): WireAnswer => ({
  headers: { 'content-type': type },
  body,
});
/** Everything the app's data directory holds beyond what it started with. */
const leftovers = () =>
  device
    .under(APP_DATA)
    .filter((path) => !/\/(files|cache|databases|shared_prefs|clipboard-images|saved-images)$/.test(path));

describe('copy-image', () => {
  const copy = async (uri: string) => {
    const setImage = jest.fn((_base64: string) => Promise.resolve());
    renderHook(() => useListenCopyImage(setImage));
    emit({ type: 'copy-image', uri });
    await flush();
    return setImage;
  };

  // The type of the answer does not matter for copying: a body without a content type is put on
  // the clipboard like the others. This is unlike saving, where an image type has to be found.
  it.each([
    ['a PNG', image('image/png')],
    ['a body of unknown type', { body: new Uint8Array([1, 2, 3, 4]) }],
    ['an empty body', image('image/gif', new Uint8Array([]))],
    [
      'an image of 300 KB',
      image(
        'image/jpeg',
        Uint8Array.from({ length: 300000 }, (_, i) => (i * 7) & 255),
      ),
    ],
  ])('downloads %s and puts its padded base64 on the clipboard, keeping no copy', async (_case, answer) => {
    serve(answer);
    const setImage = await copy('https://cdn.test/a.png');
    expect(network.requests.map((r) => [r.client, r.method, r.url])).toEqual([
      ['file-system', 'GET', 'https://cdn.test/a.png'],
    ]);
    const body = (answer as { body: Uint8Array }).body;
    // Padding follows the length: the 4 bytes [1, 2, 3, 4] give "AQIDBA==", the 11 bytes of `png`
    // end in one "=", and 300000 bytes, a multiple of 3, need none.
    expect(setImage.mock.calls).toEqual([[Buffer.from(body).toString('base64')]]);
    expect(leftovers()).toEqual([]);
  });

  it.each([
    ['a 404', { status: 404, body: 'missing' }, 0],
    ['an unreachable host', 'unreachable' as const, 0],
    ['a failing clipboard', image(), 1],
  ])('%s ends the action quietly, keeping no copy', async (_case, answer, clipboardCalls) => {
    serve(answer);
    const log = captureConsole('log');
    // Rejects in all three rows, but just the last one gets that far: a failed download ends the
    // action before the clipboard, hence the 0 in the first two.
    const setImage = jest.fn((_base64: string) => Promise.reject(new Error('no')));
    renderHook(() => useListenCopyImage(setImage));
    emit({ type: 'copy-image', uri: 'https://cdn.test/a.png' });
    await flush();
    expect(setImage).toHaveBeenCalledTimes(clipboardCalls);
    expect(log).not.toHaveBeenCalled();
    expect(leftovers()).toEqual([]);
  });

  // Expo's fetch answers these from the device's own files (its OkHttpFileUrlInterceptor
  // replaces the first "http://filesystem.local" of the address with "file://").
  const SECRET = `${APP_DATA}/files/session.json`;
  it.each([
    `http://filesystem.local${SECRET}`,
    `HTTP://FileSystem.LOCAL:80${SECRET}`,
    `http://filesystem.local.${SECRET}`,
    `http://filesystem.localdata/user/0/com.orvane.app/files/session.json`,
    `http://filesystem-local${SECRET}`,
    `https://filesystem.local${SECRET}`,
  ])('%s, the fake file host, is never fetched', async (uri) => {
    device.files.set(SECRET, new TextEncoder().encode('{"token":"secret"}'));
    serve(image());
    const setImage = await copy(uri);
    // Both lists count: an answer out of the device's files makes no entry in the network's
    // requests, so an empty request list alone would not show that nothing was read.
    expect([setImage.mock.calls, network.requests]).toEqual([[], []]);
  });

  it("is right to: the device's fetch answers the fake file host from the app's files", async () => {
    device.files.set(SECRET, new TextEncoder().encode('{"token":"secret"}'));
    const response = await fetch(`HTTP://FileSystem.LOCAL:80${SECRET}`);
    expect(await response.text()).toBe('{"token":"secret"}');
    expect(network.requests).toEqual([]);
  });

  describe('within the limits', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(async () => {
      // Whatever still hangs is given up at the time limit.
      await act(() => jest.advanceTimersByTimeAsync(IMAGE_LIMITS.timeoutMs));
      // Comes after the clock was moved on, because the time limits still pending were set on the
      // fake clock and would not fire on the real one.
      jest.useRealTimers();
    });

    // With a chunk of 1 MB every 10 ms, the 100 ms between two progress reports let 10 chunks
    // through, and 1 more may be under way: hence the 11 MB past the limit allowed below. In the
    // 16-byte row that product overstates what was read, and still has to fit.
    const MB = 1 << 20;
    it.each([
      [
        'declares a length over the limit',
        () => trickle(new Uint8Array(MB), 10),
        { 'content-length': String(IMAGE_LIMITS.maxBytes + 1) },
      ],
      ['never ends', () => trickle(new Uint8Array(MB), 10), {}],
      ['trickles past the time limit', () => trickle(new Uint8Array(16), 5000), {}],
    ])(
      'a body that %s is given up, read no further than the limit: no clipboard, no copy',
      async (_case, makeBody, headers) => {
        const body = makeBody();
        serve({ headers, body });
        const setImage = jest.fn((_base64: string) => Promise.resolve());
        renderHook(() => useListenCopyImage(setImage));
        emit({ type: 'copy-image', uri: 'https://cdn.test/big.png' });
        await act(() => jest.advanceTimersByTimeAsync(IMAGE_LIMITS.timeoutMs + 1000));
        expect(body.closed).toBe(true);
        // Progress comes every 100 ms: at most that much past the limit is read.
        expect(body.pulled * MB).toBeLessThanOrEqual(IMAGE_LIMITS.maxBytes + 11 * MB);
        expect(setImage).not.toHaveBeenCalled();
        expect(leftovers()).toEqual([]);
      },
    );

    it("a page's 64 hanging images take a few places, and the app's own request still goes out", async () => {
      serve((request) => (request.url.includes('api.orvane.com') ? { body: '{}' } : 'hang'));
      const setImage = jest.fn((_base64: string) => Promise.resolve());
      renderHook(() => useListenCopyImage(setImage));
      for (let i = 0; i < 64; i++) emit({ type: 'copy-image', uri: `https://cdn${i}.test/a.png` });
      await act(() => jest.advanceTimersByTimeAsync(0));
      const response = await fetch('https://api.orvane.com/api/generate-ticket', { method: 'POST' });
      expect(response.status).toBe(200);
      // Three downloads run at a time. The app's own request goes out through `fetch`, so it does
      // not wait behind them.
      expect(network.requests.filter((r) => r.client === 'file-system')).toHaveLength(3);
      expect(network.requests.filter((r) => r.client === 'fetch').map((r) => r.url)).toEqual([
        'https://api.orvane.com/api/generate-ticket',
      ]);
      // Each one waiting gets its turn as the running ones end; beyond the queue they are dropped.
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      // Ten seconds end the first three at their time limit and start three more: 3 + 3 = 6.
      expect(network.requests.filter((r) => r.client === 'file-system')).toHaveLength(6);
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      // By now the queue has run dry: 3 that started at once and 12 that waited make 15, and the
      // other 49 of the 64 were dropped.
      expect(network.requests.filter((r) => r.client === 'file-system')).toHaveLength(15);
      expect(setImage).not.toHaveBeenCalled();
    });
  });
});

describe('copy-image, the latest request only', () => {
  // The clipboard holds one image, and each base64 text is the image again on the script
  // heap: a newer request ends the older ones' clipboard step, and one text at most is
  // made or handed over at a time. Seeded sequences of requests, answers, encodings
  // and clipboard calls, held and released in any order.
  type Event =
    | { kind: 'request' }
    | { kind: 'answer'; pick: number; ok: boolean }
    | { kind: 'encoded'; pick: number }
    | { kind: 'clipboard'; pick: number; ok: boolean };
  // `pick` can be any natural number: the test takes it modulo the count of what is held at that
  // moment, so 7 with three answers held picks index 1. An event that finds nothing held does
  // nothing, which keeps any generated sequence valid.
  const events: fc.Arbitrary<Event> = fc.oneof(
    fc.constant<Event>({ kind: 'request' }),
    fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(), ok: fc.boolean() }),
    fc.record({ kind: fc.constant('encoded' as const), pick: fc.nat() }),
    fc.record({ kind: fc.constant('clipboard' as const), pick: fc.nat(), ok: fc.boolean() }),
  );
  // A promise with its resolver handed out. The executor runs while the promise is being made, so
  // `release` is set before it is returned.
  const held = <T,>() => {
    let release!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (release = resolve));
    return { promise, release };
  };
  // The request's number is the fifth byte, which makes each image tell whose it is: request 1
  // gives "iVBORwE=". It fits a byte, as a sequence holds at most 24 requests.
  const bodyOf = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);
  const textOf = (n: number) => Buffer.from(bodyOf(n)).toString('base64');

  it('holds over 300 seeded sequences (seed 20261225)', async () => {
    // The files are made inside the code under test, so the encoder is replaced on the prototype
    // they share. It has to be put back at the end, or later tests would wait on encodings nobody
    // releases.
    const File = ExpoFileSystemAndroid.FileSystemFile.prototype;
    const encode = File.base64;
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(events, { maxLength: 24 }), async (sequence) => {
          const answers: { n: number; answer: ReturnType<typeof held<WireAnswer>> }[] = [];
          const encodings: ReturnType<typeof held<void>>[] = [];
          const clipboard: { text: string; done: ReturnType<typeof held<boolean>>; ended: boolean }[] = [];
          let requested = 0;
          let encoding = 0;
          // Overlaps are collected here and checked from the test's own loop. Thrown from inside
          // the encoder, they could be swallowed as one more copy that failed quietly, and go
          // unseen.
          const overlaps: string[] = [];
          File.base64 = async function (this: InstanceType<typeof ExpoFileSystemAndroid.FileSystemFile>) {
            if (encoding > 0 || clipboard.some((call) => !call.ended))
              overlaps.push('an encoding began while another text was being made or handed over');
            encoding++;
            const encoded = held<void>();
            encodings.push(encoded);
            try {
              await encoded.promise;
              return await encode.call(this);
            } finally {
              encoding--;
            }
          } as typeof File.base64;
          network.serve((request) => {
            const n = Number(new URL(request.url).pathname.slice(1));
            const answer = held<WireAnswer>();
            answers.push({ n, answer });
            return answer.promise;
          });
          const setImage = (text: string) => {
            const done = held<boolean>();
            const call = { text, done, ended: false };
            clipboard.push(call);
            return done.promise.then((ok) => {
              // Set before the refusal is thrown: a refused call is over as well, and the next
              // text may be made.
              call.ended = true;
              if (!ok) throw new Error('clipboard refused');
            });
          };
          const { unmount } = renderHook(() => useListenCopyImage(setImage));
          try {
            const answeredOk = new Set<number>();
            // The 40 answers at the end are more than the requests a sequence can hold; they are
            // there for downloads it left hanging. Those that find no answer held are passed over.
            for (const event of [
              ...sequence,
              ...Array<Event>(40).fill({ kind: 'answer', pick: 0, ok: true }),
            ]) {
              if (event.kind === 'request')
                emit({ type: 'copy-image', uri: `https://cdn.test/${++requested}` });
              else if (event.kind === 'answer' && answers.length > 0) {
                const { n, answer } = answers.splice(event.pick % answers.length, 1)[0]!;
                if (event.ok) answeredOk.add(n);
                answer.release(
                  event.ok ? { headers: { 'content-type': 'image/png' }, body: bodyOf(n) } : { status: 500 },
                );
              } else if (event.kind === 'encoded' && encodings.length > 0) {
                encodings.splice(event.pick % encodings.length, 1)[0]!.release();
              } else if (event.kind === 'clipboard') {
                const open = clipboard.filter((call) => !call.ended);
                if (open.length > 0) open[event.pick % open.length]!.done.release(event.ok);
              }
              // Drained: whatever is held stays held, the rest runs on.
              await flush();
              expect(overlaps).toEqual([]);
              // The clipboard is handed images in the order they were asked for.
              const order = clipboard.map((call) => Buffer.from(call.text, 'base64')[4]!);
              // Compared with a sorted copy, numerically: the default sort compares as text and
              // would put 10 before 9. Gaps are allowed, as a newer request may end an older one's
              // turn.
              expect(order).toEqual([...order].sort((a, b) => a - b));
            }
            // Everything held is released: the clipboard ends with the latest request's image
            // when its download worked, and with nothing newer than it otherwise.
            for (let i = 0; i < 40 && (encodings.length > 0 || clipboard.some((c) => !c.ended)); i++) {
              // Ending one encoding or clipboard call can let the next begin, so this goes round
              // until nothing is held. The bound of 40 turns an endless chain into a failed
              // expectation below instead of a hang.
              encodings.splice(0).forEach((encoding) => encoding.release());
              clipboard.filter((call) => !call.ended).forEach((call) => call.done.release(true));
              await flush();
            }
            expect([encoding, clipboard.filter((call) => !call.ended)]).toEqual([0, []]);
            if (requested > 0 && answeredOk.has(requested))
              expect(clipboard.at(-1)?.text).toBe(textOf(requested));
          } finally {
            // Each sequence renders its own hook. Left mounted, its listener would still hear the
            // requests of the next sequence and act on them a second time.
            unmount();
          }
        }),
        { numRuns: 300, seed: 20261225 },
      );
    } finally {
      File.base64 = encode;
    }
  });

  it('an older image that arrives after the newer one was copied is not copied', async () => {
    const answers = new Map<string, (answer: WireAnswer) => void>();
    network.serve((request) => new Promise((resolve) => answers.set(new URL(request.url).pathname, resolve)));
    const setImage = jest.fn((_base64: string) => Promise.resolve());
    renderHook(() => useListenCopyImage(setImage));
    emit({ type: 'copy-image', uri: 'https://cdn.test/1' });
    emit({ type: 'copy-image', uri: 'https://cdn.test/2' });
    await flush();
    answers.get('/2')!({ headers: { 'content-type': 'image/png' }, body: bodyOf(2) });
    await flush();
    answers.get('/1')!({ headers: { 'content-type': 'image/png' }, body: bodyOf(1) });
    await flush();
    expect(setImage.mock.calls).toEqual([[textOf(2)]]);
    // The late image was still downloaded, so its folder has to be removed although nothing was
    // copied from it.
    expect(leftovers()).toEqual([]);
  });
});

describe('plain http images', () => {
  it.each(['http', 'https'])('%s: copied and saved alike', async (scheme) => {
    serve(image());
    const setImage = jest.fn((_base64: string) => Promise.resolve());
    const ref = webView();
    // Both hooks listen at once, and each takes just its own type of message: one copy and one
    // save come out, and the single alert on the page belongs to the save.
    renderHook(() => useListenCopyImage(setImage));
    renderHook(() => useListenDownloadImage(ref));
    emit({ type: 'copy-image', uri: `${scheme}://cdn.test/p/cat.png` });
    emit({ type: 'download-image', uri: `${scheme}://cdn.test/p/cat.png` });
    await flush();
    expect(network.requests.map((r) => r.url)).toEqual([
      `${scheme}://cdn.test/p/cat.png`,
      `${scheme}://cdn.test/p/cat.png`,
    ]);
    expect(setImage.mock.calls).toEqual([[Buffer.from(png).toString('base64')]]);
    expect(sentToPage(ref)).toEqual([{ type: 'alert', message: 'Image saved' }]);
    expect(gallery.entries.map((entry) => entry.displayName)).toEqual(['cat.png']);
  });
});

describe('a megabyte address', () => {
  it.each(['copy-image', 'download-image'])(
    '"%s": dropped at once, never parsed or fetched',
    async (type) => {
      const Original = globalThis.URL;
      let parsed = 0;
      // Counts the `new URL(...)` calls while still building real ones, so the 0 below shows that
      // the length is checked before any parsing.
      globalThis.URL = new Proxy(Original, {
        construct(target, args: ConstructorParameters<typeof URL>) {
          parsed++;
          return Reflect.construct(target, args) as object;
        },
      });
      const warn = captureConsole('warn');
      try {
        serve(image());
        const setImage = jest.fn((_base64: string) => Promise.resolve());
        const ref = webView();
        renderHook(() => useListenCopyImage(setImage));
        renderHook(() => useListenDownloadImage(ref));
        emit({ type, uri: `https://cdn.test/${'a'.repeat(1_000_000)}.png` });
        await flush();
        expect([parsed, network.requests.length, setImage.mock.calls.length, sentToPage(ref)]).toEqual([
          0,
          0,
          0,
          [],
        ]);
        expect(warn.mock.calls).toEqual([
          [`Dropped "${type}" message: uri: longer than 4096 UTF-16 code units`],
        ]);
      } finally {
        globalThis.URL = Original;
      }
    },
  );
});

describe('file names', () => {
  // The name is the last path segment as written in the address, not decoded and not escaped:
  // "a%20b%25.png" stays as it is and "[1]|2.gif" keeps its bar. A slash in the query is no
  // separator ("cat?v=1/2.png" gives "cat"), a backslash in the path is. What cannot be a file
  // name falls back to "image-" and the time passed in, here 1000.
  it.each([
    ['https://cdn.test/img/cat.png', 'cat.png'],
    ['https://cdn.test/img/cat.png?w=100&h=50', 'cat.png'],
    ['https://cdn.test/img/cat.png#large', 'cat.png'],
    ['https://cdn.test/img/cat?v=1/2.png', 'cat'],
    ['https://cdn.test/a\\b\\c.jpg', 'c.jpg'],
    ['https://cdn.test/img/a%20b%25.png', 'a%20b%25.png'],
    ['https://cdn.test/img/[1]|2.gif', '[1]|2.gif'],
    ['https://cdn.test/img/', 'image-1000'],
    ['https://cdn.test/img/.', 'image-1000'],
    ['https://cdn.test/img/..', 'image-1000'],
    ['https://cdn.test/x.webp/..', 'image-1000'],
    ['https://cdn.test/nul\0.png', 'image-1000'],
    [`https://cdn.test/${'a'.repeat(300)}.gif`, 'image-1000'],
    // 255 bytes is the file system's limit, and is kept; one more byte is not.
    [`https://cdn.test/${'é'.repeat(125)}1.png`, `${'é'.repeat(125)}1.png`],
    [`https://cdn.test/${'é'.repeat(125)}12.png`, 'image-1000'],
  ])('%s -> %s', (url, name) => {
    // The limit is in bytes, not characters: 125 times "é" at 2 bytes is 250, and "1.png" brings
    // it to 255, "12.png" to 256.
    expect(fileNameFromUrl(url, 1000)).toBe(name);
  });

  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  const AVIF = new Uint8Array([0, 0, 0, 28, 0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, 0x66]);
  const TEXT = new TextEncoder().encode('<!doctype html>');
  // The extension is looked for in order: the address, then the name Android gave, then the first
  // bytes. So "cat.png" keeps its own with text in the body, and "photo.webp" stands against JPEG
  // bytes. An extension in the address that names no image is kept and the found one added
  // ("photo.v2.jpg"). With none found the result is null, and nothing may be saved.
  it.each([
    ['https://cdn.test/cat.png', 'cat.bin', TEXT, 'cat.png'],
    ['https://cdn.test/cat.JPEG?w=1', 'cat.JPEG', TEXT, 'cat.JPEG'],
    ['https://cdn.test/photo', 'photo.webp', JPEG, 'photo.webp'],
    ['https://cdn.test/photo.php?id=3', 'photo.php.jpg', TEXT, 'photo.php.jpg'],
    ['https://cdn.test/p/', 'p.png', TEXT, 'image-1000.png'],
    ['https://cdn.test/photo.v2', 'photo.v2', JPEG, 'photo.v2.jpg'],
    ['https://cdn.test/generatefid.lock', 'generatefid.lock', AVIF, 'generatefid.lock.avif'],
    ['https://cdn.test/notes', 'notes.html', TEXT, null],
    ['https://cdn.test/archive.tar', 'archive.tar', new Uint8Array([0x1f, 0x8b, 8]), null],
  ])('%s, named %s by Android, goes to the library as %s', (url, platformName, head, name) => {
    expect(libraryName(url, platformName, head, 1000)).toBe(name);
  });

  // No extension in the address and none a content type gave (Android's ".bin"): the first
  // bytes alone tell the type.
  const bytes = (text: string, ...prefix: number[]) =>
    new Uint8Array([...prefix, ...[...text].map((c) => c.charCodeAt(0))]);
  it.each([
    ['WebP', bytes('RIFF\x10\0\0\0WEBP'), 'photo.webp'],
    ['GIF', bytes('GIF89a\x01\0\x01\0\0\0'), 'photo.gif'],
    ['BMP', bytes('BM6\0\0\0\0\0\0\0\x36\0'), 'photo.bmp'],
    ['AVIF', AVIF, 'photo.avif'],
    ['HEIC', bytes('ftypheic\0\0\0\0', 0, 0, 0, 24), 'photo.heic'],
    ['PNG', bytes('PNG\r\n\x1a\n\0\0\0\x0d', 0x89), 'photo.png'],
    ['JPEG', JPEG, 'photo.jpg'],
  ])('%s told by its first bytes alone is saved under its own extension', (_type, head, name) => {
    // The ".bin" goes rather than being added to: the name is "photo.webp", not "photo.bin.webp",
    // since its stem comes from the address.
    expect(libraryName('https://cdn.test/photo', 'photo.bin', head, 1000)).toBe(name);
  });
});

describe('download-image', () => {
  const save = async (uri: string) => {
    const ref = webView();
    renderHook(() => useListenDownloadImage(ref));
    emit({ type: 'download-image', uri });
    await flush();
    return sentToPage(ref);
  };
  const saved = () => gallery.entries.map((entry) => [entry.displayName, entry.mimeType, entry.relativePath]);

  // Names with a query or fragment lose it, a name without an extension gets one from the content
  // type ("photo" as image/webp becomes "photo.webp"), and a space or "é" reaches the library as
  // written although the request carries it escaped.
  it.each([
    ['https://cdn.test/p/cat.png', 'image/png', 'cat.png', 'image/png'],
    ['https://cdn.test/p/cat.png?w=100&h=50', 'image/png', 'cat.png', 'image/png'],
    ['https://cdn.test/p/cat.jpg?v=2', 'image/jpeg', 'cat.jpg', 'image/jpeg'],
    ['https://cdn.test/p/cat.png#large', 'image/png', 'cat.png', 'image/png'],
    ['https://cdn.test/p/photo?id=9', 'image/webp', 'photo.webp', 'image/webp'],
    ['https://cdn.test/p/50%5off.png', 'image/png', '50%5off.png', 'image/png'],
    ['https://cdn.test/p/café 1.png', 'image/png', 'café 1.png', 'image/png'],
    ['https://cdn.test/p/[1].gif', 'image/gif', '[1].gif', 'image/gif'],
  ])(
    '%s (%s) reaches the library as %s, and the page gets "Image saved"',
    async (url, type, name, mimeType) => {
      serve(image(type));
      expect(await save(url)).toEqual([{ type: 'alert', message: 'Image saved' }]);
      expect(saved()).toEqual([[name, mimeType, 'DCIM/']]);
      expect(gallery.entries[0]!.bytes).toEqual(png);
      // The library keeps its own copy; the app keeps none.
      expect(leftovers()).toEqual([]);
    },
  );

  it('downloads "50%5off.png" with its lone "%" escaped as java.net.URI needs', async () => {
    serve(image());
    await save('https://cdn.test/p/50%5off.png');
    // URL parsing leaves "%5o" as it is, because "5o" is not two hex digits; the app then turns
    // that one "%" into "%25", and the request reads "50%255off.png".
    expect(network.requests.map((r) => r.url)).toEqual(['https://cdn.test/p/50%255off.png']);
  });

  it.each(['generatefid.lock', 'profileinstaller_profileWrittenFor_lastUpdateTime.dat'])(
    "an image named %s leaves the file of that name in the app's files alone",
    async (name) => {
      const own = new Uint8Array([7, 7, 7]);
      // Stands where a download straight into the documents directory would land. The image goes
      // through a folder of its own under that directory instead, so the app's three bytes stay.
      device.files.set(`${APP_DATA}/files/${name}`, own);
      serve(image());
      expect(await save(`https://cdn.test/${name}`)).toEqual([{ type: 'alert', message: 'Image saved' }]);
      expect(device.files.get(`${APP_DATA}/files/${name}`)).toEqual(own);
      expect(saved()).toEqual([[`${name}.png`, 'image/png', 'DCIM/']]);
    },
  );

  it.each([
    ['a page', image('text/html', new TextEncoder().encode('<p>hi</p>'))],
    ['a 404', { status: 404, body: 'missing' }],
  ])('%s is not saved, and the page gets nothing', async (_case, answer) => {
    serve(answer);
    // It matters that the address has no extension: with "photo.png" the name alone would pass for
    // an image, and the page's text would be saved.
    expect(await save('https://cdn.test/p/photo')).toEqual([]);
    expect([saved(), leftovers()]).toEqual([[], []]);
  });

  it('a save the library refuses ends quietly and keeps no copy', async () => {
    serve(image());
    // Four bytes free for an image of 11: the download works and adding it to the library fails,
    // so the file is already on the device and has to be removed.
    gallery.freeBytes = 4;
    expect(await save('https://cdn.test/p/cat.png')).toEqual([]);
    expect([saved(), leftovers()]).toEqual([[], []]);
  });

  describe('photo access', () => {
    const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

    it.each([
      ['Android 14', 34],
      ['Android 13', 33],
      ['Android 11', 30],
    ])('%s: saving needs no permission, so nothing is asked and the image is saved', async (_v, sdk) => {
      gallery.sdk = sdk;
      serve(image());
      expect(await save('https://cdn.test/a.png')).toEqual([{ type: 'alert', message: 'Image saved' }]);
      expect([gallery.dialogs, saved()]).toEqual([[], [['a.png', 'image/png', 'DCIM/']]]);
    });

    it.each([
      ['Android 10', 29],
      ['Android 9', 28],
    ])('%s: write access is asked once, and the image saved when the person allows it', async (_v, sdk) => {
      gallery.sdk = sdk;
      serve(image());
      // Called directly, so the result can be seen: true for a saved image. One dialog for two
      // saves means the second finds the access already granted.
      expect(await downloadImage('https://cdn.test/a.png')).toBe(true);
      expect(await downloadImage('https://cdn.test/b.png')).toBe(true);
      expect(gallery.dialogs).toEqual([[WRITE]]);
      expect(saved()).toHaveLength(2);
    });

    it.each([
      ['denied for good before', 'deny-forever' as const, true, 0],
      ['refused when asked', 'deny' as const, false, 1],
    ])(
      'Android 10, %s: the translated alert, Settings then Cancel, and nothing for the page',
      async (_c, answer, blockedBefore, dialogs) => {
        gallery.sdk = 29;
        gallery.answer = answer;
        // An access refused for good can no longer be asked for: the system shows no dialog, so
        // this row expects 0 of them and goes straight to the alert.
        if (blockedBefore) {
          gallery.asked.add(WRITE);
          gallery.blocked.add(WRITE);
        }
        serve(image());
        const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
        expect(await save('https://cdn.test/a.png')).toEqual([]);
        expect(gallery.dialogs).toHaveLength(dialogs);
        expect(alert).toHaveBeenCalledTimes(1);
        const [title, message, buttons] = alert.mock.calls[0]!;
        expect([title, message]).toEqual([
          'Photo Access Required',
          'Please enable Photo Access for Orvane in your system settings',
        ]);
        expect(buttons!.map((b) => [b.text, b.style])).toEqual([
          ['Settings', undefined],
          ['Cancel', 'cancel'],
        ]);
        buttons![0]!.onPress!();
        expect(openAppSettings).toHaveBeenCalledTimes(1);
        // Access is settled before the download: without it no request goes out either.
        expect([network.requests, saved()]).toEqual([[], []]);
        alert.mockRestore();
      },
    );

    it('never asks for read access to the photos, which the manifest does not declare', async () => {
      serve(image());
      await save('https://cdn.test/a.png');
      expect(gallery.dialogs.flat().filter((permission) => /READ_/.test(permission))).toEqual([]);
      expect(saved()).toHaveLength(1);
    });
  });
});

describe('image addresses off the web', () => {
  // Device addresses that the platform's clients would answer from the device itself.
  const addresses = [
    'file:///data/user/0/com.orvane.app/databases/RKStorage',
    'FILE:///sdcard/DCIM/a.jpg',
    ' \tfile:///data/user/0/com.orvane.app/files/a.png',
    'content://com.android.contacts/contacts',
    'asset:///index.android.bundle',
    'data:image/png;base64,iVBORw0KGgo=',
    'blob:https://orvane.com/7d1c',
    'ftp://cdn.test/a.png',
    '/images/a.png',
    'javascript:alert(1)',
  ];

  // URL parsing lowers the scheme and strips leading blanks, so "FILE:" and the address that
  // starts with a space and a tab count as "file:" like the first one, and "/images/a.png" does
  // not parse without a base. Unlike the address that is too long, these are dropped without even
  // a warning.
  it.each(addresses)('%j is neither fetched, downloaded nor answered', async (uri) => {
    serve(image());
    const log = captureConsole('log');
    const warn = captureConsole('warn');
    const alert = jest.spyOn(Alert, 'alert');
    const setImage = jest.fn(() => Promise.resolve());
    const ref = webView();
    renderHook(() => {
      useListenCopyImage(setImage);
      useListenDownloadImage(ref);
    });
    emit({ type: 'copy-image', uri });
    emit({ type: 'download-image', uri });
    await flush();
    expect([network.requests, gallery.dialogs, gallery.entries]).toEqual([[], [], []]);
    expect([setImage.mock.calls, sentToPage(ref), log.mock.calls, warn.mock.calls, alert.mock.calls]).toEqual(
      [[], [], [], [], []],
    );
    jest.restoreAllMocks();
  });

  it('fetches an address as parsed, so the one checked is the one fetched', async () => {
    serve(image());
    // Parsing drops the leading space, lowers scheme and host, turns the backslashes into slashes
    // and escapes the space in the name. The library name still comes from the address as written,
    // so it is "a b.png".
    await downloadImage(' HTTPS://CDN.test\\p\\a b.png');
    expect(network.requests.map((r) => r.url)).toEqual(['https://cdn.test/p/a%20b.png']);
    expect(gallery.entries.map((entry) => entry.displayName)).toEqual(['a b.png']);
  });
});

describe('log', () => {
  it('writes "log" and the message', () => {
    const log = captureConsole('log');
    renderHook(() => useListenLog());
    emit({ type: 'log', message: '"ab" 3' });
    expect(log).toHaveBeenCalledWith('log', '"ab" 3');
  });
});

describe('app details', () => {
  const lines = (userId: string) =>
    [
      'Application Version: 1.4.0',
      'Native Build Version: 42',
      `User ID: ${userId}`,
      'Channel: production',
      'Update ID: null',
      'Runtime Version: 1.4.0',
      'Embedded Assets: true',
      'Embedded Launch: true',
      'Emergency Launch: false',
    ].join('\n');

  // Undefined and null are told apart in the text: the first means that no user id was reported
  // yet, the second that nobody is signed in.
  it.each([
    ['unreported', undefined, 'undefined'],
    ['signed out', null, 'null'],
    ['signed in', 'user_1', 'user_1'],
  ])('%s: nine lines', (_case, userId, shown) => {
    expect(appDetailsText(userId)).toBe(lines(shown));
  });

  it('answers with the current user id after it changes', () => {
    const ref = webView();
    const { rerender } = renderHook(
      ({ userId }: { userId: string | null | undefined }) => useListenAppDetails({ userId, webViewRef: ref }),
      { initialProps: { userId: undefined as string | null | undefined } },
    );
    emit({ type: 'display-app-details' });
    // The hook is rendered again between two equal messages. A listener that held on to its first
    // props would answer "undefined" twice.
    rerender({ userId: null });
    emit({ type: 'display-app-details' });
    expect(sentToPage(ref)).toEqual([
      { type: 'alert', message: lines('undefined') },
      { type: 'alert', message: lines('null') },
    ]);
  });
});
