// The Android side of expo-media-library 57 (its native module "ExpoMediaLibraryNext"), for
// running the library's own JavaScript (src/index.ts: Asset, getPermissionsAsync,
// requestPermissionsAsync). Follows node_modules/expo-media-library/android/src/main/java/
// expo/modules/medialibrary/next/ and expo-modules-core's PermissionsService.kt:
// - permissions/SystemPermissionsDelegate.kt: the Android permissions behind a question.
//   Write-only: WRITE_EXTERNAL_STORAGE below Android 13 when the installed manifest holds it,
//   nothing else. Full: READ_EXTERNAL_STORAGE below 13; from 13 the granular READ_MEDIA_*
//   of the asked kinds, each of which must be in the manifest ("You have requested the
//   photo permission, but it is not declared in AndroidManifest…"). ACCESS_MEDIA_LOCATION
//   joins from Android 10 when the manifest holds it.
// - PermissionsService.kt: asking for nothing is granted at once; an undeclared permission
//   is denied without a dialog; a denial with no rationale left marks it blocked
//   (canAskAgain false); the answer is granted only when every permission is, "denied"
//   when every one is, "undetermined" otherwise. MediaLibraryPermissionPromiseWrapper adds
//   accessPrivileges ("all" or "none" below Android 14).
// - objects/asset/factories/AssetModernFactory.kt (Android 11+): Asset.create(fileUri) types
//   the file with MimeTypeMap from the address's text (MimeType.from), names the entry
//   after the address's last segment, files it under DCIM/ in the collection of its type
//   (an untyped one in the "files" collection) and copies the bytes in;
//   AssetLegacyFactory.kt (Android 10 and older) first requires WRITE_EXTERNAL_STORAGE.
// - MediaProvider (the system's, below the library): a type the collection does not hold,
//   or, for an untyped entry, a name whose extension is no image or video type in DCIM/,
//   is refused with IllegalArgumentException; characters FAT cannot hold in a name become "_".
import { fileExtensionFromUrl, lastPathSegment, mimeTypeFromExtension } from './androidWebkit';
import storagePermission from '../plugins/storagePermission.json';
import { device as files, javaFilePath } from './fileSystemDouble';

type Permission = string;
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const MEDIA_LOCATION = 'android.permission.ACCESS_MEDIA_LOCATION';
const GRANULAR: Record<string, Permission> = {
  photo: 'android.permission.READ_MEDIA_IMAGES',
  video: 'android.permission.READ_MEDIA_VIDEO',
  audio: 'android.permission.READ_MEDIA_AUDIO',
};

/** A <uses-permission> of the merged manifest, with its maxSdkVersion if any. */
export type DeclaredPermission = { name: Permission; maxSdkVersion?: number };

export type GalleryEntry = {
  displayName: string;
  mimeType: string | null;
  relativePath: string;
  bytes: Uint8Array;
};

/** What the person answers in the system's permission dialog. */
export type DialogAnswer = 'allow' | 'deny' | 'deny-forever';

export const gallery = {
  /** The device's API level. */
  sdk: 34,
  /** The app's merged manifest; PackageInfo.requestedPermissions drops an entry past its maxSdkVersion. */
  manifest: [] as DeclaredPermission[],
  granted: new Set<Permission>(),
  asked: new Set<Permission>(),
  blocked: new Set<Permission>(),
  answer: 'allow' as DialogAnswer,
  /** The permissions of each system dialog shown. */
  dialogs: [] as Permission[][],
  entries: [] as GalleryEntry[],
  /** Free space of the shared storage. */
  freeBytes: Infinity,
  reset(manifest: DeclaredPermission[] = []): void {
    this.sdk = 34;
    this.manifest = manifest;
    this.granted = new Set();
    this.asked = new Set();
    this.blocked = new Set();
    this.answer = 'allow';
    this.dialogs = [];
    this.entries = [];
    this.freeBytes = Infinity;
  },
};

function installed(permission: Permission): boolean {
  return gallery.manifest.some(
    (entry) =>
      entry.name === permission && (entry.maxSdkVersion === undefined || gallery.sdk <= entry.maxSdkVersion),
  );
}

function androidPermissions(writeOnly: boolean, kinds: string[] | undefined): Permission[] {
  const granular =
    kinds ?? ['photo', 'video', 'audio'].filter((kind) => gallery.sdk < 33 || installed(GRANULAR[kind]!));
  const onlyAudio = gallery.sdk >= 33 && granular.length === 1 && granular[0] === 'audio';
  const list: Permission[] = [];
  if (gallery.sdk < 33 && installed(WRITE)) list.push(WRITE);
  if (!writeOnly && gallery.sdk < 33) list.push(READ);
  if (gallery.sdk >= 29 && installed(MEDIA_LOCATION) && !onlyAudio) list.push(MEDIA_LOCATION);
  if (gallery.sdk >= 33 && !writeOnly) {
    for (const kind of granular) {
      const permission = GRANULAR[kind]!;
      if (!installed(permission)) {
        throw new Error(
          `You have requested the ${kind.toUpperCase()} permission, but it is not declared in AndroidManifest. Update expo-media-library config plugin to include the permission before requesting it.`,
        );
      }
    }
    list.push(...granular.map((kind) => GRANULAR[kind]!));
  }
  return list;
}

