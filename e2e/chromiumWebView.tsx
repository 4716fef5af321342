// A stand-in for react-native-webview whose page is a real Chromium page, for the
// end-to-end suite. Where it has to choose, it does what react-native-webview 13.16
// does on Android:
// - the injected script runs at the end of every main-document load, in the main
//   document only (not in frames);
// - `window.ReactNativeWebView.postMessage` exists in every frame, and `onMessage` gets
//   the posting frame's origin (scheme, host, port) as its `url`;
// - `onShouldStartLoadWithRequest` is asked about main-frame navigations that the page
//   starts (links, form posts, `location` changes), not about the first load, a changed
//   `source`, a reload or a step back; a refused navigation leaves the page where it is.
//   Chromium follows redirects without asking again (react-native-webview asks about
//   each redirect on Android; the fixture site has none);
// - `onLoadProgress` reports 0.5 when a main document commits and 1 when it has loaded,
//   with its address; `onLoad` follows a finished load; a main document that cannot be
//   loaded calls `onError` with its address and reports no finished load for the
//   browser's error page (react-native-webview's own error view is never drawn);
// - a terminated renderer is simulated by calling `onRenderProcessGone` (`crash`).
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { forwardRef, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & {
  source?: { uri?: string };
  injectedJavaScript?: string;
  style?: unknown;
};
type Handler = (event: unknown) => unknown;

export const chromiumViews: ChromiumView[] = [];
let browser: Browser | null = null;

/** The browser every web view of this test file opens its page in. */
export function useBrowser(value: Browser | null): void {
  browser = value;
}

const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
};

export class ChromiumView {
  page: Page | null = null;
  private context: BrowserContext | null = null;
  private work: Promise<unknown> = Promise.resolve();
  // Navigations the app itself starts are not asked about.
  private ownNavigations = 0;
  closed = false;

  private current: Props = {};

  private props(): Props {
    return this.current;
  }

  /** The latest props of the component that shows this view. */
  update(props: Props): void {
    this.current = props;
  }

  private call(name: string, event: unknown): unknown {
    const handler = this.props()[name] as Handler | undefined;
    return handler?.(event);
  }

  private queue<T>(task: () => Promise<T>): Promise<T> {
    const next = this.work.then(task, task);
    this.work = next.catch(() => undefined);
    return next;
  }

  open(): void {
    void this.queue(async () => {
      if (!browser) throw new Error('no browser: call useBrowser() in beforeAll');
      this.context = await browser.newContext({ ignoreHTTPSErrors: true });
      await this.context.exposeBinding('__rnwPost', ({ frame }: { frame: Frame }, text: unknown) => {
        if (!this.closed)
          this.call('onMessage', { nativeEvent: { data: String(text), url: originOf(frame.url()) } });
      });
      await this.context.addInitScript(() => {
        const w = window as unknown as { __rnwPost: (t: string) => void; ReactNativeWebView: unknown };
        w.ReactNativeWebView = { postMessage: (text: string) => w.__rnwPost(String(text)) };
      });
      const page = await this.context.newPage();
      this.page = page;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame() && !this.closed && !frame.url().startsWith('chrome-error:')) {
          this.call('onLoadProgress', { nativeEvent: { url: frame.url(), progress: 0.5 } });
        }
      });
      page.on('load', () => {
        if (this.closed) return;
        const url = page.url();
        // The browser's own error page: react-native-webview reports no finished load
        // after a failed one.
        if (url.startsWith('chrome-error:')) return;
        const script = this.props().injectedJavaScript;
        void (script ? page.evaluate(script).catch(() => undefined) : Promise.resolve()).then(() => {
          if (this.closed) return;
          this.call('onLoadProgress', { nativeEvent: { url, progress: 1 } });
          this.call('onLoad', { nativeEvent: { url } });
        });
      });
      await page.route('**/*', (route) => {
        const request = route.request();
        if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return route.continue();
        if (this.ownNavigations > 0) {
          this.ownNavigations--;
          return route.continue();
        }
        const allowed = this.call('onShouldStartLoadWithRequest', {
          url: request.url(),
          isTopFrame: true,
          navigationType: 'other',
        });
        return allowed === false ? route.abort('aborted') : route.continue();
      });
    });
  }

  private navigate(start: (page: Page) => Promise<unknown>, address: () => string): Promise<void> {
    return this.queue(async () => {
      const page = this.page;
      if (!page || this.closed) return;
      this.ownNavigations++;
      try {
        await start(page);
      } catch (error) {
        if (this.closed) return;
        const description = String(error);
        if (/ERR_ABORTED|frame was detached|Target.*closed/.test(description)) return;
        this.call('onError', { nativeEvent: { url: address(), code: -2, description }, preventDefault() {} });
      } finally {
        this.ownNavigations = 0;
      }
    });
  }

  load(uri: string): Promise<void> {
    return this.navigate(
      (page) => page.goto(uri),
      () => uri,
    );
  }

  reload(): Promise<void> {
    return this.navigate(
      (page) => page.reload(),
      () => this.page?.url() ?? '',
    );
  }

  goBack(): Promise<void> {
    return this.navigate(
      (page) => page.goBack(),
      () => this.page?.url() ?? '',
    );
  }

  inject(script: string): Promise<void> {
    return this.queue(async () => {
      await this.page?.evaluate(script).catch(() => undefined);
    });
  }

  /** The renderer of this view terminates. */
  crash(): void {
    this.call('onRenderProcessGone', { nativeEvent: { didCrash: true } });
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

function ChromiumWebView(props: Props, ref: Ref<unknown>) {
  const [view] = useState(() => {
    const created = new ChromiumView();
    chromiumViews.push(created);
    return created;
  });
  useEffect(() => {
    view.update(props);
  });
  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => void view.inject(script),
      reload: () => void view.reload(),
      goBack: () => void view.goBack(),
    }),
    [view],
  );
  useEffect(() => {
    view.open();
    return () => view.close();
  }, [view]);
  const uri = props.source?.uri;
  useEffect(() => {
    if (uri) void view.load(uri);
  }, [view, uri]);
  return <View testID="webview" style={props.style as object} />;
}

export const WebView = forwardRef(ChromiumWebView);
export default WebView;
