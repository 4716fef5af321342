import * as Clipboard from 'expo-clipboard';

export function setClipboardText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}

/** Puts an image, given as base64 without any prefix, on the clipboard. */
export function setClipboardImage(base64: string): Promise<void> {
  return Clipboard.setImageAsync(base64);
}
