/*
 * Exercises the copier's clipboard queue with fake images that log each base64 read. One test
 * makes a step fail and checks that the queue goes on; the other holds the first clipboard call
 * open so that later requests overlap it. Each test makes its own copier, since the request count
 * and the queue live inside it.
 */
import type { DownloadedImage } from '../platform/media';
import { latestImageCopies } from './imageCopies';

/** A downloaded image whose base64 read is counted, and fails when `failing`. */
function image(name: string, reads: string[], failing = false): DownloadedImage {
  return {
    base64: async () => {
      reads.push(name);
      if (failing) throw new Error('read failed');
      return `base64 of ${name}`;
    },
    discard: jest.fn(),
  } as unknown as DownloadedImage;
}

/** A promise and its resolve, for a step the test lets go of itself. */
function gate<T = void>() {
  // The promise executor runs synchronously, so `open` is set before `gate` returns, which the `!`
  // tells the compiler.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

describe('the clipboard steps of copy-image', () => {
  it.each([
    ['the clipboard call fails', false, true],
    ['reading the image’s base64 fails', true, false],
  ])('after one where %s, the next image still reaches the clipboard', async (_name, readFails, setFails) => {
    const copy = latestImageCopies();
    const reads: string[] = [];
    const clipboard: string[] = [];
    const setImage = async (text: string) => {
      clipboard.push(text);
      // The text is recorded before the throw, so only the first call fails and the second image's
      // call finds a length of 2.
      if (setFails && clipboard.length === 1) throw new Error('clipboard refused');
    };
    await copy(async () => image('first', reads, readFails), setImage);
    await copy(async () => image('second', reads), setImage);
    expect(clipboard.at(-1)).toBe('base64 of second');
  });

  it('a request superseded while an earlier one holds the clipboard never builds its base64 text', async () => {
    const copy = latestImageCopies();
    const reads: string[] = [];
    const held = gate();
    const clipboard: string[] = [];
    const setImage = async (text: string) => {
      clipboard.push(text);
      if (text === 'base64 of first') await held.promise;
    };
    const first = copy(async () => image('first', reads), setImage);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second is downloaded while the first holds the clipboard; a third comes meanwhile.
    const second = copy(async () => image('second', reads), setImage);
    // Lets the second download finish and queue its step while it is still the latest. Without
    // this wait the third request would end it right after its download, and the check inside the
    // queued step would go untested.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const third = copy(async () => image('third', reads), setImage);
    held.open();
    await Promise.all([first, second, third]);
    expect(reads).toEqual(['first', 'third']);
    expect(clipboard).toEqual(['base64 of first', 'base64 of third']);
  });
});
