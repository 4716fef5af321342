// The native side of react-native-webview 13.16 on Android, over a real Chromium page, for
// the end-to-end suite. The library's own JavaScript (lib/WebView.android.js and
// WebViewShared: the origin whitelist, the navigation lock, the load state) runs as on the
// device; this file stands in for its native view (lib/RNCWebViewNativeComponent: props
// in, events out, `Commands`) and its module (lib/NativeRNCWebViewModule). Each row names
// the Android source it follows, under android/src/main/java/com/reactnativecommunity/webview/:
// 1. A `source` loads only when its address differs from the view's current URL
//    (RNCWebViewManagerImpl.loadSource: `previousUrl == url` returns). The current URL is
//    WebView.getUrl(): the last main-frame address, a failed one included.
// 2. Every main-frame navigation the page starts, and every server redirect of any
//    main-frame navigation, is put to the navigation callback, which answers through the
//    module's lock (RNCWebViewClient.shouldOverrideUrlLoading,
//    shouldStartLoadWithLockIdentifier); a refused one leaves the page where it is. A
//    `source`, `loadUrl`, reload or step back is not asked about.
// 3. A form POST is not put to the callback (WebViewClient.shouldOverrideUrlLoading is not
//    called for POST requests).
// 4. Posts. With web-message listeners (RNCWebView.createRNCWebViewBridge,
//    WEB_MESSAGE_LISTENER) `onMessage` gets the posting frame's origin; a srcdoc or
//    about:blank frame posts with the origin it inherits from its parent, and a sandboxed
//    one (no allow-same-origin) with the opaque origin "null"; a post is one way, as
//    postMessage is (a DevTools binding, answered with nothing). On a WebView without them
//    (`useBridge('fallback')`, RNCWebViewBridge.postMessage) every frame's post gets the main
//    frame's address, `mWebView.getUrl()`, which names an address the app loads from the
//    moment it starts loading it (`loadUrl`), while the old document still runs. Every post
//    carries the view's React tag (`target`) and, once the person has activated the view,
//    the number of the latest activation and its age (RNCWebView.onMessage, patched):
//    UserActivation counts a pointer that goes up within the touch slop of where it went
//    down (a finger or a mouse: both are MotionEvents), and a key but Escape and the
//    system's, from the view's own input (here the browser's trusted pointer and key
//    events, in any frame; a scroll ends in pointercancel, no tap).
// 5. `target=_blank` and `window.open` (RNCWebChromeClient.onCreateWindow, with
//    setSupportMultipleWindows and no onOpenWindow): the new window is a bare WebView
//    without a client, so Android hands its address to the system browser. It is recorded
//    in `systemBrowser`; nothing in it runs or posts. `window.open` without a user gesture
//    opens nothing (javaScriptCanOpenWindowsAutomatically is off).
// 6. A navigation to another scheme than http and https (tel:, mailto:, the app's scheme),
//    of the main frame or of any frame, is put to the callback like any other, and the
//    question says whether the main frame asks (`isTopFrame`, which patches/ forwards from
//    WebResourceRequest.isForMainFrame()): the library's JavaScript decides by its origin
//    whitelist before the app's callback is asked.
// 7. A terminated renderer (`crash`, RNCWebViewClient.onRenderProcessGone, `didCrash`
//    true for a crash and false when the system killed it for memory) is dead: its page is
//    gone, and the view sends no posts, progress or loads and does nothing it is asked to;
//    only a freshly mounted view shows anything.
// 8. Loads: `onLoadingStart` when a main document commits (doUpdateVisitedHistory), progress
//    (RNCWebChromeClient.onProgressChanged) 0.5 then and 1 when it has loaded, with the
//    view's URL; at the end of a load the injected script runs in the main document only,
//    then `onLoadingFinish` (onPageFinished); a 4xx or 5xx main-frame answer sends
//    `onHttpError` (onReceivedHttpError).
// 9. A main document that cannot be loaded: progress stays below 1; `onLoadingFinish`
//    then `onLoadingError` with its address (onReceivedError, which emits the finish
//    first); then the browser's error page commits under that address (`onLoadingStart`,
//    doUpdateVisitedHistory) and runs nothing of the app's.
// 10. Same-document navigations (history.pushState/replaceState, a new fragment) send
//    `onLoadingStart` with the new address (doUpdateVisitedHistory) and no progress; a
//    fragment navigation also ends with onPageFinished: the injected script runs again in
//    the same document, then `onLoadingFinish`.
// 11. A main-frame navigation starts loading (progress 0.1 with WebView.getUrl()). One the
//    callback refuses leaves the current document and ends aborted, which Android finishes
//    (AwWebContentsObserver.processFailedLoad: onPageFinished for an aborted main-frame
//    navigation, under its address): the injected script runs again in the current
//    document, then `onLoadingFinish` names the refused address, then progress 1 with the
//    document's unless something still loads; that finish is due before anything the app
//    starts in answer to the refusal. A refused navigation of a frame is not finished.
// 12. `goBack` at the first page the view loaded does nothing (WebView.goBack() with no
//    history behind it); the blank page Chromium opens with is not the view's.
// 13. Android's WebView has no Web Share (`navigator.share`, `navigator.canShare`), which
//    desktop Chromium has on some systems: the page never sees them.
// 14. Files: a file input opens what the library's chooser opens, and an answer WebView
//    does not display (an attachment, a PDF, a CSV) to a navigation of the main frame or of
//    any frame is a download through the library's download listener, the page staying as
//    it was (./androidFiles.ts), if the listener's gate lets it (patches/: the app's own
//    loads; else the committed main-frame document's host, and activations of the view). A
//    refused one is a message of the view's own (`downloadRefused`). A main-frame download
//    is no failed load to Android (didFinishNavigation skips downloads): no finish, no error
//    and no commit, only progress 1 with the document's address.
// 15. The injected script and `injectJavaScript` run through WebView.evaluateJavascript,
//    which gives the page no user activation: they are run over CDP's Runtime.evaluate
//    with no user gesture (Playwright's own evaluate would activate the page for 5 s).
// 16. The navigation callback gets the whole address, fragment included
//    (WebResourceRequest.getUrl()); Chromium's request carries none, so the address the
//    page asked for is taken from the renderer's request for it.
// 17. A main document's server that does not answer is waited for, as Chromium's network
//    stack waits: no cut-off of the test driver's, and a failure names the net error the
//    connection really met (refused, reset, closed, a name not resolved), a proxy's too when
//    it says which in its Proxy-Status (the phone has no proxy between it and the host).
// 18. Full screen (RNCWebViewManagerImpl.setupWebChromeClient, run when the view gets
//    `allowsFullscreenVideo`, at the view's making and at each change of the prop): it keeps
//    the activity's requested orientation as it finds it then; the page's full screen (onShowCustomView) shows the element over the screen, the
//    web view gone, and sets the orientation to UNSPECIFIED (the phone may turn); leaving it
//    (onHideCustomView) shows the web view again and puts back the orientation it kept.
//    Without the prop the plain chrome client shows nothing and changes nothing. The
//    activity's orientation is `activity.requestedOrientation`, which expo-screen-orientation's
//    lock sets as well (the tests' orientation wrapper writes it).
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Frame,
  Page,
  Request,
  Route,
} from 'playwright-core';
import { forwardRef, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';

import { syntheticEvent } from '../test/webViewMock';
import { downloadHosts } from '../test/mergedManifest';
import { androidFiles, chooserIntent, DownloadGate, downloadRequest, UserActivation } from './androidFiles';

type NativeProps = Record<string, unknown> & {
  source?: { uri?: string };
  injectedJavaScript?: string;
  messagingEnabled?: boolean;
  style?: unknown;
};
type Handler = (event: unknown) => unknown;

export const chromiumViews: ChromiumView[] = [];

/** The activity (MainActivity): its requested orientation, UNSPECIFIED as the manifest leaves it. */
export const activity = { requestedOrientation: 'unspecified' as 'unspecified' | 'portrait' | 'landscape' };
/** Addresses handed to the system browser by new windows. */
export const systemBrowser: string[] = [];

let browser: Browser | null = null;

let offline = false;
/** The device loses or finds its connection: every view's page, main documents included. */
export async function setOffline(value: boolean): Promise<void> {
  offline = value;
  await Promise.all(chromiumViews.map((view) => view.setOffline(value)));
}

/** Everyone told of each view's new page (the preview reads its console). */
export const pageWatchers = new Set<(page: Page) => void>();

/** Everyone who reads the events the views send the library (the preview prints some). */
export const viewEventWatchers = new Set<(name: string, nativeEvent: Record<string, unknown>) => void>();
let bridge: 'web-message-listener' | 'fallback' = 'web-message-listener';

/** The browser every web view of this test file opens its page in. */
export function useBrowser(value: Browser | null): void {
  browser = value;
}

let contextOptions: BrowserContextOptions = {};
/** How each view's page is laid out (the desktop preview shows a phone-sized one). */
export function useContextOptions(options: typeof contextOptions): void {
  contextOptions = options;
}

/** Whether the device's WebView has web-message listeners (current ones do). */
export function useBridge(mode: typeof bridge): void {
  bridge = mode;
}

/**
 * The origin a frame posts with, from the JavaScript context the post came from (which
 * the page cannot forge): a srcdoc or about:blank frame has its parent's, a sandboxed one
 * (DevTools names its opaque origin "://") "null".
 */
function postingOrigin(contextOrigin: string | undefined): string {
  return !contextOrigin || contextOrigin === '://' ? 'null' : contextOrigin;
}

// The module's lock: the library's JavaScript answers each navigation question here.
const decisions = new Map<number, boolean>();
let nextLock = 1;
export const RNCWebViewModule = {
  isFileUploadSupported: () => Promise.resolve(true),
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
    decisions.set(lockIdentifier, shouldStart);
  },
};

