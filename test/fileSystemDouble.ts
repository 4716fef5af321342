// The Android side of expo-file-system 57 (its native module "FileSystem"), for running the
// library's own JavaScript (File, Directory, Paths) against what the device does. Follows
// node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/:
// - FileSystemModule.kt: documentDirectory is `Uri.fromFile(filesDir) + "/"`, cacheDirectory
//   the cache directory's; a File or Directory is constructed from the JavaScript text as
//   an android.net.Uri (kept as written, so `uri` reads back the same text, a file's
//   without a trailing "/").
// - unifiedfile/JavaFile.kt and FileSystemPath.kt: every file operation opens the address as
//   `java.io.File(URI.create(uri))`: java.net.URI rejects characters outside RFC 2396, and
//   File(URI) rejects an authority, a query or a fragment and decodes %XX escapes; the
//   kernel then resolves ".." in the path. Writes need FilePermissionService's WRITE (the
//   app's own data directory). delete() refuses what does not exist and removes a directory
//   with its contents; rename() takes one path segment (not "", ".", "..", nor holding "/"
//   or "\") and gives the file the parent's address with the name appended as
//   Uri.Builder.appendPath encodes it; Directory.create() makes one directory (all of them
//   with `intermediates`) and refuses one that exists unless `idempotent`.
// - FileSystemFile.kt: base64() reads the whole file and encodes it natively
//   (Base64.NO_WRAP); textSync() reads it as UTF-8; write() needs WRITE, creates the file
//   in an existing directory and replaces its content (or appends with `append`); on a full
//   storage (`device.full`) the stream has already made or emptied the file when the write
//   fails with ENOSPC; size is the file's length, null when it does not exist; open() gives
//   a FileSystemFileHandle whose readBytes(n) reads at most n bytes on from its offset.
// - FileSystemDownload.kt: its own OkHttpClient() (OkHttp's defaults: 10 s read timeout, no
//   cookie jar; the dispatcher's 64/5 limits are its own), only http and https; a non-2xx
//   answer writes nothing; the target is the given file, or for a directory the name
//   URLUtil.guessFileName makes from the address, Content-Disposition and Content-Type (a
//   name over 255 bytes or holding NUL cannot be opened); an
//   existing target rejects unless `idempotent`; the body streams straight into the target,
//   so a failure or a cancel mid-body leaves the part written; with a download id it
//   reports "downloadProgress" at most every 100 ms and once at the end, and
//   cancelDownloadAsync cancels the call. It resolves `File.toURI()` ("file:/path").
// Files live in memory, keyed by their resolved path.
import { guessFileName } from './androidWebkit';
import { header, IOException, OkHttpClient, type Call } from './okHttp';

export const APP_DATA = '/data/user/0/com.orvane.app';
const FILES = `${APP_DATA}/files`;
const CACHE = `${APP_DATA}/cache`;
const INITIAL_DIRECTORIES = [APP_DATA, FILES, CACHE, `${APP_DATA}/databases`, `${APP_DATA}/shared_prefs`];

export const device = {
  files: new Map<string, Uint8Array>(),
  directories: new Set<string>(INITIAL_DIRECTORIES),
  /** The storage is full: every write fails as FileOutputStream's does (ENOSPC), after its open emptied the file. */
  full: false,
  reset(): void {
    this.full = false;
    this.files.clear();
    this.directories = new Set(INITIAL_DIRECTORIES);
  },
  /** Every file and directory under `path`. */
  under(path: string): string[] {
    return [...this.files.keys(), ...this.directories].filter((entry) => entry.startsWith(path + '/')).sort();
  },
};

/** The download client's own dispatcher and settings (FileSystemDownload.kt's sharedHttpClient). */
export const fileSystemClient = new OkHttpClient({
  name: 'file-system',
  readTimeoutMs: 10_000,
  followRedirects: true,
  cookies: false,
  interceptors: [],
});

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

