import { useCallback, type Ref } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { intakePageMessage } from '../bridge/intake';
import { ErrorReporter } from '../platform/errorReporter';

type Events = Pick<
  WebViewProps,
  | 'onLoadProgress'
  | 'onError'
  | 'onHttpError'
  | 'onLoad'
  | 'onShouldStartLoadWithRequest'
  | 'onRenderProcessGone'
>;

export type AppWebViewProps = Events & {
  ref: Ref<WebView>;
  uri: string;
  /** The page script, made once per screen: a fresh view gets the same one. */
  injectedScript: string;
  backgroundColor: string | undefined;
  /** Present and loading, but not shown until the ready gate opens. */
  hidden: boolean;
};

/** The site's web view with the app's page script, its message intake and its fixed Android settings. */
export function AppWebView({
  ref,
  uri,
  injectedScript,
  backgroundColor,
  hidden,
  ...events
}: AppWebViewProps) {
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    // An exception escaping a web view callback ends the app in a release build:
    // whatever a listener lets slip is reported, and the app goes on.
    try {
      intakePageMessage(event.nativeEvent.data, event.nativeEvent.url);
    } catch (error) {
      ErrorReporter.captureException(error, { type: 'bridge-listener' });
    }
  }, []);

  const style: StyleProp<ViewStyle> = [styles.webView, { backgroundColor }, hidden && styles.hidden];
  return (
    <WebView
      ref={ref}
      source={{ uri }}
      injectedJavaScript={injectedScript}
      // No effect on Android: the script runs in the main document only.
      injectedJavaScriptForMainFrameOnly={false}
      onMessage={onMessage}
      {...events}
      mixedContentMode="always"
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      cacheEnabled={false}
      incognito={false}
      scalesPageToFit={false}
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      bounces={false}
      overScrollMode="never"
      allowsBackForwardNavigationGestures={false}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
  hidden: { opacity: 0 },
});