// WebViewClient's error codes for Chromium's net errors, as Android's WebView converts them
// (android_webview's ErrorCodeConversionHelper.convertErrorCode; ERROR_UNKNOWN, -1, else).
const ERROR_CODES: Record<string, number> = {
  // ERROR_HOST_LOOKUP
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_NAME_RESOLUTION_FAILED': -2,
  'net::ERR_INTERNET_DISCONNECTED': -2,
  'net::ERR_ADDRESS_INVALID': -2,
  'net::ERR_ADDRESS_UNREACHABLE': -2,
  // ERROR_CONNECT
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_CLOSED': -6,
  'net::ERR_CONNECTION_RESET': -6,
  'net::ERR_CONNECTION_ABORTED': -6,
  'net::ERR_CONNECTION_FAILED': -6,
  // ERROR_TIMEOUT
  'net::ERR_TIMED_OUT': -8,
  'net::ERR_CONNECTION_TIMED_OUT': -8,
  // ERROR_FAILED_SSL_HANDSHAKE
  'net::ERR_TUNNEL_CONNECTION_FAILED': -11,
  'net::ERR_SSL_PROTOCOL_ERROR': -11,
};

type AbortCode = Parameters<Route['abort']>[0];

// The view's own navigations are done when their document commits: its load, and the
// script at its end, are the page's (`busy` covers them). No time limit: the network's own.
const COMMIT = { waitUntil: 'commit', timeout: 0 } as const;

