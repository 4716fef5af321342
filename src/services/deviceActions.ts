import { useRef } from 'react';
import { Alert } from 'react-native';

import { NativeMessages } from '../bridge/catalogue';
import { NativeMessageController, type WebViewHandle } from '../bridge/sender';
import { useBus } from '../bridge/useBus';
import { t } from '../i18n';
import { nativeBuildVersion, nativeVersion } from '../platform/appInfo';
import { playImpact } from '../platform/haptics';
import { openAppSettings } from '../platform/linking';
import {
  downloadImage as downloadImageFile,
  getPhotoPermission,
  requestWriteOnlyPhotoPermission,
  type DownloadedImage,
  type TransferArea,
  MAX_FILE_NAME_BYTES,
  utf8Length,
} from '../platform/media';
import { ignoreFailure } from '../platform/ignoreFailure';
import { webAddress } from './webAddress';
import { runningUpdateInfo } from '../platform/updates';
import { latestImageCopies, type ImageCopy } from './imageCopies';

/** The largest image the app copies or saves, and the longest it waits for one. */
export const IMAGE_LIMITS = { maxBytes: 20 * 1024 * 1024, timeoutMs: 30_000 };
/** Image transfers that run at once, and that may wait for a turn; more are dropped. */
export const IMAGE_TRANSFERS = { running: 3, waiting: 12 };

let running = 0;
const waiting: (() => void)[] = [];

/**
 * Runs `transfer` when one of the few transfer places is free, so that pages cannot fill
 * the device's HTTP clients; null when too many wait already.
 */
