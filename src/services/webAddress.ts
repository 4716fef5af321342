/**
 * The address to fetch an image from: http and https only, on a host of the network.
 * Expo's fetch answers "http://filesystem.local/<path>" (any address whose text starts
 * so) from the device's own files, which would hand a page the app's private data.
 */
export function webAddress(uri: string): string | null {
  try {
    const url = new URL(uri);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return /^filesystem.local/.test(url.hostname) ? null : url.href;
  } catch {
    return null;
  }
}