/** The net error a failed fetch of a main document met, as Chromium names its abort. */
function abortCodeOf(error: unknown): AbortCode {
  const message = error instanceof Error ? error.message : String(error);
  if (/ECONNREFUSED/.test(message)) return 'connectionrefused';
  if (/ENOTFOUND|EAI_AGAIN/.test(message)) return 'namenotresolved';
  if (/ECONNRESET/.test(message)) return 'connectionreset';
  if (/ETIMEDOUT/.test(message)) return 'timedout';
  if (/socket hang up|ended before|closed|EPIPE/i.test(message)) return 'connectionclosed';
  return 'failed';
}

// A proxy's Proxy-Status error type (RFC 9209) as the net error Chromium meets without it.
const PROXY_STATUS_ERRORS: Record<string, AbortCode> = {
  dns_error: 'namenotresolved',
  dns_timeout: 'namenotresolved',
  connection_refused: 'connectionrefused',
  connection_timeout: 'timedout',
  connection_terminated: 'connectionreset',
  destination_ip_unroutable: 'addressunreachable',
};

function proxyErrorOf(status: string | undefined): AbortCode | null {
  const kind = /;\s*error=([\w-]+)/.exec(status ?? '')?.[1];
  return kind ? (PROXY_STATUS_ERRORS[kind] ?? 'failed') : null;
}

/** Turns of the event loop, so that what React scheduled (a render, its effects) has run. */
export async function turns(count = 2): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Whether an answer is a download to WebView: an attachment, or a type it does not show. */
function isDownload(status: number, mimeType: string, disposition: string | null): boolean {
  return status < 300 && (/^\s*attachment/i.test(disposition ?? '') || !displayable(mimeType));
}

// What WebView shows itself; any other type of a main document is handed to the download listener.
function displayable(mimeType: string): boolean {
  return (
    mimeType === '' ||
    /^(text\/(html|plain|css|javascript|xml)|application\/(xhtml\+xml|xml|json|javascript)|image\/.+|audio\/.+|video\/.+)$/.test(
      mimeType,
    )
  );
}

export class ChromiumView {
  /** The orientation setupWebChromeClient kept, once the view got allowsFullscreenVideo. */
  private keptOrientation: typeof activity.requestedOrientation | null = null;
  private propsApplied = false;
  /** Whether a full-screen element is shown over the screen (mVideoView), the web view gone. */
  customViewShown = false;
  page: Page | null = null;
  private context: BrowserContext | null = null;
  private cdp: CDPSession | null = null;
  private work: Promise<unknown> = Promise.resolve();
  // Navigations the app itself starts, and redirects already asked about, are not asked.
  private ownNavigations = 0;
  private posts: Promise<void> = Promise.resolve();
  /** WebView.getUrl(). */
  url: string | null = null;
  private lastLoadFailed = false;
  /** The main document shown has loaded to its end (the view is not loading it). */
  private documentLoaded = true;
  closed = false;
  dead = false;
  private current: NativeProps = {};
  // What keeps the view busy, for those who wait until it has settled (the preview's commands).
  private tasks = 0;
  private finishing = 0;
  private frameLoading = false;
  private navigationAsked = false;
  private readonly fetching = new Set<string>();
  private fetchWaiters: (() => void)[] = [];
  private appliedSource: string | null = null;
  private sourcePending = false;
  /** The addresses the page asked to navigate to, fragment included, by their request's URL. */
  private readonly requested = new Map<string, string>();
  /** Main-frame navigations started, by the page or the app: a command can wait for its own. */
  navigations = 0;
  /** The person's activations of the view (RNCWebView: its touches, keys, accessibility clicks). */
  private readonly activation = new UserActivation();
  /** The download listener's gate, one per view (RNCWebView's constructor, patched). */
  private readonly downloadGate = new DownloadGate(downloadHosts(), this.activation);
  /** The view's React tag, which its events carry as `target`. */
  readonly tag = chromiumViews.length + 1;

  private get silent(): boolean {
    return this.closed || this.dead;
  }

