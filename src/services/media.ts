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

/** The app's documents directory, as a file URI ending in "/". */
export function documentsDirectory(): string {
  const uri = Paths.document.uri;
  return uri.endsWith('/') ? uri : uri + '/';
}

/** Downloads `url` into `target` (a file URI), replacing a file already there; yields the file's URI. */
export async function downloadFile(url: string, target: string): Promise<string> {
  const file = await File.downloadFileAsync(url, new File(target), { idempotent: true });
  return file.uri;
}

export async function saveToPhotoLibrary(fileUri: string): Promise<void> {
  await MediaLibrary.Asset.create(fileUri);
}
