// A stand-in for react-native-webview: records the props of every mounted web view and
// gives each a handle whose methods are jest functions, so tests can fire callbacks. It
// keeps two rules of the library on Android
// (android/src/main/java/com/reactnativecommunity/webview/):
// - a new `source` loads only when its address differs from the view's current URL
//   (RNCWebViewManagerImpl.loadSource); `reload` loads the current URL again. What loads
//   is recorded in `loads`; a test moves the current URL with `showing`, as the page's own
//   navigations and failed loads do;
// - after `renderGone` (onRenderProcessGone) the view is dead: it loads nothing more.
import { forwardRef, useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';
import { View } from 'react-native';

export type WebViewHandleMock = {
  injectJavaScript: jest.Mock;
  reload: jest.Mock;
  goBack: jest.Mock;
};

export type MountedWebView = {
  props: Record<string, unknown>;
  handle: WebViewHandleMock;
  unmounted: boolean;
  /** WebView.getUrl(). */
  url: string | null;
  /** Every address the view loaded, in order. */
  loads: string[];
  dead: boolean;
};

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

/** The view's renderer terminates. */
export function renderGone(view: MountedWebView, nativeEvent: object = { didCrash: true }): void {
  (view.props.onRenderProcessGone as ((event: unknown) => void) | undefined)?.({
    nativeEvent: { url: view.url, ...nativeEvent },
  });
  view.dead = true;
}

function record(entry: MountedWebView, props: Record<string, unknown>): void {
  if (!mounted.includes(entry)) mounted.push(entry);
  entry.props = props;
}

function applySource(entry: MountedWebView, uri: string | undefined): void {
  if (!uri || entry.dead || entry.url === uri) return;
  entry.url = uri;
  entry.loads.push(uri);
}

function markUnmounted(entry: MountedWebView): void {
  entry.unmounted = true;
}

function WebViewImpl(props: Record<string, unknown>, ref: Ref<WebViewHandleMock>) {
  const [entry] = useState<MountedWebView>(() => {
    const created: MountedWebView = {
      props,
      handle: {
        injectJavaScript: jest.fn(),
        reload: jest.fn(() => {
          if (!created.dead && created.url !== null) created.loads.push(created.url);
        }),
        goBack: jest.fn(),
      },
      unmounted: false,
      url: null,
      loads: [],
      dead: false,
    };
    return created;
  });
  useLayoutEffect(() => record(entry, props));
  const uri = (props.source as { uri?: string } | undefined)?.uri;
  useLayoutEffect(() => applySource(entry, uri), [entry, uri]);
  useLayoutEffect(() => () => markUnmounted(entry), [entry]);
  useImperativeHandle(ref, () => entry.handle, [entry]);
  return <View testID="webview" style={props.style as object} />;
}

export const WebView = forwardRef(WebViewImpl);
export default WebView;