/** android.net.Uri.encode: everything but letters, digits and -_.!~*'() as %XX of UTF-8. */
function uriEncode(segment: string): string {
  return encodeURIComponent(segment).replace(/%[0-9a-f]{2}/g, (escape) => escape.toUpperCase());
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

function mayWrite(path: string): boolean {
  // Internal paths are the files and cache directories; elsewhere the app writes where
  // Unix permissions let it: its own data directory, which holds both.
  return path.startsWith(APP_DATA + '/');
}

function requireWrite(path: string): void {
  if (!mayWrite(path)) throw new Error('InvalidPermissionException: Missing WRITE permission');
}

class NativeFileSystemPath {
  constructor(public written: string) {}
  validatePath(): void {}
  protected get path(): string {
    return javaFilePath(this.written);
  }
  delete(): void {
    const path = this.path;
    requireWrite(path);
    if (!device.files.has(path) && !device.directories.has(path)) {
      throw new Error(`UnableToDeleteException: uri '${this.written}' does not exist`);
    }
    for (const entry of device.under(path)) {
      device.files.delete(entry);
      device.directories.delete(entry);
    }
    device.files.delete(path);
    device.directories.delete(path);
  }
  rename(newName: string): void {
    const path = this.path;
    requireWrite(path);
    if (newName === '' || newName === '.' || newName === '..' || /[/\\]/.test(newName)) {
      throw new Error('UnableToCreateException: child name must be a single path segment');
    }
    const target = `${parentOf(path)}/${newName}`;
    // Files.move of a file onto itself does nothing.
    if (target !== path && (device.files.has(target) || device.directories.has(target))) {
      throw new Error(`FileAlreadyExistsException: ${target}`);
    }
    const bytes = device.files.get(path);
    if (bytes === undefined) throw new Error(`NoSuchFileException: ${path}`);
    device.files.delete(path);
    device.files.set(target, bytes);
    const current = this.written.replace(/\/+$/, '');
    this.written = current.slice(0, current.lastIndexOf('/') + 1) + uriEncode(newName);
  }
}

class FileSystemFile extends NativeFileSystemPath {
  get uri(): string {
    return this.written.endsWith('/') ? this.written.slice(0, -1) : this.written;
  }
  get exists(): boolean {
    try {
      return device.files.has(this.path);
    } catch {
      return false;
    }
  }
  get size(): number | null {
    try {
      return device.files.get(this.path)?.length ?? null;
    } catch {
      return null;
    }
  }
  open(): { readBytes(length: number): Uint8Array; close(): void } {
    const path = this.path;
    let offset = 0;
    return {
      readBytes(length: number) {
        const bytes = device.files.get(path);
        if (bytes === undefined)
          throw new Error(`FileNotFoundException: ${path} (No such file or directory)`);
        const chunk = bytes.slice(offset, offset + length);
        offset += chunk.length;
        return chunk;
      },
      close: () => undefined,
    };
  }
  async base64(): Promise<string> {
    const bytes = device.files.get(this.path);
    if (bytes === undefined)
      throw new Error(`FileNotFoundException: ${this.path} (No such file or directory)`);
    return Buffer.from(bytes).toString('base64');
  }
  textSync(): string {
    const bytes = device.files.get(this.path);
    if (bytes === undefined)
      throw new Error(`FileNotFoundException: ${this.path} (No such file or directory)`);
    return new TextDecoder().decode(bytes);
  }
  write(content: string | Uint8Array, options: { append?: boolean } = {}): void {
    const path = this.path;
    requireWrite(path);
    if (!device.directories.has(parentOf(path)))
      throw new Error(`UnableToCreateException: ${path} (No such file or directory)`);
    // A full storage: the file is made (or, not appending, emptied) by opening its stream,
    // and the write itself fails.
    if (device.full) {
      if (!options.append || !device.files.has(path)) device.files.set(path, new Uint8Array(0));
      throw new Error('java.io.IOException: write failed: ENOSPC (No space left on device)');
    }
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    const before = options.append ? (device.files.get(path) ?? new Uint8Array(0)) : new Uint8Array(0);
    const written = new Uint8Array(before.length + bytes.length);
    written.set(before);
    written.set(bytes, before.length);
    device.files.set(path, written);
  }
}

class FileSystemDirectory extends NativeFileSystemPath {
  get uri(): string {
    return this.written.endsWith('/') ? this.written : this.written + '/';
  }
  get exists(): boolean {
    try {
      return device.directories.has(this.path);
    } catch {
      return false;
    }
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    const path = this.path;
    requireWrite(path);
    if (device.directories.has(path)) {
      if (options.idempotent) return;
      throw new Error('UnableToCreateException: it already exists');
    }
    if (device.files.has(path)) throw new Error('UnableToCreateException: it already exists');
    const missing: string[] = [];
    for (let at = path; !device.directories.has(at); at = parentOf(at)) missing.unshift(at);
    if (missing.length > 1 && !options.intermediates) {
      throw new Error('UnableToCreateException: directory already exists or could not be created');
    }
    for (const directory of missing) device.directories.add(directory);
  }
}

type Listener = (event: { uuid: string; data: { bytesWritten: number; totalBytes: number } }) => void;
const progressListeners = new Set<Listener>();
const activeDownloads = new Map<string, Call>();
const PROGRESS_THROTTLE_MS = 100;

async function downloadFileAsync(
  url: string,
  to: FileSystemFile | FileSystemDirectory,
  options?: { idempotent?: boolean; headers?: Record<string, string> },
  downloadUuid?: string,
): Promise<string> {
  const source = javaUriCreate(url);
  if (source.scheme !== 'http' && source.scheme !== 'https') {
    throw new Error(
      `IllegalArgumentException: Expected URL scheme 'http' or 'https' but was '${source.scheme}'`,
    );
  }
  requireWrite(javaFilePath(to.written));
  const call = fileSystemClient.newCall({
    method: 'GET',
    url,
    headers: Object.entries(options?.headers ?? {}),
    body: null,
  });
  if (downloadUuid) activeDownloads.set(downloadUuid, call);
  try {
    const response = await call.enqueue();
    if (response.code < 200 || response.code > 299) {
      response.body.close();
      throw new Error(`UnableToDownloadException: response has status: ${response.code}`);
    }
    const destination =
      to instanceof FileSystemDirectory
        ? `${javaFilePath(to.written)}/${guessFileName(url, header(response.headers, 'content-disposition'), header(response.headers, 'content-type'))}`
        : javaFilePath(to.written);
    if (options?.idempotent !== true && device.files.has(destination)) {
      response.body.close();
      throw new Error('DestinationAlreadyExistsException');
    }
    const name = destination.slice(destination.lastIndexOf('/') + 1);
    // java.io.File.isInvalid: a path holding NUL opens nothing.
    if (destination.includes('\0')) throw new Error(`FileNotFoundException: Invalid file path`);
    if (new TextEncoder().encode(name).length > 255)
      throw new Error(`FileNotFoundException: ${destination} (File name too long)`);
    if (!device.directories.has(parentOf(destination)))
      throw new Error(`FileNotFoundException: ${destination} (No such file or directory)`);
    if (device.directories.has(destination))
      throw new Error(`FileNotFoundException: ${destination} (Is a directory)`);
    // FileOutputStream: the file exists, empty, from here on.
    device.files.set(destination, new Uint8Array(0));
    const total = response.body.contentLength;
    let written = 0;
    let lastUpdate = 0;
    const report = () => {
      if (!downloadUuid) return;
      const event = { uuid: downloadUuid, data: { bytesWritten: written, totalBytes: total } };
      void Promise.resolve().then(() => progressListeners.forEach((listener) => listener(event)));
    };
    try {
      for (let chunk = await response.body.read(); chunk !== null; chunk = await response.body.read()) {
        if (call.canceled) throw new IOException('Canceled');
        const before = device.files.get(destination) ?? new Uint8Array(0);
        const grown = new Uint8Array(before.length + chunk.length);
        grown.set(before);
        grown.set(chunk, before.length);
        device.files.set(destination, grown);
        written += chunk.length;
        if (Date.now() - lastUpdate >= PROGRESS_THROTTLE_MS) {
          lastUpdate = Date.now();
          report();
        }
      }
    } finally {
      response.body.close();
    }
    report();
    return fileToUri(destination);
  } finally {
    if (downloadUuid) activeDownloads.delete(downloadUuid);
  }
}

export const ExpoFileSystemAndroid = {
  FileSystemFile,
  FileSystemDirectory,
  documentDirectory: `file://${FILES}/`,
  cacheDirectory: `file://${CACHE}/`,
  bundleDirectory: 'asset://',
  downloadFileAsync,
  addListener: (event: string, listener: Listener) => {
    if (event !== 'downloadProgress') return { remove: () => undefined };
    progressListeners.add(listener);
    return { remove: () => void progressListeners.delete(listener) };
  },
  cancelDownloadAsync: (downloadUuid: string) => {
    activeDownloads.get(downloadUuid)?.cancel();
    activeDownloads.delete(downloadUuid);
  },
};