  /** The latest props of the native view. */
  update(props: NativeProps): void {
    // The prop is applied when the view is made and when it changes; each time the chrome
    // client is made again (setupWebChromeClient), the plain one hiding a shown element first.
    const fullscreen = props.allowsFullscreenVideo === true;
    if (!this.propsApplied || fullscreen !== (this.current.allowsFullscreenVideo === true)) {
      if (!fullscreen) this.fullscreenChanged(false);
      this.keptOrientation = fullscreen ? activity.requestedOrientation : null;
    }
    this.propsApplied = true;
    this.current = props;
    // Rendered with a new address: its effect is about to hand it to the view.
    const uri = props.source?.uri;
    if (uri && uri !== this.appliedSource) this.sourcePending = true;
  }

  /**
   * Why the view has not settled (its page not there yet, a new address on its way, work
   * asked of it, a main document loading or its script running), or null once it has.
   * With `network`, a main document that only waits for its server counts as settled.
   */
  busy(network = false): string | null {
    if (this.silent) return 'the web view is gone';
    if (!this.page || this.page.isClosed()) return 'no page is shown yet';
    if (this.sourcePending) return 'the app is giving the view a new address';
    if (this.tasks > 0) return 'the view is working through what it was asked';
    if (this.fetching.size > 0) {
      if (network) return null;
      return `the page waits for ${[...this.fetching][0]}`;
    }
    if (this.navigationAsked || this.frameLoading || this.finishing > 0) return 'the page is loading';
    return null;
  }

  /** Waits until `busy(network)` is null on two looks a few turns apart; yields the last reason on time-out. */
  async whenSettled(timeoutMs: number, network = false): Promise<string | null> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      await turns();
      // A dead or closed view never settles: said at once.
      if (this.silent) return this.busy(network);
      if (this.busy(network) === null) {
        await turns(3);
        if (this.busy(network) === null) return null;
      }
      const reason = this.busy(network);
      if (Date.now() > end) return reason;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  private emit(name: string, nativeEvent: Record<string, unknown>): ReturnType<typeof syntheticEvent> {
    // doUpdateVisitedHistory sends onLoadingStart and tells the download gate of the commit.
    if (name === 'onLoadingStart' && !this.silent) this.downloadGate.committed(nativeEvent.url as string);
    const event = syntheticEvent({ target: this.tag, ...nativeEvent });
    if (!this.silent) for (const watcher of viewEventWatchers) watcher(name, nativeEvent);
    if (!this.silent) (this.current[name] as Handler | undefined)?.(event);
    return event;
  }

  /** shouldOverrideUrlLoading: true when the navigation may go on. */
  private mayNavigate(url: string, isTopFrame = true): boolean {
    if (this.silent) return false;
    const lockIdentifier = nextLock++;
    this.emit('onShouldStartLoadWithRequest', {
      url,
      lockIdentifier,
      loading: true,
      isTopFrame,
      canGoBack: false,
      canGoForward: false,
    });
    const decided = decisions.get(lockIdentifier);
    decisions.delete(lockIdentifier);
    // Undecided within 250 ms: react-native-webview lets it through.
    return decided !== false;
  }

  private queue<T>(task: () => Promise<T>): Promise<T> {
    this.tasks++;
    const run = () => task().finally(() => this.tasks--);
    const next = this.work.then(run, run);
    this.work = next.catch(() => undefined);
    return next;
  }

  /**
   * WebView.evaluateJavascript: the script runs in the main document, with no user gesture.
   * DevTools holds every command to the page while a main-frame navigation is on its way,
   * so one held by a server that has not answered is not waited for (it runs when that
   * navigation ends): the view goes on meanwhile, as the device does.
   */
  private async evaluate(script: string): Promise<void> {
    const done = this.cdp
      ?.send('Runtime.evaluate', { expression: script, userGesture: false, awaitPromise: false })
      .catch(() => undefined);
    if (this.waitingForServer()) return;
    await done;
  }

  /**
   * Makes the promise `expression` gives in the document shown (over the view's own session,
   * with no user gesture), runs `change`, then waits for that promise: for what the page
   * heard of the change. A document that goes meanwhile ends the wait.
   */
  async whenPageHears(expression: string, change: () => Promise<void>): Promise<void> {
    const made = this.silent
      ? null
      : await this.cdp
          ?.send('Runtime.evaluate', { expression, userGesture: false, returnByValue: false })
          .catch(() => null);
    await change();
    const promise = made?.result.objectId;
    if (promise)
      await this.cdp?.send('Runtime.awaitPromise', { promiseObjectId: promise }).catch(() => undefined);
  }

  /** Whether a main document is on its way from a server that has not answered yet. */
  waitingForServer(): boolean {
    return this.fetching.size > 0;
  }

