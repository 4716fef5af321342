// Android's WebView under react-native-webview 13.16 as a sequence of native events, over the
// component tests' native view (test/webViewMock.tsx), for the host screen's model-based
// test. Whatever the app asks of the view (`commands`, with the mock's `nativeThread`
// deferred) runs when `runNative` is called, as the UI thread runs it later; a server answers a main document only when `answer` is called,
// so that taps, posts and links can come in between. It keeps these rules of the sources
// (react-native-webview's android/src/main/java/com/reactnativecommunity/webview/, Chromium's
// android_webview and content/browser):
// - RNCWebViewClient.shouldOverrideUrlLoading: a navigation the page starts (a link,
//   location.assign from `injectJavaScript`) is put to the callback; a source, a reload or a
//   step back is not.
// - AwWebContentsObserver.processFailedLoad: a main-frame navigation that ends aborted (refused,
//   replaced by a newer one, a 204 answer) is finished under its own address; a download is
//   no failed load: nothing finishes, nothing commits, the view only stops loading.
// - RNCWebViewClient.onPageFinished sends `onLoadingFinish` only while the last load has not
//   failed (mLastLoadFailed, reset when a page starts); onReceivedError sends the finish, then
//   the error; the browser's error page then commits under the failed address and runs nothing.
// - onReceivedHttpError for a main-frame 4xx/5xx, before its document commits.
// - doUpdateVisitedHistory sends `onLoadingStart` for every commit, same-document moves
//   (pushState, a fragment) included; a fragment move is finished as well.
// - RNCWebChromeClient.onProgressChanged: progress with WebView.getUrl(), 0.1 when the view
//   starts loading and 1 when it stops (not while another navigation is on its way). getUrl() (NavigationController's visible entry)
//   names an address the app loads (loadUrl) from its start, but neither a navigation the page
//   starts nor a step back or reload; a navigation that commits nothing leaves the last
//   committed address (null before any).
// - Posts (RNCWebView.createRNCWebViewBridge, RNCWebViewBridge.postMessage): with
//   web-message listeners the origin of the posting document; without them getUrl().
// - After onRenderProcessGone the view is dead: nothing more runs or is sent.
import { fire, latest, mounted, navigate, renderGone, type MountedWebView } from './webViewMock';

export type Bridge = 'web-message-listener' | 'fallback';
/** What a server answers for a main document. */
export type Answer = 'page' | 'server-error' | 'network-error' | 'download' | 'empty' | 'flaky';

export const SERVICE_ORIGIN = 'https://orvane.com';

/** The answer the model's servers give `url`, told by its path. */
export function answerOf(url: string): Answer {
  const { pathname } = new URL(url);
  if (pathname === '/down') return 'server-error';
  if (pathname === '/unreachable') return 'network-error';
  if (pathname.startsWith('/files/')) return 'download';
  if (pathname === '/empty') return 'empty';
  if (pathname === '/flaky') return 'flaky';
  return 'page';
}

type Doc = {
  url: string;
  /** On the service's own origin (a server's error page included). */
  service: boolean;
  /** Its main document failed: a network error (the browser's error page) or a 5xx. */
  failed: boolean;
  /** The browser's error page: runs nothing, posts nothing. */
  errorPage: boolean;
  /** It has loaded to its end. */
  loaded: boolean;
};

type Navigation = {
  url: string;
  /** Started by the app: a source, a reload, location.assign; or a navigation that took its place. */
  app: boolean;
  back: boolean;
  committed: boolean;
  /** A loadUrl: getUrl() names it until it ends. */
  visible: boolean;
  /** A progress report named it, or the page asked about it (the app's own location.assign). */
  reported: boolean;
};

const originOf = (url: string) => new URL(url).origin;

export class AndroidSession {
  private view: MountedWebView | null = null;
  private consumed = 0;
  shown: Doc | null = null;
  private history: string[] = [];
  private index = -1;
  nav: Navigation | null = null;
  private lastLoadFailed = false;
  /** Addresses that failed once: a flaky one answers the next time. */
  private readonly triedOnce = new Set<string>();

