// The native side of react-native-webview 13.16 on Android, for component tests: the
// library's own JavaScript (lib/WebView.android.js and WebViewShared: the origin
// whitelist, the navigation lock, the load state) runs as on the device, over this stand-in
// of its native view (lib/RNCWebViewNativeComponent: props in, events out, `Commands`) and
// its module (lib/NativeRNCWebViewModule). It keeps these rules of the Android source
// (android/src/main/java/com/reactnativecommunity/webview/):
// - a new `source` loads only when its address differs from the view's current URL
//   (RNCWebViewManagerImpl.loadSource); `reload` loads the current URL again. What loads
//   is recorded in `loads`; a test moves the current URL with `showing`, as the page's own
//   navigations and failed loads do;
// - a navigation question carries the target address, a lock and whether the main frame
//   asks (`isTopFrame`, WebResourceRequest.isForMainFrame(), forwarded by patches/), and
//   the answer comes back through the module (RNCWebViewClient.shouldOverrideUrlLoading,
//   RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock);
// - a post carries the view's React tag (`target`) and, once the person has activated the
//   view (a tap, a key, an accessibility click: UserActivation, patches/), the number of
//   their latest activation and its age when the page posted; a refused download is a
//   message of the view's own, `downloadRefused`, with no text;
// - after `renderGone` (onRenderProcessGone) the view is dead: it loads nothing more.
// What the app asks of the view (sources, reloads, scripts, steps back) is recorded in order
// in `commands`; test/androidSession.ts plays the UI thread over them for the host screen's
// model. Tests fire the native events with `fire`, `navigate`, `post` and `progress`; the end-to-end
// suite has the same native side over a real Chromium page (e2e/chromiumWebView.tsx).
import { forwardRef, useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';
import { View } from 'react-native';

export type WebViewHandleMock = {
  injectJavaScript: jest.Mock;
  reload: jest.Mock;
  goBack: jest.Mock;
};

export type MountedWebView = {
  /** The native view's props, as react-native-webview's JavaScript hands them down. */
  props: Record<string, unknown>;
  /** The native commands the view was given. */
  handle: WebViewHandleMock;
  unmounted: boolean;
  /** WebView.getUrl(). */
  url: string | null;
  /** Every address the view loaded, in order. */
  loads: string[];
  /** What the app asked of the native view, in order: loads (a source, `loadUrl`), reloads, scripts, steps back. */
  commands: NativeCommand[];
  dead: boolean;
};

export type NativeCommand =
  | { kind: 'load'; url: string }
  | { kind: 'reload' }
  | { kind: 'inject'; script: string }
  | { kind: 'goBack' };

export const mounted: MountedWebView[] = [];

/** The newest mounted web view. */
export function latest(): MountedWebView {
  const view = mounted[mounted.length - 1];
  if (!view) throw new Error('no web view is mounted');
  return view;
}

/** The view's page is now at `url`: the page navigated there, or a load of it failed. */
export function showing(view: MountedWebView, url: string): void {
  view.url = url;
}

/** A native event as React Native hands it to a component. */
export function syntheticEvent(nativeEvent: Record<string, unknown>) {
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

/** Sends the native event `name` (onLoadingProgress, onLoadingError, onMessage, …) from `view`. */
export function fire(view: MountedWebView, name: string, nativeEvent: Record<string, unknown>) {
  const event = syntheticEvent({ url: view.url, ...nativeEvent });
  if (!view.dead) (view.props[name] as ((event: unknown) => void) | undefined)?.(event);
  return event;
}

/** A main document commits at `url` (doUpdateVisitedHistory): a new one, or a same-document move. */
export function commit(view: MountedWebView, url: string): void {
  showing(view, url);
  fire(view, 'onLoadingStart', { url, loading: true });
}

/** A load-progress report, with the view's own URL. */
export function progress(view: MountedWebView, url: string, value: number): void {
  showing(view, url);
  fire(view, 'onLoadingProgress', { url, progress: value });
}

/** The person's latest activation of the view as a post carries it: its number and age (ms). */
export type Activation = { serial: number; ageMs: number };

/** A text the page posts, heard with `url` as the web view reports it. */
export function post(
  view: MountedWebView,
  data: string,
  url = 'https://orvane.com',
  activation: Activation | null = null,
): void {
  const activated = activation
    ? { activationSerial: activation.serial, activationAge: activation.ageMs }
    : {};
  fire(view, 'onMessage', { data, url, target: mounted.indexOf(view) + 1, ...activated });
}

/** The view refused a download the page started (RNCWebView.dispatchDownloadRefused). */
export function downloadRefused(view: MountedWebView): void {
  fire(view, 'onMessage', { downloadRefused: true, target: mounted.indexOf(view) + 1 });
}

const decisions = new Map<number, boolean>();
let nextLock = 1;

/** A navigation question, of the main frame unless `isTopFrame` is false: true when the navigation may go on. */
export function navigate(view: MountedWebView, url: string, isTopFrame = true): boolean {
  const lockIdentifier = nextLock++;
  fire(view, 'onShouldStartLoadWithRequest', { url, lockIdentifier, loading: true, isTopFrame });
  const decided = decisions.get(lockIdentifier);
  decisions.delete(lockIdentifier);
  // Undecided within 250 ms: the library lets it through.
  return decided !== false;
}

/** The view's renderer terminates. */
export function renderGone(view: MountedWebView, nativeEvent: object = { didCrash: true }): void {
  fire(view, 'onRenderProcessGone', { ...nativeEvent });
  view.dead = true;
}

export const WebViewModule = {
  isFileUploadSupported: () => Promise.resolve(true),
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
    decisions.set(lockIdentifier, shouldStart);
  },
};

function record(entry: MountedWebView, props: Record<string, unknown>): void {
  if (!mounted.includes(entry)) mounted.push(entry);
  entry.props = props;
}

/**
 * With `deferred`, a new source or a reload is only recorded in `commands`, and whoever
 * plays the UI thread (test/androidSession.ts) applies the rules above when it runs them.
 */
export const nativeThread = { deferred: false };

function applySource(entry: MountedWebView, uri: string | undefined): void {
  if (uri && !entry.dead && nativeThread.deferred) {
    entry.commands.push({ kind: 'load', url: uri });
    return;
  }
  if (!uri || entry.dead || entry.url === uri) return;
  entry.url = uri;
  entry.loads.push(uri);
  entry.commands.push({ kind: 'load', url: uri });
}

function markUnmounted(entry: MountedWebView): void {
  entry.unmounted = true;
}

type Instance = { entry: MountedWebView };

function NativeWebViewImpl(props: Record<string, unknown>, ref: Ref<Instance>) {
  const [entry] = useState<MountedWebView>(() => {
    const created: MountedWebView = {
      props,
      handle: {
        injectJavaScript: jest.fn((script: string) => {
          if (!created.dead) created.commands.push({ kind: 'inject', script });
        }),
        reload: jest.fn(() => {
          if (!created.dead && nativeThread.deferred) created.commands.push({ kind: 'reload' });
          if (created.dead || created.url === null || nativeThread.deferred) return;
          created.loads.push(created.url);
          created.commands.push({ kind: 'reload' });
        }),
        goBack: jest.fn(() => {
          if (!created.dead) created.commands.push({ kind: 'goBack' });
        }),
      },
      unmounted: false,
      url: null,
      loads: [],
      commands: [],
      dead: false,
    };
    return created;
  });
  useLayoutEffect(() => record(entry, props));
  const uri = (props.source as { uri?: string } | undefined)?.uri;
  useLayoutEffect(() => applySource(entry, uri), [entry, uri]);
  useLayoutEffect(() => () => markUnmounted(entry), [entry]);
  useImperativeHandle(ref, () => ({ entry }), [entry]);
  return <View testID="webview" style={props.style as object} />;
}

/** The native view (the default export of RNCWebViewNativeComponent). */
export const NativeWebView = forwardRef(NativeWebViewImpl);

/** The view's commands (RNCWebViewNativeComponent's `Commands`). */
export const NativeCommands = {
  goBack: ({ entry }: Instance) => entry.handle.goBack(),
  goForward: () => undefined,
  reload: ({ entry }: Instance) => entry.handle.reload(),
  stopLoading: () => undefined,
  injectJavaScript: ({ entry }: Instance, script: string) => entry.handle.injectJavaScript(script),
  requestFocus: () => undefined,
  postMessage: () => undefined,
  loadUrl: ({ entry }: Instance, url: string) => applySource(entry, url),
  clearFormData: () => undefined,
  clearCache: () => undefined,
  clearHistory: () => undefined,
};
