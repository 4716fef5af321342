import type { DownloadedImage } from '../platform/media';

/** One copy-image request: its download, and the clipboard call its image goes to. */
export type ImageCopy = (
  download: () => Promise<DownloadedImage | null>,
  setImage: (base64: string) => Promise<unknown>,
) => Promise<void>;

/**
 * Copies images to the clipboard, which holds one: only the latest request's image
 * matters. Its base64 text is the image's size again on the script heap (and more while
 * the clipboard converts it), so clipboard steps run one at a time, and a step whose
 * request is no longer the latest never starts, or stops before the clipboard: at most
 * one such text exists at a time. Every downloaded file is discarded; failures end the
 * request quietly.
 */
export function latestImageCopies(): ImageCopy {
  let latest = 0;
  let clipboardStep: Promise<void> = Promise.resolve();
  return async (download, setImage) => {
    const request = ++latest;
    const current = () => request === latest;
    let image: DownloadedImage | null = null;
    try {
      image = await download();
      if (!image || !current()) return;
      const downloaded = image;
      const step = clipboardStep.then(async () => {
        if (!current()) return;
        const text = await downloaded.base64();
        if (current()) await setImage(text);
      });
      clipboardStep = step.catch(() => undefined);
      await step;
    } catch {
      // A refused, failed or late download, or a failed clipboard call, ends the request.
    } finally {
      image?.discard();
    }
  };
}
