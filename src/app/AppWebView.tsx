import { useCallback, type Ref } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { activationOf } from '../bridge/activation';
import { intakePageMessage } from '../bridge/intake';
import { ErrorReporter } from '../platform/errorReporter';

type Events = Pick<
  WebViewProps,
  | 'onLoadStart'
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
  /** An app screen covers the view: TalkBack skips the page under it. */
  covered: boolean;
  /** Whether a post may be heard now. */
  acceptsPosts: () => boolean;
  /** The view refused a download the page started (the view says so, never the page). */
  onDownloadRefused: () => void;
};

/** The site's web view with the app's page script, its message intake and its fixed Android settings. */
export function AppWebView({
  ref,
  uri,
  injectedScript,
  backgroundColor,
  hidden,
  covered,
  acceptsPosts,
  onDownloadRefused,
  ...events
}: AppWebViewProps) {
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const native = event.nativeEvent as WebViewMessageEvent['nativeEvent'] & Record<string, unknown>;
      // An exception escaping a web view callback ends the app in a release build:
      // whatever a listener lets slip is reported, and the app goes on.
      try {
        // The native side's own word (patches/): a page's post carries only its text.
        if (native.downloadRefused === true) return onDownloadRefused();
        if (!acceptsPosts()) return;
        intakePageMessage(native.data, native.url, activationOf(native));
      } catch (error) {
        ErrorReporter.captureException(error, { type: 'bridge-listener' });
      }
    },
    [acceptsPosts, onDownloadRefused],
  );

  const style: StyleProp<ViewStyle> = [styles.webView, { backgroundColor }, hidden && styles.hidden];
  return (
    <WebView
      ref={ref}
      source={{ uri }}
      // A page's full screen (a video's button) shows over the screen, and may turn.
      allowsFullscreenVideo
      injectedJavaScript={injectedScript}
      // No effect on Android: the script runs in the main document only.
      injectedJavaScriptForMainFrameOnly={false}
      onMessage={onMessage}
      // Every address reaches the navigation callback, which decides about other schemes
      // itself (the library would hand them to the system from any frame).
      originWhitelist={ANY_ORIGIN}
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
      importantForAccessibility={hidden || covered ? 'no-hide-descendants' : 'auto'}
      style={style}
    />
  );
}

const ANY_ORIGIN = ['*'];

const styles = StyleSheet.create({
  webView: { flex: 1 },
  hidden: { opacity: 0 },
});