  open(): void {
    void this.queue(async () => {
      if (!browser) throw new Error('no browser: call useBrowser() in beforeAll');
      const context = await browser.newContext({ ignoreHTTPSErrors: true, ...contextOptions, offline });
      this.context = context;
      await context.addInitScript(() => {
        const w = window as unknown as Window & {
          __rnwPost?: (text: string) => void;
          ReactNativeWebView: unknown;
        };
        // A DevTools binding, one way as Android's postMessage is: the driver's own bindings
        // answer each call with an evaluation that carries a user gesture, which would
        // activate the page for 5 s after every post.
        const captured = w.__rnwPost;
        const tapped = (w as unknown as { __rnwTap?: (payload: string) => void }).__rnwTap;
        // The person's input on the view, as UserActivation (patches/) counts it from
        // RNCWebView's onTouchEvent and dispatchKeyEvent: a pointer (finger or mouse, both
        // MotionEvents on Android) that goes up within the touch slop (8 dp, a CSS pixel at
        // the view's scale) of where it went down, with no second pointer meanwhile (a scroll
        // ends in pointercancel instead); a key going down, but Escape and the keys the system
        // keeps (modifiers, locks). A trusted event only: the page cannot make one.
        const SLOP = 8;
        const NOT_ACTIVATING = [
          'Escape',
          'Shift',
          'Control',
          'Alt',
          'AltGraph',
          'Meta',
          'CapsLock',
          'NumLock',
          'Fn',
          'Symbol',
        ];
        const down = new Map<number, { x: number; y: number }>();
        let moved = false;
        const activate = () => {
          const tap = tapped ?? (w as unknown as { __rnwTap?: (payload: string) => void }).__rnwTap;
          if (typeof tap === 'function') tap('');
        };
        const listen = (type: string, handle: (event: Event) => void) =>
          w.addEventListener(type, (event: Event) => (event.isTrusted ? handle(event) : undefined), true);
        listen('pointerdown', (event) => {
          const pointer = event as PointerEvent;
          if (down.size === 0) moved = false;
          else moved = true;
          down.set(pointer.pointerId, { x: pointer.clientX, y: pointer.clientY });
        });
        listen('pointermove', (event) => {
          const pointer = event as PointerEvent;
          const from = down.get(pointer.pointerId);
          if (
            from &&
            (Math.abs(pointer.clientX - from.x) > SLOP || Math.abs(pointer.clientY - from.y) > SLOP)
          )
            moved = true;
        });
        listen('pointerup', (event) => {
          const pointer = event as PointerEvent;
          const from = down.get(pointer.pointerId);
          down.delete(pointer.pointerId);
          if (!from || moved) return;
          if (Math.abs(pointer.clientX - from.x) <= SLOP && Math.abs(pointer.clientY - from.y) <= SLOP)
            activate();
        });
        listen('pointercancel', (event) => {
          down.delete((event as PointerEvent).pointerId);
          moved = true;
        });
        listen('keydown', (event) => {
          if (!NOT_ACTIVATING.includes((event as KeyboardEvent).key)) activate();
        });
        const fullscreen = (w as unknown as { __rnwFullscreen?: (payload: string) => void }).__rnwFullscreen;
        document.addEventListener(
          'fullscreenchange',
          () => {
            const report =
              fullscreen ?? (w as unknown as { __rnwFullscreen?: (payload: string) => void }).__rnwFullscreen;
            if (typeof report === 'function') report(document.fullscreenElement ? '1' : '0');
          },
          true,
        );
        w.ReactNativeWebView = {
          postMessage: (text: string) => {
            const post = captured ?? w.__rnwPost;
            if (typeof post === 'function') post(String(text));
          },
        };
        for (const name of ['share', 'canShare'])
          delete (Navigator.prototype as unknown as Record<string, unknown>)[name];
        // javaScriptCanOpenWindowsAutomatically is off: only a user gesture (a trusted
        // input event within the last 5 s, Chromium's transient activation) opens a window.
        let lastGesture = -Infinity;
        for (const type of ['pointerdown', 'mousedown', 'keydown', 'touchstart']) {
          w.addEventListener(
            type,
            (event: Event) => {
              if (event.isTrusted) lastGesture = performance.now();
            },
            true,
          );
        }
        const open = w.open.bind(w);
        w.open = (...args: Parameters<typeof window.open>) =>
          performance.now() - lastGesture <= 5000 ? open(...args) : null;
      });
      const page = await context.newPage();
      this.page = page;
      for (const watcher of pageWatchers) watcher(page);
      page.on('filechooser', (chooser) => {
        void (async () => {
          const element = chooser.element();
          const accept = (await element.getAttribute('accept').catch(() => null)) ?? '';
          const capture = (await element.getAttribute('capture').catch(() => null)) !== null;
          const intent = chooserIntent(accept, chooser.isMultiple(), capture);
          // No intent: nothing opens, and the page's input is never answered.
          if (!intent) return;
          androidFiles.choosers.push({
            intent,
            pick: (files) => chooser.setFiles(files),
            cancel: () => chooser.setFiles([]),
          });
        })();
      });
      context.on('page', (opened) => {
        if (opened !== page) void opened.close().catch(() => undefined);
      });
      const cdp = await context.newCDPSession(page);
      this.cdp = cdp;
      await this.listenForPosts(cdp);
      // A frame in a renderer of its own (site isolation) has a DevTools session of its own.
      page.on('frameattached', (frame) => {
        void context
          .newCDPSession(frame)
          .then((session) => this.listenForPosts(session))
          .catch(() => undefined);
      });
      await cdp.send('Page.enable');
      const mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
      cdp.on('Page.frameRequestedNavigation', (event) => {
        // Chromium itself ignores other schemes; the device asks the callback about them,
        // for any frame, saying which (isTopFrame, patches/). A refused one of the main frame
        // is finished.
        if (!/^(https?|about|javascript|data|blob):/i.test(event.url)) {
          const top = event.frameId === mainFrameId;
          if (!this.mayNavigate(event.url, top) && top) void this.finishRefused(event.url);
          return;
        }
        if (event.frameId !== mainFrameId || !/^https?:/i.test(event.url)) return;
        this.navigations++;
        this.navigationAsked = true;
        this.requested.set(event.url.split('#')[0]!, event.url);
      });
      cdp.on('Page.frameStartedLoading', (event) => {
        if (event.frameId === mainFrameId) this.frameLoading = true;
      });
      cdp.on('Page.frameStoppedLoading', (event) => {
        if (event.frameId !== mainFrameId) return;
        this.frameLoading = false;
        this.navigationAsked = false;
      });
      cdp.on('Page.navigatedWithinDocument', (event) => {
        if (event.frameId !== mainFrameId || this.silent) return;
        const previous = this.url;
        this.url = event.url;
        this.emit('onLoadingStart', { url: event.url, loading: false });
        // A fragment navigation ends with onPageFinished, which runs the script again.
        const fragmentOnly = previous !== null && previous.split('#')[0] === event.url.split('#')[0];
        if (fragmentOnly) void this.finishCurrent();
      });
      cdp.on('Page.frameNavigated', (event) => {
        const frame = event.frame as { id: string; url: string; urlFragment?: string; parentId?: string };
        if (frame.id !== mainFrameId || this.silent) return;
        const url = frame.url + (frame.urlFragment ?? '');
        if (url.startsWith('chrome-error:')) {
          // The error page commits under the address that failed.
          if (this.url) this.emit('onLoadingStart', { url: this.url, loading: false });
          return;
        }
        this.url = url;
        this.lastLoadFailed = false;
        this.documentLoaded = false;
        this.emit('onLoadingStart', { url, loading: true });
        this.emit('onLoadingProgress', { url, progress: 0.5 });
      });
      page.on('requestfailed', (request) => {
        if (!this.isMainNavigation(request) || this.silent) return;
        this.fetching.delete(request.url());
        const description = request.failure()?.errorText ?? 'net::ERR_FAILED';
        if (description === 'net::ERR_ABORTED') return;
        this.url = request.url();
        this.lastLoadFailed = true;
        this.emit('onLoadingProgress', { url: this.url, progress: 0.1 });
        this.emit('onLoadingFinish', { url: this.url, loading: false });
        this.emit('onLoadingError', { url: this.url, code: ERROR_CODES[description] ?? -1, description });
      });
      page.on('load', () => {
        this.documentLoaded = true;
        if (this.silent || this.lastLoadFailed || page.url().startsWith('chrome-error:')) return;
        const url = page.url();
        const script = this.current.injectedJavaScript;
        this.finishing++;
        void (script ? this.evaluate(script) : Promise.resolve())
          .then(() => {
            this.emit('onLoadingProgress', { url, progress: 1 });
            this.emit('onLoadingFinish', { url, loading: false });
          })
          .finally(() => this.finishing--);
      });
      await context.route('**/*', (route) => this.route(route));
    });
  }

