// react-native-webview 13.16's Android side for files, as the end-to-end stand-in runs it:
// - the file chooser (RNCWebChromeClient.onShowFileChooser → RNCWebViewModuleImpl
//   .startPhotoPickerIntent): a chooser over ACTION_GET_CONTENT (type "*/*", the accepted
//   MIME types as EXTRA_MIME_TYPES, EXTRA_ALLOW_MULTIPLE), with the camera's
//   IMAGE_CAPTURE / VIDEO_CAPTURE as initial intents when the types accept images or
//   video, unless needsCameraPermission (the merged manifest requests CAMERA and it is not
//   granted); with `capture` the photo intent alone, and when there is none nothing opens
//   and the page's input is never answered. A cancelled picker answers null (no file).
// - downloads (RNCWebViewManagerImpl's DownloadListener, behind the gate RNCWebView wraps it in), as patches/ leaves it: only those
//   DownloadGate allows (`DownloadGate` here), then a DownloadManager request with
//   the file name of URLUtil.guessFileName (its characters \ / % " made "_"), the cookies
//   CookieManager has for the address's scheme and host, the user agent, title the file
//   name, description "Downloading <name>", a notification when completed, into the public
//   Downloads folder; up to Android 9 WRITE_EXTERNAL_STORAGE is checked, and asked for
//   when not granted (the download then waits for the answer).
import { queriedIntentActions, requestedPermissions } from '../test/mergedManifest';

// The part of Android's MimeTypeMap the tests meet.
const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  csv: 'text/comma-separated-values',
  txt: 'text/plain',
  html: 'text/html',
  zip: 'application/zip',
};
const mimeFromExtension = (extension: string) => MIME_BY_EXTENSION[extension.toLowerCase()] ?? null;
const extensionFromMime = (mime: string) =>
  Object.entries(MIME_BY_EXTENSION).find(([, type]) => type === mime.toLowerCase())?.[0] ?? null;

export type ChooserIntent =
  | {
      action: 'android.intent.action.CHOOSER';
      mimeTypes: string[];
      allowMultiple: boolean;
      initialIntents: string[];
    }
  | { action: 'android.media.action.IMAGE_CAPTURE' };

export type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/** What the device has shown and what the person does with it. */
export const androidFiles = {
  choosers: [] as {
    intent: ChooserIntent;
    pick(files: PickedFile[]): Promise<void>;
    cancel(): Promise<void>;
  }[],
  cameraGranted: false,
  sdk: 34,
  storageGranted: false,
  permissionRequests: [] as string[],
  downloads: [] as DownloadRequest[],
  reset(): void {
    this.choosers = [];
    this.cameraGranted = false;
    this.sdk = 34;
    this.storageGranted = false;
    this.permissionRequests = [];
    this.downloads = [];
  },
};

function acceptedMimeTypes(types: string[]): string[] {
  if (types.length === 0 || (types.length === 1 && types[0] === '')) return ['*/*'];
  return types.map((type) => (/^\.\w+$/.test(type) ? (mimeFromExtension(type.slice(1)) ?? type) : type));
}

/** startPhotoPickerIntent: the intent the device starts for a file input, or null when none. */
export function chooserIntent(accept: string, multiple: boolean, capture: boolean): ChooserIntent | null {
  const types = accept.split(',').map((type) => type.trim());
  const mimeTypes = acceptedMimeTypes(types);
  const needsCamera =
    requestedPermissions().includes('android.permission.CAMERA') && !androidFiles.cameraGranted;
  const initialIntents: string[] = [];
  let photo: ChooserIntent | null = null;
  if (!needsCamera) {
    if (mimeTypes.some((type) => type.includes('*/*') || type.includes('image'))) {
      photo = { action: 'android.media.action.IMAGE_CAPTURE' };
      initialIntents.push(photo.action);
    }
    if (mimeTypes.some((type) => type.includes('*/*') || type.includes('video')))
      initialIntents.push('android.media.action.VIDEO_CAPTURE');
  }
  // The capture intent alone is started only when resolveActivity finds a camera app, which
  // from Android 11 the app sees only if its manifest queries for the action (the chooser
  // is the system's own, which sees every app).
  if (capture) return photo && queriedIntentActions().includes(photo.action) ? photo : null;
  return { action: 'android.intent.action.CHOOSER', mimeTypes, allowMultiple: multiple, initialIntents };
}

