import { Alert } from 'react-native';

import { NativeMessages } from '../bridge/catalogue';
import { NativeMessageController, type WebViewHandle } from '../bridge/sender';
import { useBus } from '../bridge/useBus';
import { t } from '../i18n';
import { nativeBuildVersion, nativeVersion } from '../platform/appInfo';
import { playImpact } from '../platform/haptics';
import { openAppSettings } from '../platform/linking';
import {
  downloadToDocuments,
  getPhotoPermission,
  requestWriteOnlyPhotoPermission,
  saveToPhotoLibrary,
} from '../platform/media';
import { ignoreFailure } from '../platform/ignoreFailure';
import { readImageBase64 } from '../platform/imageData';
import { runningUpdateInfo } from '../platform/updates';

/**
 * The address to fetch an image from: http and https only. React Native's fetch also
 * answers file: and content: addresses from the device itself, which would hand a page
 * the app's own files.
 */
function webAddress(uri: string): string | null {
  try {
    const url = new URL(uri);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

export function useHapticListener(): void {
  useBus('haptic', (message) => ignoreFailure(playImpact(message.impact)));
}

export function useListenCopy(setText: (text: string) => Promise<unknown>): void {
  useBus('copy', (message) => ignoreFailure(setText(message.content)));
}

export function useListenCopyImage(setImage: (base64: string) => Promise<unknown>): void {
  useBus('copy-image', async (message) => {
    const address = webAddress(message.uri);
    if (address === null) return;
    try {
      await setImage(await readImageBase64(address));
    } catch {
      // A failed fetch, read or clipboard call ends the action, silently.
    }
  });
}

const MAX_FILE_NAME_BYTES = 255;

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The file name for an image address: everything after its last slash or backslash
 * (a query or fragment stays part of it). A name that could leave the documents
 * directory or that the file system refuses becomes `image-<time>` with the
 * extension of the address's path. So does one holding "[", "]" or "|": the file module
 * on Android cannot open a file address that holds them.
 */
export function fileNameFromUrl(url: string, now: number = Date.now()): string {
  const name = url.slice(Math.max(url.lastIndexOf('/'), url.lastIndexOf('\\')) + 1);
  const usable =
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !/[\0[\]|]/.test(name) &&
    utf8Length(name) <= MAX_FILE_NAME_BYTES;
  if (usable) return name;
  let extension = '';
  try {
    const match = /\.([A-Za-z0-9]{1,8})$/.exec(new URL(url).pathname);
    if (match) extension = '.' + match[1];
  } catch {
    // not an absolute address: no extension
  }
  return `image-${now}${extension}`;
}

/**
 * Saves the image at `url` to the photo library; yields the saved copy's address, or null
 * for an address off the web or without permission.
 */
export async function downloadImage(url: string): Promise<string | null> {
  const address = webAddress(url);
  if (address === null) return null;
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
    return null;
  }
  const downloaded = await downloadToDocuments(address, fileNameFromUrl(url));
  await saveToPhotoLibrary(downloaded);
  return downloaded;
}

export function useListenDownloadImage(webViewRef: WebViewHandle): void {
  useBus('download-image', async (message) => {
    try {
      const path = await downloadImage(message.uri);
      if (path) NativeMessageController.send(webViewRef, NativeMessages.alert('Image saved'));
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
