// android.webkit.MimeTypeMap and URLUtil.guessFileName, as the libraries' Android sides
// call them (expo-file-system names a download into a directory with guessFileName;
// expo-media-library types a new asset with MimeTypeMap). Follows AOSP's
// frameworks/base/core/java/android/webkit/MimeTypeMap.java and URLUtil.java (the RFC 6266
// variant, which apps targeting Android 15 get there; older releases replace a mismatched
// extension where this one appends the type's, and both end in the type's extension).
// The type table is the part of Android's mime.types the app can meet.

const TYPES: [string, string[]][] = [
  ['image/jpeg', ['jpg', 'jpeg', 'jpe']],
  ['image/png', ['png']],
  ['image/gif', ['gif']],
  ['image/webp', ['webp']],
  ['image/bmp', ['bmp']],
  ['image/heic', ['heic']],
  ['image/heif', ['heif']],
  ['image/avif', ['avif']],
  ['image/svg+xml', ['svg', 'svgz']],
  ['image/x-icon', ['ico']],
  ['image/tiff', ['tiff', 'tif']],
  ['text/html', ['html', 'htm']],
  ['text/plain', ['txt', 'text']],
  ['text/css', ['css']],
  ['application/json', ['json']],
  ['application/pdf', ['pdf']],
  ['application/octet-stream', ['bin']],
  ['application/zip', ['zip']],
  ['video/mp4', ['mp4']],
  ['audio/mpeg', ['mp3']],
];

/** MimeTypeMap.getMimeTypeFromExtension (case-insensitive, as Android's MimeMap). */
export function mimeTypeFromExtension(extension: string): string | null {
  const lower = extension.toLowerCase();
  return TYPES.find(([, extensions]) => extensions.includes(lower))?.[0] ?? null;
}

/** MimeTypeMap.getExtensionFromMimeType: the type's first extension. */
export function extensionFromMimeType(mimeType: string): string | null {
  const lower = mimeType.toLowerCase();
  return TYPES.find(([type]) => type === lower)?.[1][0] ?? null;
}

/**
 * MimeTypeMap.getFileExtensionFromUrl: the text after the last "." of the last segment,
 * without fragment and query, and only when that segment is made of
 * [a-zA-Z_0-9.\-()%] alone; "" otherwise.
 */
export function fileExtensionFromUrl(url: string): string {
  let text = url;
  const fragment = text.lastIndexOf('#');
  if (fragment > 0) text = text.slice(0, fragment);
  const query = text.lastIndexOf('?');
  if (query > 0) text = text.slice(0, query);
  const slash = text.lastIndexOf('/');
  const name = slash >= 0 ? text.slice(slash + 1) : text;
  if (name !== '' && /^[a-zA-Z_0-9.\-()%]+$/.test(name)) {
    const dot = name.lastIndexOf('.');
    if (dot >= 0) return name.slice(dot + 1);
  }
  return '';
}

/** android.net.Uri.parse(url).getLastPathSegment(): decoded, empty segments skipped. */
export function lastPathSegment(url: string): string | null {
  const withoutFragment = url.split('#')[0]!;
  const withoutQuery = withoutFragment.split('?')[0]!;
  const afterScheme = withoutQuery.replace(/^[A-Za-z][A-Za-z0-9+.-]*:/, '');
  const path = afterScheme.startsWith('//') ? afterScheme.slice(2).replace(/^[^/]*/, '') : afterScheme;
  const segments = path.split('/').filter((segment) => segment !== '');
  const last = segments[segments.length - 1];
  if (last === undefined) return null;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function contentDispositionFileName(header: string): string | null {
  const parts = header.trim().split(/;(.*)/s);
  if (parts.length < 2 || parts[1] === undefined) return null;
  if (parts[0]!.trim().toLowerCase() === 'inline') return null;
  let filename: string | null = null;
  let extended: string | null = null;
  const pattern = /\s*(\S+?)\s*=\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|([^'"][^;\s]*))\s*;?/g;
  for (let match = pattern.exec(parts[1]); match; match = pattern.exec(parts[1])) {
    const name = match[1]!.toLowerCase();
    const value = (match[2] ?? match[3])?.replace(/\\(.)/g, '$1') ?? match[4] ?? null;
    if (value === null) continue;
    if (name === 'filename*') {
      const pieces = value.split("'");
      if (pieces.length >= 3) {
        try {
          extended = decodeURIComponent(pieces.slice(2).join("'"));
        } catch {
          // an invalid encoded value is ignored
        }
      }
    } else if (name === 'filename') filename = value;
  }
  return extended ?? filename;
}

function extensionSuggestion(mimeType: string | null): string {
  if (mimeType === null) return '.bin';
  const extension = extensionFromMimeType(mimeType);
  if (extension) return '.' + extension;
  if (mimeType.toLowerCase() === 'text/html') return '.html';
  return mimeType.toLowerCase().startsWith('text/') ? '.txt' : '.bin';
}

/** URLUtil.guessFileName (RFC 6266). */
export function guessFileName(
  url: string,
  contentDisposition: string | null,
  mimeType: string | null,
): string {
  const suggested =
    (contentDisposition ? contentDispositionFileName(contentDisposition) : null) ?? lastPathSegment(url);
  const filename = (suggested ?? 'downloadfile').replace(/\//g, '_');
  if (!filename.includes('.')) return filename + extensionSuggestion(mimeType);
  if (mimeType !== null) {
    const fromExtension = mimeTypeFromExtension(filename.slice(filename.lastIndexOf('.') + 1));
    if (fromExtension !== null && fromExtension.toLowerCase() !== mimeType.toLowerCase()) {
      return filename + extensionSuggestion(mimeType);
    }
  }
  return filename;
}