  constructor(readonly bridge: Bridge) {}

  /** The view the app shows now; a fresh one (the renderer was gone) starts blank. */
  current(): MountedWebView | null {
    const view = mounted.length ? latest() : null;
    if (view !== this.view) {
      this.view = view;
      this.consumed = 0;
      this.shown = null;
      this.history = [];
      this.index = -1;
      this.nav = null;
      this.lastLoadFailed = false;
    }
    return view && !view.dead && !view.unmounted ? view : null;
  }

  /** What the app asked of the view that the UI thread has not run yet. */
  unprocessed() {
    const view = this.current();
    return view ? view.commands.slice(this.consumed) : [];
  }

  /** Whether a load the app started has not committed, or not ended without a document. */
  appLoadOutstanding(): boolean {
    const waiting = this.unprocessed().some(
      (command) =>
        command.kind === 'load' ||
        command.kind === 'reload' ||
        (command.kind === 'inject' && assignedAddress(command.script) !== null),
    );
    return waiting || (this.nav !== null && this.nav.app && !this.nav.committed);
  }

  private progress(view: MountedWebView, value: number): void {
    if (this.nav && view.url === this.nav.url) this.nav.reported = true;
    fire(view, 'onLoadingProgress', { url: view.url, progress: value });
  }

  private finish(view: MountedWebView, url: string): void {
    if (!this.lastLoadFailed) fire(view, 'onLoadingFinish', { url, loading: false });
  }

  /** A navigation in flight is replaced: it ends aborted, finished under its address. */
  private abortInFlight(view: MountedWebView): void {
    const nav = this.nav;
    this.nav = null;
    if (nav && !nav.committed) this.finish(view, nav.url);
  }

  /** Whether the view is loading: a navigation on its way, or a document that has not finished. */
  private get loading(): boolean {
    return this.nav !== null;
  }

  /**
   * An app's load ended with no document and no report the app could place it by: the app
   * may wait a moment (its UNPLACED_STOP_MS) before it counts it over. Cleared by `wait`.
   */
  unplacedEnd = false;

  private begin(
    view: MountedWebView,
    url: string,
    app: boolean,
    { back = false, visible = false } = {},
  ): void {
    const wasLoading = this.loading;
    this.abortInFlight(view);
    this.nav = { url, app, back, committed: false, visible, reported: false };
    // The view starts loading; already loading, it reports no new start.
    if (!wasLoading) this.progress(view, 0.1);
  }

  /** The page navigates itself (a link, a script): asked first; true when it went on. */
  pageNavigates(url: string, app = false): boolean {
    const view = this.current();
    if (!view) return false;
    const wasLoading = this.loading;
    if (!wasLoading) this.progress(view, 0.1);
    if (!navigate(view, url)) {
      // Refused: aborted, finished under the refused address; then the view stops loading,
      // unless another navigation is on its way.
      this.finish(view, url);
      if (!wasLoading) this.progress(view, 1);
      return false;
    }
    // A navigation that takes the place of the app's load is the app's load still.
    this.begin(view, url, app || (this.nav?.app === true && !this.nav.committed));
    if (app && this.nav) this.nav.reported = true;
    return true;
  }

  /** The UI thread runs what the app asked of the view, in order. */
  runNative(): void {
    for (let view = this.current(); view && this.consumed < view.commands.length; view = this.current()) {
      const command = view.commands[this.consumed++]!;
      if (command.kind === 'load') {
        // RNCWebViewManagerImpl.loadSource: a source equal to getUrl() loads nothing; else
        // loadUrl, and getUrl() names the address from now on.
        if (view.url === command.url) continue;
        view.url = command.url;
        view.loads.push(command.url);
        this.begin(view, command.url, true, { visible: true });
      } else if (command.kind === 'reload') {
        const url = this.shown?.url ?? view.url;
        if (url !== null) {
          view.loads.push(url);
          this.begin(view, url, true);
        }
      } else if (command.kind === 'goBack') {
        if (this.index > 0) this.begin(view, this.history[this.index - 1]!, false, { back: true });
      } else {
        const address = assignedAddress(command.script);
        if (address !== null && !this.shown?.errorPage) this.pageNavigates(address, true);
      }
    }
  }

