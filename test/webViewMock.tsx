// A stand-in for react-native-webview: records the props of every mounted web view and
// gives each a handle whose methods are jest functions, so tests can fire callbacks.
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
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
};

export const mounted: MountedWebView[] = [];

/** The newest mounted web view. */
export function latest(): MountedWebView {
  const view = mounted[mounted.length - 1];
  if (!view) throw new Error('no web view is mounted');
  return view;
}

function WebViewImpl(props: Record<string, unknown>, ref: Ref<WebViewHandleMock>) {
  const [handle] = useState<WebViewHandleMock>(() => ({
    injectJavaScript: jest.fn(),
    reload: jest.fn(),
    goBack: jest.fn(),
  }));
  const entryRef = useRef<MountedWebView | null>(null);
  useLayoutEffect(() => {
    if (!entryRef.current) {
      entryRef.current = { props, handle, unmounted: false };
      mounted.push(entryRef.current);
    }
    entryRef.current.props = props;
  });
  useLayoutEffect(
    () => () => {
      if (entryRef.current) entryRef.current.unmounted = true;
    },
    [],
  );
  useImperativeHandle(ref, () => handle, [handle]);
  return <View testID="webview" style={props.style as object} />;
}

export const WebView = forwardRef(WebViewImpl);
export default WebView;
