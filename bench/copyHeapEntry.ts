// copy-image's clipboard steps for the heap benchmark (bench/copyHeap.js): the app's, where
// only the latest request's image is encoded and handed over, and the one before, where
// every request's went on at once.
import type { DownloadedImage } from '../src/platform/media';
import { latestImageCopies, type ImageCopy } from '../src/services/imageCopies';

/** Before: each request downloaded, encoded and handed its text to the clipboard. */
const eachImageCopies = (): ImageCopy => async (download, setImage) => {
  let image: DownloadedImage | null = null;
  try {
    image = await download();
    if (image) await setImage(await image.base64());
  } catch {
    // As the app's: a failure ends the request.
  } finally {
    image?.discard();
  }
};

export const copies = { now: latestImageCopies, before: eachImageCopies };
