// copy-image's two paths, for the benchmark (bench/copyImage.js): what the listener does
// today, and the path before it, each from the address to the clipboard call.
import { fetch } from 'expo/fetch';
import Blob from 'react-native/Libraries/Blob/Blob';
import FileReader from 'react-native/Libraries/Blob/FileReader';

import { setClipboardImage } from '../src/platform/clipboard';
import { downloadImage } from '../src/platform/media';

// Past the app's own 20 MB: the benchmark measures up to 32 MB.
const LIMITS = { maxBytes: 64 << 20, timeoutMs: 60_000 };

// React Native's setUpXHR installs its Blob and FileReader; Expo's Response.blob() looks for them.
Object.assign(globalThis, { Blob, FileReader });

/** Today: downloaded natively into a file, the file's base64 made natively, to the clipboard. */
export async function copyNow(address: string): Promise<void> {
  const image = await downloadImage(address, 'clipboard', LIMITS);
  try {
    await setClipboardImage(await image.base64());
  } finally {
    image.discard();
  }
}

/** Before: Expo's fetch, the body as a blob, FileReader's data address, its text after the comma. */
export async function copyBefore(address: string): Promise<void> {
  const blob = await (await fetch(address)).blob();
  const dataAddress = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no text'));
    reader.onerror = () => reject(new Error('unread'));
    reader.readAsDataURL(blob);
  });
  await setClipboardImage(dataAddress.slice(dataAddress.indexOf(',') + 1));
}