  /** Posts from every frame `session` covers, with the origin of the context each came from. */
  private async listenForPosts(session: CDPSession): Promise<void> {
    const origins = new Map<number, string>();
    session.on('Runtime.executionContextCreated', ({ context }) => {
      origins.set(context.id, context.origin);
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      origins.delete(executionContextId);
    });
    session.on('Runtime.executionContextsCleared', () => origins.clear());
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name === '__rnwTap') this.activation.activate(performance.now());
      if (name === '__rnwFullscreen') this.fullscreenChanged(payload === '1');
      if (name !== '__rnwPost' || this.silent || this.current.messagingEnabled === false) return;
      // The address and the latest activation are taken when the post arrives; posts keep their order.
      const url = bridge === 'fallback' ? (this.url ?? '') : postingOrigin(origins.get(executionContextId));
      const { serial } = this.activation;
      const activated =
        serial > 0 ? { activationSerial: serial, activationAge: this.activation.age(performance.now()) } : {};
      this.posts = this.posts.then(() => {
        if (!this.silent) this.emit('onMessage', { data: payload, url, ...activated });
      });
    });
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: '__rnwPost' });
    await session.send('Runtime.addBinding', { name: '__rnwTap' });
    await session.send('Runtime.addBinding', { name: '__rnwFullscreen' });
  }

  private fullscreenChanged(entered: boolean): void {
    if (this.keptOrientation === null) return;
    if (entered && !this.customViewShown) {
      this.customViewShown = true;
      activity.requestedOrientation = 'unspecified';
    } else if (!entered && this.customViewShown) {
      this.customViewShown = false;
      activity.requestedOrientation = this.keptOrientation;
    }
  }

  /** onPageFinished for the document the view shows: the script again, then the finish. */
  private finishCurrent(): Promise<void> {
    return this.queue(async () => {
      const page = this.page;
      if (!page || this.silent || this.lastLoadFailed) return;
      await this.runScript();
      const url = this.url ?? page.url();
      this.emit('onLoadingFinish', { url, loading: false });
    });
  }

  /**
   * A main-frame navigation the callback refused ends aborted, which Android finishes under
   * the refused address (AwWebContentsObserver: onPageFinished for an aborted navigation);
   * onPageFinished runs the script again in the document still shown. Then the view stops
   * loading: progress 1, with that document's address.
   */
  private finishRefused(address: string): Promise<void> {
    return this.queue(async () => {
      if (!this.page || this.silent || this.lastLoadFailed) return;
      await this.runScript();
      this.emit('onLoadingFinish', { url: address, loading: false });
      // Not while the document itself, or another main document, is still loading.
      if (this.fetching.size === 0 && this.documentLoaded && !this.silent)
        this.emit('onLoadingProgress', { url: this.url, progress: 1 });
    });
  }

  private async runScript(): Promise<void> {
    const script = this.current.injectedJavaScript;
    if (script) await this.evaluate(script);
  }

  private isMainNavigation(request: Request): boolean {
    try {
      return request.isNavigationRequest() && request.frame() === this.page?.mainFrame();
    } catch {
      return false;
    }
  }

  /**
   * A frame's navigation: Chromium hands a frame's download to the view's download listener
   * too (the frame staying as it was); anything else loads in the frame.
   */
  private async routeFrame(route: Route): Promise<void> {
    const request = route.request();
    let response;
    try {
      response = await route.fetch({ maxRedirects: 0, timeout: 0 });
    } catch (error) {
      return route.abort(abortCodeOf(error)).catch(() => undefined);
    }
    const headers = response.headers();
    const mimeType = (headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    const disposition = headers['content-disposition'] ?? null;
    if (!isDownload(response.status(), mimeType, disposition)) return route.fulfill({ response });
    await route.abort('aborted');
    await this.download(request, mimeType, disposition);
  }

  /** The download listener (RNCWebViewManagerImpl's, behind RNCWebView.setDownloadListener's gate, patched). */
  private async download(request: Request, mimeType: string, disposition: string | null): Promise<void> {
    if (this.silent) return;
    if (!this.downloadGate.allows(request.url(), performance.now())) {
      // RNCWebView.dispatchDownloadRefused: a message of the view's own, with no text.
      this.emit('onMessage', { downloadRefused: true, url: this.url });
      return;
    }
    const cookies = await this.context!.cookies(new URL(request.url()).origin);
    const cookie = cookies.length ? cookies.map((c) => `${c.name}=${c.value}`).join('; ') : null;
    const agent = await this.cdp
      ?.send('Runtime.evaluate', { expression: 'navigator.userAgent', returnByValue: true })
      .catch(() => null);
    const userAgent = typeof agent?.result.value === 'string' ? agent.result.value : '';
    androidFiles.downloads.push(
      downloadRequest(request.url(), disposition, mimeType || null, cookie, userAgent),
    );
  }

  private async route(route: Route): Promise<void> {
    const request = route.request();
    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      // A new window's first request comes before its frame exists.
    }
    if (!frame || frame.page() !== this.page) {
      // A new window: the system browser gets its address, nothing runs in it.
      if (request.isNavigationRequest()) systemBrowser.push(request.url());
      return route.abort('aborted');
    }
    if (!this.isMainNavigation(request))
      return request.isNavigationRequest() ? this.routeFrame(route) : route.continue();
    if (this.silent) return route.abort('aborted');
    const address = this.requested.get(request.url()) ?? request.url();
    this.requested.delete(request.url());
    this.navigationAsked = false;
    const own = this.ownNavigations > 0;
    if (own) this.ownNavigations--;
    // The view starts loading: a first progress report, with WebView.getUrl() (an address
    // the app loads, the document's own for a navigation the page starts); one already
    // loading reports no new start.
    if (this.fetching.size === 0 && this.documentLoaded)
      this.emit('onLoadingProgress', { url: this.url, progress: 0.1 });
    if (!own && request.method() !== 'POST' && !this.mayNavigate(address)) {
      // The refused navigation's finish is due before whatever the app does about it.
      void this.finishRefused(address);
      await route.abort('aborted');
      return;
    }
    // The main document is fetched here, past Chromium's own offline switch.
    if (offline) return route.abort('internetdisconnected');
    let response;
    // Chromium has one main navigation at a time: a new one ends the wait for an older one.
    this.fetching.clear();
    this.fetching.add(request.url());
    for (const waiter of this.fetchWaiters.splice(0)) waiter();
    try {
      // No time limit: Chromium waits for a server that has not answered.
      response = await route.fetch({ maxRedirects: 0, timeout: 0 });
    } catch (error) {
      return route.abort(abortCodeOf(error)).catch(() => undefined);
    } finally {
      this.fetching.delete(request.url());
    }
    // A proxy that could not reach the host says why (Playwright hands its answer to the
    // CONNECT over as the document's): the phone, with no proxy, meets that error itself.
    const proxyError = response.status() === 502 ? proxyErrorOf(response.headers()['proxy-status']) : null;
    if (proxyError) return route.abort(proxyError).catch(() => undefined);
    const location = response.headers()['location'];
    if (response.status() >= 300 && response.status() < 400 && location) {
      const next = new URL(location, request.url()).href;
      if (this.mayNavigate(next)) void this.load(next);
      else void this.finishRefused(next);
      await route.abort('aborted');
      return;
    }
    const headers = response.headers();
    const mimeType = (headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    const disposition = headers['content-disposition'] ?? null;
    if (isDownload(response.status(), mimeType, disposition)) {
      // WebView does not show it: the download listener gets it, and the page stays.
      await route.abort('aborted');
      await this.download(request, mimeType, disposition);
      // The navigation ends there, its pending address dropped (WebView.getUrl() is the
      // document's again). Android reports no failure of a download, so nothing finishes
      // and nothing commits: the view only stops loading.
      if (this.page) this.url = this.page.url();
      if (!this.silent) this.emit('onLoadingProgress', { url: this.url, progress: 1 });
      return;
    }
    if (response.status() >= 400) {
      this.emit('onHttpError', {
        url: request.url(),
        statusCode: response.status(),
        description: response.statusText(),
      });
    }
    return route.fulfill({ response });
  }

  private navigate(start: (page: Page) => Promise<unknown>): Promise<void> {
    return this.queue(async () => {
      const page = this.page;
      if (!page || this.silent) return;
      this.ownNavigations++;
      // A failed load is reported from the request; an aborted one is not reported.
      const going = start(page).catch(() => undefined);
      // What is asked next waits for this navigation to commit or fail, not for a server
      // that keeps its answer: the device goes on meanwhile.
      const serverWait = new Promise<void>((resolve) => this.fetchWaiters.push(resolve));
      try {
        await Promise.race([going, serverWait]);
      } finally {
        this.ownNavigations = 0;
      }
    });
  }

  /** The source prop: loaded only when it differs from the view's current URL. */
  setSource(uri: string): void {
    this.appliedSource = uri;
    this.sourcePending = false;
    if (this.url !== null && this.url === uri) return;
    // RNCWebView.loadUrl(url, headers), patched: the app's own load.
    this.downloadGate.appLoads(uri);
    void this.load(uri);
  }

  load(uri: string): Promise<void> {
    if (this.silent) return Promise.resolve();
    this.navigations++;
    this.url = uri;
    return this.navigate((page) => page.goto(uri, COMMIT));
  }

  reload(): Promise<void> {
    const failed = this.lastLoadFailed ? this.url : null;
    // The browser's error page reloads as itself: load the address that failed instead.
    return this.navigate((page) => (failed ? page.goto(failed, COMMIT) : page.reload(COMMIT)));
  }

  goBack(): Promise<void> {
    return this.navigate(async (page) => {
      // WebView.goBack() does nothing at the first page the view loaded; the blank page
      // Chromium opens with is not in the view's history.
      const history = await this.cdp?.send('Page.getNavigationHistory');
      if (
        history &&
        !history.entries.slice(0, history.currentIndex).some((entry) => entry.url !== 'about:blank')
      )
        return;
      await page.goBack(COMMIT);
    });
  }

  inject(script: string): Promise<void> {
    return this.queue(async () => {
      if (this.silent) return;
      await this.evaluate(script);
    });
  }

  async setOffline(value: boolean): Promise<void> {
    await this.context?.setOffline(value).catch(() => undefined);
  }

  /** The renderer of this view terminates: it crashed, or the system killed it for memory. */
  crash(didCrash = true): void {
    if (this.silent) return;
    const url = this.url;
    this.emit('onRenderProcessGone', { didCrash, url });
    this.dead = true;
    void this.queue(async () => {
      await this.context?.close().catch(() => undefined);
    });
  }

  /**
   * Waits until everything asked of this view so far is done, its main document has loaded
   * (or failed) and the script at its end has run, and the posts it had are delivered.
   */
  async settled(): Promise<void> {
    await this.work;
    await this.posts;
    await this.whenSettled(Infinity);
    await this.posts;
  }

  close(): void {
    this.closed = true;
    void this.queue(async () => {
      await this.context?.close().catch(() => undefined);
    });
  }
}

