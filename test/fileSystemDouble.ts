// The Android side of expo-file-system 57 (its native module "FileSystem"), for running the
// library's own JavaScript (File, Directory, Paths) against what the device does. Follows
// node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/:
// - FileSystemModule.kt: documentDirectory is `Uri.fromFile(filesDir) + "/"`; a File or
//   Directory is constructed from the JavaScript text as an android.net.Uri (kept as written,
//   so `uri` reads back the same text, a file's without a trailing "/").
// - unifiedfile/JavaFile.kt and FileSystemPath.kt: every file operation opens the address as
//   `java.io.File(URI.create(uri))`: java.net.URI rejects characters outside RFC 2396, and
//   File(URI) rejects an authority, a query or a fragment and decodes %XX escapes; the
//   kernel then resolves ".." in the path.
// - FileSystemDownload.kt: the source address goes through URI.create and OkHttp (http and
//   https only); write permission comes from expo-modules-core's FilePermissionService (the
//   files and cache directories, or any path the app may write: its own data directory);
//   an existing file rejects unless `idempotent`; a non-2xx answer writes nothing; it
//   resolves `File.toURI()` ("file:/path", quoting what a URI path cannot hold).
// Files live in memory, keyed by their resolved path.

export const APP_DATA = '/data/user/0/com.orvane.app';
const FILES = `${APP_DATA}/files`;
const CACHE = `${APP_DATA}/cache`;
const DIRECTORIES = new Set([APP_DATA, FILES, CACHE, `${APP_DATA}/databases`, `${APP_DATA}/shared_prefs`]);

export type Answer = { status: number; body: Uint8Array };

export const device = {
  files: new Map<string, Uint8Array>(),
  /** What the network answers for a requested address; none fails as an unreachable host does. */
  answer: (_url: string): Answer | undefined => undefined,
  reset(): void {
    this.files.clear();
    this.answer = () => undefined;
  },
};

// RFC 2396 as java.net.URI applies it: unreserved, reserved and escaped ASCII, plus any
// non-ASCII character that is neither a control nor a space.
const URI_ASCII = /^[A-Za-z0-9\-_.!~*'();/?:@&=+$,#%]$/;

function javaUriCreate(text: string): {
  scheme: string | null;
  authority: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
} {
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    const code = c.charCodeAt(0);
    const legal = code < 0x80 ? URI_ASCII.test(c) : !/[\s\p{Cc}]/u.test(c);
    if (!legal) throw new Error(`IllegalArgumentException: Illegal character in URI at index ${i}: ${text}`);
    if (c === '%' && !/^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      throw new Error(`IllegalArgumentException: Malformed escape pair at index ${i}: ${text}`);
    }
  }
  const hash = text.indexOf('#');
  if (hash !== -1 && text.indexOf('#', hash + 1) !== -1) throw new Error(`IllegalArgumentException: ${text}`);
  const fragment = hash === -1 ? null : text.slice(hash + 1);
  let rest = hash === -1 ? text : text.slice(0, hash);
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(rest)?.[0].slice(0, -1) ?? null;
  if (scheme !== null) rest = rest.slice(scheme.length + 1);
  const mark = rest.indexOf('?');
  const query = mark === -1 ? null : rest.slice(mark + 1);
  rest = mark === -1 ? rest : rest.slice(0, mark);
  let authority: string | null = null;
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    authority = rest.slice(2, end === -1 ? rest.length : end) || null;
    rest = end === -1 ? '' : rest.slice(end);
  }
  return { scheme, authority, path: rest, query, fragment };
}