const CONTENT_DISPOSITION =
  /attachment(?:;\s*filename\s*=\s*("?)([^"]*)\1)?(?:;\s*filename\s*\*\s*=\s*([^']*)'[^']*'([^']*))?\s*$/i;

/** android.net.Uri.decode: UTF-8 %XX escapes; an invalid one becomes U+FFFD, nothing throws. */
function uriDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+|%[0-9A-Fa-f]?/g, (run) => {
    if (run.length < 3) return '\ufffd';
    const bytes = Buffer.from(run.replace(/%/g, ''), 'hex');
    return new TextDecoder('utf-8').decode(bytes);
  });
}

/**
 * UserActivation (patches/): the person's activations of the view, numbered, with the time of
 * the latest; each download may take the latest once, within 5 s of it.
 */
export class UserActivation {
  serial = 0;
  private last = -Infinity;
  private takenByDownload = 0;

  activate(time: number): void {
    this.serial++;
    this.last = time;
  }

  /** How long ago, at `now`, the latest activation was (Infinity for none). */
  age(now: number): number {
    return this.serial === 0 ? Infinity : now - this.last;
  }

  takeForDownload(now: number): boolean {
    const age = now - this.last;
    if (this.serial === 0 || this.serial === this.takenByDownload || age < 0 || age > 5000) return false;
    this.takenByDownload = this.serial;
    return true;
  }
}

/**
 * DownloadGate (patches/): the app's own loads download; else only while the committed
 * main-frame document is an https page on the manifest's hosts, one for each activation
 * and at most 3 without one in a view's life.
 */
export class DownloadGate {
  private untapped = 0;
  private committedUrl: string | null = null;
  private appLoad: string | null = null;
  constructor(
    private readonly hosts: string[],
    private readonly activation: UserActivation,
  ) {}

  /** doUpdateVisitedHistory: a main-frame document committed. */
  committed(url: string | null): void {
    this.committedUrl = url;
    this.appLoad = null;
  }

  /** loadSource: the app loads `url` itself. */
  appLoads(url: string | null): void {
    this.appLoad = url === null ? null : url.split('#')[0]!;
  }

  allows(url: string, now: number): boolean {
    if (this.appLoad !== null && this.appLoad === url.split('#')[0]) {
      this.appLoad = null;
      return true;
    }
    if (!this.ownPage(this.committedUrl)) return false;
    if (this.activation.takeForDownload(now)) return true;
    if (this.untapped >= 3) return false;
    this.untapped++;
    return true;
  }

  /** httpsHost: the authority of Chromium's canonical address, without user info and port. */
  private ownPage(pageUrl: string | null): boolean {
    if (pageUrl === null || !/^https:\/\//i.test(pageUrl)) return false;
    let authority = /^https:\/\/([^/?#\\]*)/i.exec(pageUrl)![1]!;
    authority = authority.slice(authority.lastIndexOf('@') + 1);
    const host = authority.startsWith('[')
      ? authority.slice(0, authority.indexOf(']') + 1)
      : authority.split(':')[0]!;
    return host !== '' && this.hosts.some((own) => own.toLowerCase() === host.toLowerCase());
  }
}

/** URLUtil.guessFileName of react-native-webview's own copy. */
export function guessFileName(
  url: string,
  contentDisposition: string | null,
  mimeType: string | null,
): string {
  let filename: string | null = null;
  let extension: string | null = null;
  if (contentDisposition) {
    const match = CONTENT_DISPOSITION.exec(contentDisposition);
    if (match) {
      // A value that is not validly percent-encoded (or of an unknown charset) is skipped,
      // as patches/ makes the library do (it used to throw on the main thread).
      let extended: string | null = null;
      if (match[3] !== undefined && match[4] !== undefined) {
        try {
          extended = decodeURIComponent(match[4]);
        } catch {
          extended = null;
        }
      }
      filename = extended ?? match[2] ?? null;
      if (filename !== null) filename = filename.slice(filename.lastIndexOf('/') + 1);
    }
  }
  if (filename === null) {
    let decoded = uriDecode(url);
    const query = decoded.indexOf('?');
    if (query > 0) decoded = decoded.slice(0, query);
    if (!decoded.endsWith('/')) {
      const index = decoded.lastIndexOf('/') + 1;
      if (index > 0) filename = decoded.slice(index);
    }
  }
  if (filename === null) filename = 'downloadfile';
  const dot = filename.indexOf('.');
  if (dot < 0) {
    const known = mimeType ? extensionFromMime(mimeType) : null;
    if (known) extension = '.' + known;
    else if (mimeType && mimeType.toLowerCase().startsWith('text/'))
      extension = mimeType.toLowerCase() === 'text/html' ? '.html' : '.txt';
    else extension = '.bin';
  } else {
    if (mimeType) {
      const fromName = mimeFromExtension(filename.slice(filename.lastIndexOf('.') + 1));
      if (fromName !== null && fromName.toLowerCase() !== mimeType.toLowerCase()) {
        const known = extensionFromMime(mimeType);
        if (known) extension = '.' + known;
      }
    }
    if (extension === null) extension = filename.slice(dot);
    filename = filename.slice(0, dot);
  }
  return filename + extension;
}

export type DownloadRequest = {
  url: string;
  fileName: string;
  title: string;
  description: string;
  headers: { Cookie: string | null; 'User-Agent': string };
  destination: string;
  notification: 'VISIBILITY_VISIBLE_NOTIFY_COMPLETED';
  /** Enqueued with the DownloadManager, or waiting for the storage permission. */
  state: 'enqueued' | 'waiting for permission';
};

/** The download listener's request for `url`. */
export function downloadRequest(
  url: string,
  contentDisposition: string | null,
  mimeType: string | null,
  cookie: string | null,
  userAgent: string,
): DownloadRequest {
  const fileName = guessFileName(url, contentDisposition, mimeType).replace(/[\\/%"]/g, '_');
  let state: DownloadRequest['state'] = 'enqueued';
  if (androidFiles.sdk <= 28 && !androidFiles.storageGranted) {
    androidFiles.permissionRequests.push('android.permission.WRITE_EXTERNAL_STORAGE');
    state = 'waiting for permission';
  }
  return {
    url,
    fileName,
    title: fileName,
    description: `Downloading ${fileName}`,
    headers: { Cookie: cookie, 'User-Agent': userAgent },
    destination: `Download/${fileName}`,
    notification: 'VISIBILITY_VISIBLE_NOTIFY_COMPLETED',
    state,
  };
}
