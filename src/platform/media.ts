import { File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

export type PhotoPermission = { granted: boolean; canAskAgain: boolean };

// Only photos: saving an image needs no access to the user's other media.
const PHOTOS: MediaLibrary.GranularPermission[] = ['photo'];

export async function getPhotoPermission(): Promise<PhotoPermission> {
  const { granted, canAskAgain } = await MediaLibrary.getPermissionsAsync(false, PHOTOS);
  return { granted, canAskAgain };
}

export async function requestWriteOnlyPhotoPermission(): Promise<PhotoPermission> {
  const { granted, canAskAgain } = await MediaLibrary.requestPermissionsAsync(true, PHOTOS);
  return { granted, canAskAgain };
}

const URI_PATH_AND_QUERY = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'();/?:@&=+$,%]/g;

/**
 * `url` as java.net.URI accepts it, which the file module reads the address with on Android:
 * URL parsing leaves "|", "[", "^", "{" and a lone "%" bare in a path or query, and the
 * download would fail on them. The fragment is never sent.
 */
function strictAddress(url: string): string {
  const parsed = new URL(url);
  const escape = (c: string) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
  return parsed.origin + (parsed.pathname + parsed.search).replace(URI_PATH_AND_QUERY, escape);
}

/**
 * Downloads `url` into the documents directory as the file `name`, replacing one already
 * there; yields the file's URI. The name is taken literally, never read as an address: its
 * "%", "?" and "#" stay part of the name.
 */
export async function downloadToDocuments(url: string, name: string): Promise<string> {
  const target = new File(Paths.document, name);
  // "" and ".." would name the directory itself or its parent.
  if (target.parentDirectory.uri !== Paths.document.uri) throw new Error('Not a file name');
  const file = await File.downloadFileAsync(strictAddress(url), target, { idempotent: true });
  return file.uri;
}

export async function saveToPhotoLibrary(fileUri: string): Promise<void> {
  await MediaLibrary.Asset.create(fileUri);
}
