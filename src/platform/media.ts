// The app's files (expo-file-system) and the photo library (expo-media-library).
import { Directory, File, Paths } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

export type PhotoPermission = { granted: boolean; canAskAgain: boolean };

// Only photos: saving an image needs no access to the user's other media.
const PHOTOS: MediaLibrary.GranularPermission[] = ['photo'];

/**
 * Whether the app may add images to the photo library. Write access only: from Android 11
 * it needs no permission at all; up to Android 10 it is WRITE_EXTERNAL_STORAGE. The app
 * never reads the library.
 */
export async function getPhotoPermission(): Promise<PhotoPermission> {
  const { granted, canAskAgain } = await MediaLibrary.getPermissionsAsync(true, PHOTOS);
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

export type TransferLimits = { maxBytes: number; timeoutMs: number };

/** Why a download was given up. */
export class TransferRefused extends Error {
  constructor(readonly reason: 'too large' | 'too slow') {
    super(`Image ${reason}`);
  }
}

/** An image downloaded into a folder of its own, until `discard` removes both. */
export type DownloadedImage = {
  /** The name Android gave the file from the address and the answer's content type. */
  readonly platformName: string;
  readonly size: number;
  /** The file's first `length` bytes (fewer when it is shorter). */
  head(length: number): Uint8Array;
  /** The file's standard padded base64, encoded natively. */
  base64(): Promise<string>;
  /** Gives the file `name` and adds it to the photo library, which keeps a copy of its own. */
  addToPhotoLibrary(name: string): Promise<void>;
  /** Removes the file and its folder; never fails. */
  discard(): void;
};

// Clipboard images are transient; saved ones pass through the documents directory, in
// folders of their own so that no name can meet a file of the app or of a library.
const AREAS = { clipboard: ['cache', 'clipboard-images'], library: ['document', 'saved-images'] } as const;
export type TransferArea = keyof typeof AREAS;

const cleaned = new Set<TransferArea>();
let nextFolder = 0;

function areaDirectory(area: TransferArea): Directory {
  const [root, name] = AREAS[area];
  const directory = new Directory(root === 'cache' ? Paths.cache : Paths.document, name);
  // Folders an earlier run left behind (the app was stopped mid-transfer) go at first use.
  if (!cleaned.has(area)) {
    cleaned.add(area);
    if (directory.exists) remove(directory);
  }
  return directory;
}

function remove(path: File | Directory): void {
  try {
    if (path.exists) path.delete();
  } catch {
    // Nothing more can be done about it here.
  }
}

/** The most bytes a file name takes on Android's file systems. */
export const MAX_FILE_NAME_BYTES = 255;
/** Room for the extension Android adds to a name that has none (".jpeg" and the like). */
const EXTENSION_ROOM = 8;

/** How many bytes `text` takes as a file name (UTF-8). */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * Whether Android can name a download after the address: the last path segment, decoded, as
 * URLUtil.guessFileName takes it, is a name a file can have (at most 255 bytes, with room for
 * the extension it may add, and no NUL).
 */
function addressCanNameFile(url: string): boolean {
  const segments = new URL(url).pathname.split('/').filter((segment) => segment !== '');
  const last = segments[segments.length - 1];
  if (last === undefined) return true;
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // Kept as written, as Android's decoding keeps what it cannot decode.
  }
  return !name.includes('\0') && utf8Length(name) + EXTENSION_ROOM <= MAX_FILE_NAME_BYTES;
}

/**
 * Downloads `url` natively into a new folder of `area`: the bytes go from the network to
 * the file without passing through JavaScript. A body larger than `maxBytes`, or one not
 * done within `timeoutMs`, is given up and nothing is left behind.
 */
export async function downloadImage(
  url: string,
  area: TransferArea,
  { maxBytes, timeoutMs }: TransferLimits,
): Promise<DownloadedImage> {
  const folder = new Directory(areaDirectory(area), `${Date.now().toString(36)}-${nextFolder++}`);
  folder.create({ intermediates: true });
  const controller = new AbortController();
  let refusal: TransferRefused | null = null;
  const giveUp = (reason: TransferRefused['reason']) => {
    refusal ??= new TransferRefused(reason);
    controller.abort();
  };
  const timer = setTimeout(() => giveUp('too slow'), timeoutMs);
  try {
    // Into the folder, not a named file: Android names it from the address and the
    // answer's type, which is how the saved copy learns its extension. An address whose
    // name no file can have gets one of the app's (the type then comes from the bytes).
    const target = addressCanNameFile(url) ? folder : new File(folder, `image-${Date.now().toString(36)}`);
    const file = await File.downloadFileAsync(strictAddress(url), target, {
      signal: controller.signal,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (bytesWritten > maxBytes || totalBytes > maxBytes) giveUp('too large');
      },
    });
    const size = file.size ?? 0;
    // Progress is reported at most every 100 ms: a fast body can pass the limit in between.
    if (size > maxBytes) throw new TransferRefused('too large');
    return {
      platformName: file.name,
      size,
      head(length) {
        const handle = file.open();
        try {
          return handle.readBytes(length);
        } finally {
          handle.close();
        }
      },
      base64: () => file.base64(),
      async addToPhotoLibrary(name: string) {
        if (name !== file.name) file.rename(name);
        await MediaLibrary.Asset.create(file.uri);
      },
      discard: () => remove(folder),
    };
  } catch (error) {
    remove(folder);
    throw refusal ?? error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Small texts kept across restarts that are needed before the first render, when the
 * key-value storage (asynchronous) cannot answer yet: files of the app's documents
 * directory, read and written synchronously. Reading gives null for none; neither fails.
 */
export const KeptText = {
  read(name: string): string | null {
    try {
      const file = new File(Paths.document, name);
      return file.exists ? file.textSync() : null;
    } catch {
      return null;
    }
  },
  write(name: string, text: string): void {
    // Written beside the old text first: opening a file's stream empties it, so a write that
    // fails (a full storage) would otherwise lose what was kept.
    const next = new File(Paths.document, `${name}.next`);
    try {
      next.write(text);
      const kept = new File(Paths.document, name);
      if (kept.exists) kept.delete();
      next.rename(name);
    } catch {
      // Not kept, then: what was kept before stays.
      try {
        if (next.exists) next.delete();
      } catch {
        // Nothing more to undo.
      }
    }
  },
};