  /** The server of the navigation in flight answers; a page that committed finishes loading. */
  answer(): void {
    const view = this.current();
    const nav = this.nav;
    if (!view || !nav) return;
    if (nav.committed) {
      this.nav = null;
      this.progress(view, 1);
      if (this.shown) this.shown.loaded = true;
      this.finish(view, this.shown?.url ?? nav.url);
      return;
    }
    let answer = answerOf(nav.url);
    if (answer === 'flaky') answer = this.triedOnce.has(nav.url) ? 'page' : 'network-error';
    this.triedOnce.add(nav.url);
    if (answer === 'download' || answer === 'empty') {
      if (nav.app && !nav.reported) this.unplacedEnd = true;
      this.nav = null;
      view.url = this.shown?.url ?? null;
      if (answer === 'empty') this.finish(view, nav.url);
      this.progress(view, 1);
      return;
    }
    if (answer === 'network-error') {
      this.nav = null;
      this.lastLoadFailed = true;
      fire(view, 'onLoadingFinish', { url: nav.url, loading: false });
      fire(view, 'onLoadingError', { url: nav.url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
      this.commit(view, nav, { url: nav.url, service: false, failed: true, errorPage: true, loaded: true });
      this.progress(view, 1);
      return;
    }
    if (answer === 'server-error')
      fire(view, 'onHttpError', { url: nav.url, statusCode: 503, description: 'Service Unavailable' });
    this.lastLoadFailed = false;
    nav.committed = true;
    const service = originOf(nav.url) === SERVICE_ORIGIN;
    this.commit(view, nav, {
      url: nav.url,
      service,
      failed: answer === 'server-error',
      errorPage: false,
      loaded: false,
    });
    this.progress(view, 0.5);
  }

  private commit(view: MountedWebView, nav: Navigation, doc: Doc): void {
    view.url = doc.url;
    this.shown = doc;
    if (nav.back) this.index -= 1;
    else {
      this.history = [...this.history.slice(0, this.index + 1), doc.url];
      this.index = this.history.length - 1;
    }
    fire(view, 'onLoadingStart', { url: doc.url, loading: true });
  }

  /** Time passes (a second): what the app waits for has come. */
  wait(): void {
    this.unplacedEnd = false;
  }

  /** The shown document moves itself (pushState, or a new fragment). */
  moveWithinDocument(url: string): void {
    const view = this.current();
    const shown = this.shown;
    if (!view || !shown || shown.errorPage || originOf(url) !== originOf(shown.url)) return;
    const fragmentOnly = url !== shown.url && url.split('#')[0] === shown.url.split('#')[0];
    this.shown = { ...shown, url };
    this.history[this.index] = url;
    // getUrl() keeps naming an address the app loads (NavigationController's visible entry).
    if (!(this.loading && this.nav?.visible)) view.url = url;
    fire(view, 'onLoadingStart', { url, loading: false });
    if (fragmentOnly) this.finish(view, url);
  }

  /** The shown document posts `data`; false when no document of the view can post. */
  post(data: string): boolean {
    const view = this.current();
    const shown = this.shown;
    if (!view || !shown || shown.errorPage) return false;
    const url = this.bridge === 'fallback' ? (view.url ?? '') : originOf(shown.url);
    fire(view, 'onMessage', { data, url });
    return true;
  }

  /** The renderer terminates: the view is dead, and the app mounts a fresh one. */
  crash(): void {
    const view = this.current();
    if (view) renderGone(view);
  }
}

/** The address a script of the app sends the page to (`location.assign`), if that is what it is. */
export function assignedAddress(script: string): string | null {
  const match = /^location\.assign\(("(?:[^"\\]|\\.)*")\);true;$/.exec(script);
  return match ? (JSON.parse(match[1]!) as string) : null;
}