function response(permissions: Permission[]) {
  const each = permissions.map((permission) => {
    const status = gallery.granted.has(permission)
      ? 'granted'
      : gallery.asked.has(permission)
        ? 'denied'
        : 'undetermined';
    return { status, canAskAgain: status === 'denied' ? !gallery.blocked.has(permission) : true };
  });
  const granted = each.every((one) => one.status === 'granted');
  const denied = each.length > 0 && each.every((one) => one.status === 'denied');
  return {
    expires: 'never',
    status: granted ? 'granted' : denied ? 'denied' : 'undetermined',
    canAskAgain: each.every((one) => one.canAskAgain),
    granted,
    accessPrivileges: granted ? 'all' : 'none',
  };
}

function ask(permissions: Permission[]): void {
  if (permissions.length === 0) return;
  const toAsk = permissions.filter((permission) => !gallery.granted.has(permission));
  const declared = toAsk.filter(installed);
  // The system shows no dialog for a blocked or an undeclared permission.
  const shown = declared.filter((permission) => !gallery.blocked.has(permission));
  if (shown.length > 0) gallery.dialogs.push(shown);
  for (const permission of toAsk) {
    gallery.asked.add(permission);
    const allowed = shown.includes(permission) && gallery.answer === 'allow';
    if (allowed) {
      gallery.granted.add(permission);
      gallery.blocked.delete(permission);
    } else if (
      !installed(permission) ||
      gallery.blocked.has(permission) ||
      gallery.answer === 'deny-forever'
    ) {
      gallery.blocked.add(permission);
    }
  }
}

const FAT_INVALID = /["*/:<>?\\|\u0000-\u001f\u007f]/g;

function insert(displayName: string, mimeType: string | null, relativePath: string, bytes: Uint8Array): void {
  const name = displayName.replace(FAT_INVALID, '_');
  if (mimeType !== null && !mimeType.startsWith('image/') && !mimeType.startsWith('video/')) {
    throw new Error(
      `IllegalArgumentException: MIME type ${mimeType} cannot be inserted into content://media/external/file`,
    );
  }
  if (mimeType === null) {
    const dot = name.lastIndexOf('.');
    const derived = dot === -1 ? null : mimeTypeFromExtension(name.slice(dot + 1));
    if (!derived || !(derived.startsWith('image/') || derived.startsWith('video/'))) {
      throw new Error(
        `IllegalArgumentException: Primary directory ${relativePath.split('/')[0]} not allowed for content://media/external_primary/file; allowed directories are [Download, Documents]`,
      );
    }
  }
  // The pending entry is deleted again when its bytes do not fit.
  if (bytes.length > gallery.freeBytes) throw new Error('IOException: No space left on device');
  gallery.entries.push({ displayName: name, mimeType, relativePath, bytes });
}

const NativeBase = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo.SharedObject;

class Asset extends NativeBase {
  constructor(readonly id: string) {
    super();
  }

  static async create(filePath: string): Promise<Asset> {
    const uri = filePath.startsWith('/') ? `file://${filePath}` : filePath;
    if (gallery.sdk < 30 && !gallery.granted.has(WRITE)) {
      throw new Error('PermissionException: Missing WRITE_EXTERNAL_STORAGE permission');
    }
    const extension = fileExtensionFromUrl(uri);
    const mimeType = extension === '' ? null : mimeTypeFromExtension(extension);
    const bytes = files.files.get(javaFilePath(uri));
    if (!bytes) throw new Error(`FileNotFoundException: ${uri}`);
    insert(lastPathSegment(uri) ?? 'asset', mimeType, 'DCIM/', bytes);
    return new Asset(String(gallery.entries.length));
  }
}

export const ExpoMediaLibraryNextAndroid = {
  Asset,
  Album: class Album extends NativeBase {},
  Query: class Query extends NativeBase {},
  getPermissionsAsync: async (writeOnly?: boolean, kinds?: string[]) =>
    response(androidPermissions(writeOnly ?? false, kinds)),
  requestPermissionsAsync: async (writeOnly?: boolean, kinds?: string[]) => {
    const permissions = androidPermissions(writeOnly ?? false, kinds);
    ask(permissions);
    return response(permissions);
  },
  addListener: () => ({ remove: () => undefined }),
};

/**
 * The storage and media permissions of the app's merged manifest: the one its plugin
 * declares (npm run check:native holds the generated manifest to it); the rest are blocked.
 */
export const APP_MANIFEST: DeclaredPermission[] = [storagePermission];
