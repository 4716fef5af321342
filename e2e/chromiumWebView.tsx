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
//    about:blank frame posts with the origin it inherits from its parent. On a WebView
//    without them (`useBridge('fallback')`, RNCWebViewBridge.postMessage) every frame's
//    post gets the main frame's address, `mWebView.getUrl()`.
// 5. `target=_blank` and `window.open` (RNCWebChromeClient.onCreateWindow, with
//    setSupportMultipleWindows and no onOpenWindow): the new window is a bare WebView
//    without a client, so Android hands its address to the system browser. It is recorded
//    in `systemBrowser`; nothing in it runs or posts.
// 6. A main-frame navigation to another scheme than http and https (tel:, mailto:, the
//    app's scheme) is put to the callback like any other: the library's JavaScript hands it
//    to `Linking.openURL` and refuses it before the app's callback is asked.
// 7. A terminated renderer (`crash`, RNCWebViewClient.onRenderProcessGone) is dead: its
//    page is gone, and the view sends no posts, progress or loads and does nothing it is
//    asked to; only a freshly mounted view shows anything.
// 8. Loads: `onLoadingStart` when a main document commits (doUpdateVisitedHistory), progress
//    (RNCWebChromeClient.onProgressChanged) 0.5 then and 1 when it has loaded, with the
//    view's URL; at the end of a load the
//    injected script runs in the main document only, then `onLoadingFinish`
//    (onPageFinished); a 4xx or 5xx main-frame answer sends `onHttpError`
//    (onReceivedHttpError); a main document that cannot be loaded sends `onLoadingFinish`
//    and then `onLoadingError` with its address (onReceivedError), and nothing for the
//    browser's error page.
import type { Browser, BrowserContext, Frame, Page, Request, Route } from 'playwright-core';
import { forwardRef, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';

type NativeProps = Record<string, unknown> & {
  source?: { uri?: string };
  injectedJavaScript?: string;
  messagingEnabled?: boolean;
  style?: unknown;
};
type Handler = (event: unknown) => unknown;

export const chromiumViews: ChromiumView[] = [];
/** Addresses handed to the system browser by new windows. */
export const systemBrowser: string[] = [];

let browser: Browser | null = null;
let bridge: 'web-message-listener' | 'fallback' = 'web-message-listener';

/** The browser every web view of this test file opens its page in. */
export function useBrowser(value: Browser | null): void {
  browser = value;
}

let contextOptions: { viewport?: { width: number; height: number }; isMobile?: boolean; hasTouch?: boolean } =
  {};
/** How each view's page is laid out (the desktop preview shows a phone-sized one). */
export function useContextOptions(options: typeof contextOptions): void {
  contextOptions = options;
}

/** Whether the device's WebView has web-message listeners (current ones do). */
export function useBridge(mode: typeof bridge): void {
  bridge = mode;
}

const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
};