async function inTurn<T>(transfer: () => Promise<T>): Promise<T | null> {
  if (running >= IMAGE_TRANSFERS.running) {
    if (waiting.length >= IMAGE_TRANSFERS.waiting) return null;
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  running++;
  try {
    return await transfer();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

/** Downloads the image at a checked address within the limits, in turn; null when dropped. */
function fetchImage(address: string, area: TransferArea): Promise<DownloadedImage | null> {
  return inTurn(() => downloadImageFile(address, area, IMAGE_LIMITS));
}

export function useHapticListener(): void {
  useBus('haptic', (message) => ignoreFailure(playImpact(message.impact)));
}

export function useListenCopy(setText: (text: string) => Promise<unknown>): void {
  useBus('copy', (message) => ignoreFailure(setText(message.content)));
}

export function useListenCopyImage(setImage: (base64: string) => Promise<unknown>): void {
  const copies = useRef<ImageCopy | null>(null);
  useBus('copy-image', (message) => {
    const address = webAddress(message.uri);
    if (address === null) return;
    copies.current ??= latestImageCopies();
    return copies.current(() => fetchImage(address, 'clipboard'), setImage);
  });
}

/** The image types the photo library files by extension (Android's MimeTypeMap). */
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'jpe', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif', 'avif'];

function imageExtension(name: string): string | null {
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? '' : name.slice(dot + 1);
  return IMAGE_EXTENSIONS.includes(extension.toLowerCase()) ? extension : null;
}

/**
 * The file name for an image address: everything of its path after the last slash or
 * backslash, letter for letter (no decoding); the query and fragment are no part of it.
 * A name that could leave its folder or that the file system refuses becomes
 * `image-<time>`.
 */
export function fileNameFromUrl(url: string, now: number = Date.now()): string {
  const path = url.split('#')[0]!.split('?')[0]!;
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const usable =
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('\0') &&
    utf8Length(name) <= MAX_FILE_NAME_BYTES;
  return usable ? name : `image-${now}`;
}

/** The signatures of the image types the photo library takes, by their first bytes. */
const SIGNATURES: [string, (head: Uint8Array, text: string) => boolean][] = [
  ['png', (head) => head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47],
  ['jpg', (head) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff],
  ['gif', (_head, text) => text.startsWith('GIF8')],
  ['webp', (_head, text) => text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP'],
  ['bmp', (_head, text) => text.startsWith('BM')],
  ['avif', (_head, text) => text.slice(4, 8) === 'ftyp' && /^avi[fs]$/.test(text.slice(8, 12))],
  [
    'heic',
    (_head, text) => text.slice(4, 8) === 'ftyp' && /^(hei[cxms]|hev[cx]|mif1|msf1)$/.test(text.slice(8, 12)),
  ],
];
/** How many first bytes tell the types above apart. */
export const SIGNATURE_BYTES = 12;

function signatureExtension(head: Uint8Array): string | null {
  const text = String.fromCharCode(...head.subarray(0, SIGNATURE_BYTES));
  return SIGNATURES.find(([, matches]) => matches(head, text))?.[0] ?? null;
}

/**
 * The name the photo library gets, which files an image by its extension: the address's
 * name when it ends in an image type's; else that name with the extension Android chose
 * from the answer's content type, or failing that the one the file's first bytes show;
 * null when the file is no image.
 */
export function libraryName(
  url: string,
  platformName: string,
  head: Uint8Array,
  now: number = Date.now(),
): string | null {
  const name = fileNameFromUrl(url, now);
  if (imageExtension(name) !== null) return name;
  const extension = imageExtension(platformName) ?? signatureExtension(head);
  if (extension === null) return null;
  const named = `${name}.${extension}`;
  return utf8Length(named) <= MAX_FILE_NAME_BYTES ? named : `image-${now}.${extension}`;
}

/**
 * Saves the image at `url` to the photo library; yields true when the library holds it,
 * false for an address off the web, without permission, or when the image was dropped or
 * is no image.
 */
export async function downloadImage(url: string): Promise<boolean> {
  const address = webAddress(url);
  if (address === null) return false;
  let permission = await getPhotoPermission();
  if (!permission.granted && permission.canAskAgain) {
    permission = await requestWriteOnlyPhotoPermission();
  }
  if (!permission.granted) {
    Alert.alert(
      t('Photo Access Required'),
      t('Please enable Photo Access for Orvane in your system settings'),
      [
        { text: t('Settings'), onPress: () => ignoreFailure(openAppSettings()) },
        { text: t('Cancel'), style: 'cancel' },
      ],
    );
    return false;
  }
  const image = await fetchImage(address, 'library');
  if (image === null) return false;
  try {
    const name = libraryName(url, image.platformName, image.head(SIGNATURE_BYTES));
    if (name === null) return false;
    await image.addToPhotoLibrary(name);
    return true;
  } finally {
    // The library keeps its own copy.
    image.discard();
  }
}

export function useListenDownloadImage(webViewRef: WebViewHandle): void {
  useBus('download-image', async (message) => {
    try {
      const saved = await downloadImage(message.uri);
      if (saved) NativeMessageController.send(webViewRef, NativeMessages.alert('Image saved'));
    } catch {
      // A failed download or save ends the action, silently.
    }
  });
}

export function useListenLog(): void {
  useBus('log', (message) => console.log('log', message.message));
}

function text(value: string | boolean | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The app's version and update details, one line each. `userId` undefined means unreported. */
export function appDetailsText(userId: string | null | undefined): string {
  const update = runningUpdateInfo();
  return [
    `Application Version: ${text(nativeVersion())}`,
    `Native Build Version: ${text(nativeBuildVersion())}`,
    `User ID: ${userId === undefined ? 'undefined' : text(userId)}`,
    `Channel: ${text(update.channel)}`,
    `Update ID: ${text(update.updateId)}`,
    `Runtime Version: ${text(update.runtimeVersion)}`,
    `Embedded Assets: ${text(update.isUsingEmbeddedAssets)}`,
    `Embedded Launch: ${text(update.isEmbeddedLaunch)}`,
    `Emergency Launch: ${text(update.isEmergencyLaunch)}`,
  ].join('\n');
}

export function useListenAppDetails({
  userId,
  webViewRef,
}: {
  userId: string | null | undefined;
  webViewRef: WebViewHandle;
}): void {
  useBus('display-app-details', () => {
    NativeMessageController.send(webViewRef, NativeMessages.alert(appDetailsText(userId)));
  });
}