/** The path `java.io.File(URI.create(uri))` opens, as the kernel resolves it. */
export function javaFilePath(uri: string): string {
  const parsed = javaUriCreate(uri);
  if (parsed.scheme === null) throw new Error('IllegalArgumentException: URI is not absolute');
  if (!parsed.path.startsWith('/')) throw new Error('IllegalArgumentException: URI is not hierarchical');
  if (parsed.scheme.toLowerCase() !== 'file')
    throw new Error('IllegalArgumentException: URI scheme is not "file"');
  if (parsed.authority !== null) throw new Error('IllegalArgumentException: URI has an authority component');
  if (parsed.fragment !== null) throw new Error('IllegalArgumentException: URI has a fragment component');
  if (parsed.query !== null) throw new Error('IllegalArgumentException: URI has a query component');
  if (parsed.path === '') throw new Error('IllegalArgumentException: URI path component is empty');
  const segments: string[] = [];
  for (const segment of decodeURIComponent(parsed.path).split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return '/' + segments.join('/');
}

/** java.io.File.toURI(): "file:" and the path, quoting what a URI path cannot hold. */
function fileToUri(path: string): string {
  let out = '';
  for (const c of path) {
    const legal =
      c.charCodeAt(0) < 0x80 ? /^[A-Za-z0-9\-_.!~*'();:@&=+$,/]$/.test(c) : !/[\s\p{Cc}]/u.test(c);
    out += legal
      ? c
      : encodeURIComponent(c).replace(/[!'()*]/g, (x) => '%' + x.charCodeAt(0).toString(16).toUpperCase());
  }
  return 'file:' + out;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

function mayWrite(path: string): boolean {
  // Internal paths are the files and cache directories; elsewhere the app writes where
  // Unix permissions let it: its own data directory, which holds both.
  return path.startsWith(APP_DATA + '/');
}

class NativeFileSystemPath {
  constructor(public readonly written: string) {}
  validatePath(): void {}
}

class FileSystemFile extends NativeFileSystemPath {
  get uri(): string {
    return this.written.endsWith('/') ? this.written.slice(0, -1) : this.written;
  }
  get exists(): boolean {
    try {
      return device.files.has(javaFilePath(this.written));
    } catch {
      return false;
    }
  }
  get size(): number | null {
    try {
      return device.files.get(javaFilePath(this.written))?.length ?? null;
    } catch {
      return null;
    }
  }
}

class FileSystemDirectory extends NativeFileSystemPath {
  get uri(): string {
    return this.written.endsWith('/') ? this.written : this.written + '/';
  }
}

async function downloadFileAsync(
  url: string,
  to: FileSystemFile | FileSystemDirectory,
  options?: { idempotent?: boolean },
): Promise<string> {
  const source = javaUriCreate(url);
  if (source.scheme !== 'http' && source.scheme !== 'https') {
    throw new Error(
      `IllegalArgumentException: Expected URL scheme 'http' or 'https' but was '${source.scheme}'`,
    );
  }
  if (!(to instanceof FileSystemFile)) throw new Error('The double stands in for downloads into a file only');
  const path = javaFilePath(to.written);
  if (!mayWrite(path)) throw new Error('InvalidPermissionException: Missing WRITE permission');
  const answer = device.answer(url);
  if (!answer) throw new Error(`UnknownHostException: Unable to resolve host for ${url}`);
  if (answer.status < 200 || answer.status > 299) {
    throw new Error(`UnableToDownloadException: response has status: ${answer.status}`);
  }
  if (options?.idempotent !== true && device.files.has(path))
    throw new Error('DestinationAlreadyExistsException');
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (new TextEncoder().encode(name).length > 255)
    throw new Error(`FileNotFoundException: ${path} (File name too long)`);
  if (!DIRECTORIES.has(parentOf(path)))
    throw new Error(`FileNotFoundException: ${path} (No such file or directory)`);
  if (DIRECTORIES.has(path)) throw new Error(`FileNotFoundException: ${path} (Is a directory)`);
  device.files.set(path, answer.body);
  return fileToUri(path);
}

export const ExpoFileSystemAndroid = {
  FileSystemFile,
  FileSystemDirectory,
  documentDirectory: `file://${FILES}/`,
  cacheDirectory: `file://${CACHE}/`,
  bundleDirectory: 'asset://',
  downloadFileAsync,
  addListener: () => ({ remove: () => undefined }),
  cancelDownloadAsync: () => undefined,
};