/** The origin a frame posts with: a srcdoc or about:blank frame has its parent's. */
function postingOrigin(frame: Frame): string {
  let current: Frame | null = frame;
  while (current && /^about:(srcdoc|blank)/.test(current.url())) current = current.parentFrame();
  return current ? originOf(current.url()) : 'null';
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

/** A synthetic event as React Native hands a native event to a component. */
function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

const ERROR_CODES: Record<string, number> = {
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_CLOSED': -6,
  'net::ERR_TUNNEL_CONNECTION_FAILED': -6,
  'net::ERR_TIMED_OUT': -8,
};

export class ChromiumView {
  page: Page | null = null;
  private context: BrowserContext | null = null;
  private work: Promise<unknown> = Promise.resolve();
  // Navigations the app itself starts, and redirects already asked about, are not asked.
  private ownNavigations = 0;
  /** WebView.getUrl(). */
  url: string | null = null;
  private lastLoadFailed = false;
  closed = false;
  dead = false;
  private current: NativeProps = {};

  private get silent(): boolean {
    return this.closed || this.dead;
  }

  /** The latest props of the native view. */
  update(props: NativeProps): void {
    this.current = props;
  }

  private emit(name: string, nativeEvent: Record<string, unknown>): ReturnType<typeof syntheticEvent> {
    const event = syntheticEvent(nativeEvent);
    if (!this.silent) (this.current[name] as Handler | undefined)?.(event);
    return event;
  }

  /** shouldOverrideUrlLoading: true when the navigation may go on. */
  private mayNavigate(url: string): boolean {
    if (this.silent) return false;
    const lockIdentifier = nextLock++;
    this.emit('onShouldStartLoadWithRequest', {
      url,
      lockIdentifier,
      loading: true,
      canGoBack: false,
      canGoForward: false,
    });
    const decided = decisions.get(lockIdentifier);
    decisions.delete(lockIdentifier);
    // Undecided within 250 ms: react-native-webview lets it through.
    return decided !== false;
  }

  private queue<T>(task: () => Promise<T>): Promise<T> {
    const next = this.work.then(task, task);
    this.work = next.catch(() => undefined);
    return next;
  }

  open(): void {
    void this.queue(async () => {
      if (!browser) throw new Error('no browser: call useBrowser() in beforeAll');
      const context = await browser.newContext({ ignoreHTTPSErrors: true, ...contextOptions });
      this.context = context;
      await context.exposeBinding(
        '__rnwPost',
        ({ frame, page }: { frame: Frame; page: Page }, text: unknown) => {
          if (this.silent || page !== this.page || this.current.messagingEnabled === false) return;
          const url = bridge === 'fallback' ? (this.url ?? '') : postingOrigin(frame);
          this.emit('onMessage', { data: String(text), url });
        },
      );
      await context.addInitScript(() => {
        const w = window as unknown as { __rnwPost: (t: string) => void; ReactNativeWebView: unknown };
        w.ReactNativeWebView = { postMessage: (text: string) => w.__rnwPost(String(text)) };
      });
      const page = await context.newPage();
      this.page = page;
      context.on('page', (opened) => {
        if (opened !== page) void opened.close().catch(() => undefined);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      const mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
      cdp.on('Page.frameRequestedNavigation', (event) => {
        // Chromium itself ignores other schemes; the device asks the callback about them.
        if (event.frameId === mainFrameId && !/^(https?|about|javascript|data|blob):/i.test(event.url)) {
          this.mayNavigate(event.url);
        }
      });
      page.on('framenavigated', (frame) => {
        if (frame !== page.mainFrame() || this.silent) return;
        if (frame.url().startsWith('chrome-error:')) return;
        this.url = frame.url();
        this.lastLoadFailed = false;
        this.emit('onLoadingStart', { url: this.url, loading: true });
        this.emit('onLoadingProgress', { url: this.url, progress: 0.5 });
      });
      page.on('requestfailed', (request) => {
        if (!this.isMainNavigation(request) || this.silent) return;
        const description = request.failure()?.errorText ?? 'net::ERR_FAILED';
        if (description === 'net::ERR_ABORTED') return;
        this.url = request.url();
        this.lastLoadFailed = true;
        this.emit('onLoadingFinish', { url: this.url, loading: false });
        this.emit('onLoadingError', { url: this.url, code: ERROR_CODES[description] ?? -1, description });
        this.emit('onLoadingProgress', { url: this.url, progress: 1 });
      });
      page.on('load', () => {
        if (this.silent || this.lastLoadFailed || page.url().startsWith('chrome-error:')) return;
        const url = page.url();
        const script = this.current.injectedJavaScript;
        void (script ? page.evaluate(script).catch(() => undefined) : Promise.resolve()).then(() => {
          this.emit('onLoadingProgress', { url, progress: 1 });
          this.emit('onLoadingFinish', { url, loading: false });
        });
      });
      await context.route('**/*', (route) => this.route(route));
    });
  }

  private isMainNavigation(request: Request): boolean {
    try {
      return request.isNavigationRequest() && request.frame() === this.page?.mainFrame();
    } catch {
      return false;
    }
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
    if (!this.isMainNavigation(request)) return route.continue();
    if (this.silent) return route.abort('aborted');
    const own = this.ownNavigations > 0;
    if (own) this.ownNavigations--;
    if (!own && request.method() !== 'POST' && !this.mayNavigate(request.url())) {
      return route.abort('aborted');
    }
    let response;
    try {
      response = await route.fetch({ maxRedirects: 0 });
    } catch {
      return route.abort('connectionrefused');
    }
    const location = response.headers()['location'];
    if (response.status() >= 300 && response.status() < 400 && location) {
      const next = new URL(location, request.url()).href;
      await route.abort('aborted');
      if (this.mayNavigate(next)) void this.load(next);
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
      try {
        await start(page);
      } catch {
        // A failed load is reported from the request; an aborted one is not reported.
      } finally {
        this.ownNavigations = 0;
      }
    });
  }

  /** The source prop: loaded only when it differs from the view's current URL. */
  setSource(uri: string): void {
    if (this.url !== null && this.url === uri) return;
    void this.load(uri);
  }

  load(uri: string): Promise<void> {
    if (this.silent) return Promise.resolve();
    this.url = uri;
    return this.navigate((page) => page.goto(uri));
  }

  reload(): Promise<void> {
    const failed = this.lastLoadFailed ? this.url : null;
    // The browser's error page reloads as itself: load the address that failed instead.
    return this.navigate((page) => (failed ? page.goto(failed) : page.reload()));
  }

  goBack(): Promise<void> {
    return this.navigate((page) => page.goBack());
  }

  inject(script: string): Promise<void> {
    return this.queue(async () => {
      if (this.silent) return;
      await this.page?.evaluate(script).catch(() => undefined);
    });
  }

  /** The renderer of this view terminates. */
  crash(): void {
    if (this.silent) return;
    const url = this.url;
    this.emit('onRenderProcessGone', { didCrash: true, url });
    this.dead = true;
    void this.queue(async () => {
      await this.context?.close().catch(() => undefined);
    });
  }

  /** Waits until everything asked of this view so far is done. */
  settled(): Promise<unknown> {
    return this.work;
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