type Instance = { view: ChromiumView };

function NativeWebView(props: NativeProps, ref: Ref<Instance>) {
  const [view] = useState(() => {
    const created = new ChromiumView();
    chromiumViews.push(created);
    return created;
  });
  view.update(props);
  useImperativeHandle(ref, () => ({ view }), [view]);
  useEffect(() => {
    view.open();
    return () => view.close();
  }, [view]);
  const uri = props.source?.uri;
  useEffect(() => {
    if (uri) view.setSource(uri);
  }, [view, uri]);
  return <View testID="webview" style={props.style as object} />;
}

/** The native view (the default export of RNCWebViewNativeComponent). */
export const RNCWebView = forwardRef(NativeWebView);

/** The view's commands (RNCWebViewNativeComponent's `Commands`). */
export const NativeCommands = {
  goBack: ({ view }: Instance) => void view.goBack(),
  goForward: () => undefined,
  reload: ({ view }: Instance) => void view.reload(),
  stopLoading: () => undefined,
  injectJavaScript: ({ view }: Instance, script: string) => void view.inject(script),
  requestFocus: () => undefined,
  postMessage: () => undefined,
  loadUrl: ({ view }: Instance, url: string) => void view.load(url),
  clearFormData: () => undefined,
  clearCache: () => undefined,
  clearHistory: () => undefined,
};
