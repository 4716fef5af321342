import debounce from 'lodash.debounce';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useWebViewOauth, type ReloadParams } from '../auth/oauth';
import { useWebViewUser } from '../auth/useWebViewUser';
import { INIT_URL } from '../bridge/header';
import { getInjectedJs } from '../bridge/injectedJs';
import { intakePageMessage } from '../bridge/intake';
import type { WebViewHandle, WebViewMethods } from '../bridge/sender';
import { setClipboardImage, setClipboardText } from '../services/clipboard';
import {
  useHapticListener,
  useListenAppDetails,
  useListenCopy,
  useListenCopyImage,
  useListenDownloadImage,
  useListenLog,
} from '../services/deviceActions';
import { openUrl } from '../services/linking';
import { useListenRegisterPushNotifs } from '../services/push';
import { useListenLinking } from '../services/useListenLinking';
import { useTheme } from '../services/useTheme';
import { runningManifest } from '../updates/otaService';
import { useNativeUpdate } from '../updates/useNativeUpdate';
import { useOtaUpdate } from '../updates/useOtaUpdate';
import { ErrorReporter } from './errorReporter';
import { LoadErrorScreen } from './LoadErrorScreen';
import { LoadingView } from './LoadingView';
import { backDisabled, decideNavigation, withQueryParams } from './navigation';
import { loadAssets } from './platform';
import { SPLASH_IMAGE, StartupLoadingView } from './StartupLoadingView';
import type { TokenRef } from './tokenCache';
import { useBackListener } from './useBackListener';
import { useKeyboardInset } from './useKeyboardInset';
import { useLoadError } from './useLoadError';
import { useLockOrientation } from './useLockOrientation';
import { useSplashScreen } from './useSplashScreen';

const STARTUP_TIMEOUT_MS = 2500;
/** A page that keeps killing its renderer gets this many fresh web views per window, no more. */
const RECOVERY_LIMIT = 3;
const RECOVERY_WINDOW_MS = 60000;

export type AppContentProps = { clerkTokenRef: TokenRef };

const splashTask = () => loadAssets([SPLASH_IMAGE]);

/** The app's one screen: the site in a web view, with every concern of the app running around it. */
export function AppContent({ clerkTokenRef }: AppContentProps) {
  const webViewRef = useRef<WebView | null>(null);
  const handle = webViewRef as unknown as WebViewHandle & { current: WebViewMethods | null };
  const [uri, setUri] = useState(INIT_URL);
  const currentUrlRef = useRef(INIT_URL);
  const [injectedScript] = useState(getInjectedJs);
  const [pageLoading, setPageLoading] = useState(false);
  const [startupTimedOut, setStartupTimedOut] = useState(false);
  const [webViewKey, setWebViewKey] = useState(0);
  const recoveries = useRef<number[]>([]);
  // One setter for the screen's life: a report opens a 300 ms window (lodash raises
  // the 150 ms maximum wait to the wait), and the window's end applies the latest value.
  const [setPageLoadingSoon] = useState(() =>
    debounce((loading: boolean) => setPageLoading(loading), 300, { maxWait: 150 }),
  );
  useEffect(() => () => setPageLoadingSoon.cancel(), [setPageLoadingSoon]);

  const otaUpdate = useOtaUpdate();
  const nativeUpdate = useNativeUpdate();
  const { backgroundColor, statusBarStyle } = useTheme();
  const insets = useSafeAreaInsets();
  const keyboardInset = useKeyboardInset();

  const otaEnded = otaUpdate.status === 'loaded' || otaUpdate.status === 'error';
  const storeEnded =
    nativeUpdate.status === 'error' || (nativeUpdate.status === 'loaded' && !nativeUpdate.available);
  const webViewReady = startupTimedOut || (otaEnded && storeEnded);
  const updateRequired = nativeUpdate.status === 'loaded' && nativeUpdate.available;

  const reload = useCallback(
    (params: ReloadParams) => {
      setUri(withQueryParams(INIT_URL, params));
      handle.current?.reload();
    },
    [handle],
  );

  const onBack = useCallback(() => {
    if (backDisabled(currentUrlRef.current)) return false;
    if (!webViewReady) return false;
    const webView = handle.current;
    if (!webView) return false;
    webView.goBack();
    return true;
  }, [webViewReady, handle]);

  useEffect(() => {
    const timer = setTimeout(() => setStartupTimedOut(true), STARTUP_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);
  useLockOrientation();
  useHapticListener();
  useListenLinking({ webViewRef: handle, setUri });
  useListenRegisterPushNotifs(handle);
  useListenCopy(setClipboardText);
  useListenCopyImage(setClipboardImage);
  useListenDownloadImage(handle);
  const userId = useWebViewUser();
  useWebViewOauth({ webViewRef: handle, clerkTokenRef, setPageLoading, reload });
  useListenLog();
  useListenAppDetails({ userId, webViewRef: handle });
  useEffect(() => {
    const manifest = runningManifest();
    if (manifest) ErrorReporter.setContext('updates_manifest', manifest);
  }, []);
  useBackListener(onBack);
  useSplashScreen(splashTask);

  // After the recovery bound the view's renderer stays dead: nothing shows until a fresh
  // view is mounted.
  const [rendererGone, setRendererGone] = useState(false);
  const remountOnLastAddress = useCallback(() => {
    setUri(currentUrlRef.current);
    setWebViewKey((key) => key + 1);
  }, []);
  // "Try again" loads the address that failed. That is what the view shows (a failed
  // load keeps its address), so a new source of the same address would be ignored:
  // reload the view, or mount a fresh one when its renderer is gone. A person's tap is
  // not a loop, so it is not counted against the recovery bound.
  const retryLoad = () => {
    if (rendererGone) {
      setRendererGone(false);
      remountOnLastAddress();
    } else {
      handle.current?.reload();
    }
  };
  const loadError = useLoadError(retryLoad);
  const screenError = loadError.error ?? (rendererGone ? 'trouble' : null);

  const handleMessage = useCallback((event: WebViewMessageEvent) => {
    // An exception escaping a web view callback ends the app in a release build:
    // whatever a listener lets slip is reported, and the app goes on.
    try {
      intakePageMessage(event.nativeEvent.data, event.nativeEvent.url);
    } catch (error) {
      ErrorReporter.captureException(error, { type: 'bridge-listener' });
    }
  }, []);

  const onLoadProgress = useCallback(
    ({ nativeEvent }: WebViewProgressEvent) => {
      currentUrlRef.current = nativeEvent.url;
      setPageLoadingSoon(nativeEvent.progress !== 1);
    },
    [setPageLoadingSoon],
  );

  const { onLoadFailed, onHttpError: onHttpErrorStatus, onLoaded } = loadError;
  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // Keeps react-native-webview's own error view away: the app shows its screen.
      event.preventDefault();
      onLoadFailed();
    },
    [onLoadFailed],
  );
  const onHttpError = useCallback(
    ({ nativeEvent }: WebViewHttpErrorEvent) => onHttpErrorStatus(nativeEvent.url, nativeEvent.statusCode),
    [onHttpErrorStatus],
  );
  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => onLoaded(nativeEvent.url),
    [onLoaded],
  );

  // Not asked about the first load, a changed source or a reload (react-native-webview
  // on Android), and a navigation is let through if this takes over 250 ms to answer.
  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    if (request.isTopFrame === false) return true;
    const decision = decideNavigation(request.url);
    if (decision.kind === 'allow') return true;
    if (decision.kind === 'open-outside') openUrl(request.url).catch(() => undefined);
    else setUri(decision.uri);
    return false;
  }, []);

  // The native view of a terminated renderer cannot be reloaded: mount a fresh one on
  // the last address, a bounded number of times per window.
  const onRenderProcessGone = useCallback(
    (_event: WebViewRenderProcessGoneEvent) => {
      const now = Date.now();
      recoveries.current = recoveries.current.filter((time) => now - time < RECOVERY_WINDOW_MS);
      if (recoveries.current.length >= RECOVERY_LIMIT) {
        console.warn('Web view renderer keeps terminating; not recovering again for now');
        ErrorReporter.captureMessage('Web view renderer keeps terminating');
        setRendererGone(true);
        return;
      }
      recoveries.current.push(now);
      remountOnLastAddress();
    },
    [remountOnLastAddress],
  );

  return (
    <View style={styles.screen}>
      <StatusBar style={statusBarStyle} />
      <View
        testID="frame"
        style={[
          styles.screen,
          {
            backgroundColor,
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: Math.max(insets.bottom, keyboardInset),
          },
        ]}
      >
        <WebView
          key={webViewKey}
          ref={webViewRef}
          source={{ uri }}
          injectedJavaScript={injectedScript}
          // No effect on Android: the script runs in the main document only.
          injectedJavaScriptForMainFrameOnly={false}
          onMessage={handleMessage}
          onLoadProgress={onLoadProgress}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onRenderProcessGone={onRenderProcessGone}
          onError={onError}
          onHttpError={onHttpError}
          onLoad={onLoad}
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
          style={[styles.webView, { backgroundColor }, !webViewReady && styles.hidden]}
        />
      </View>
      {pageLoading ? <LoadingView /> : null}
      {webViewReady && !updateRequired && screenError ? (
        <LoadErrorScreen error={screenError} onRetry={retryLoad} />
      ) : null}
      {!webViewReady || updateRequired ? (
        <StartupLoadingView
          nativeUpdate={nativeUpdate}
          otaUpdate={otaUpdate}
          loadError={screenError}
          onRetry={retryLoad}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  webView: { flex: 1 },
  // Present and loading, but not shown until the ready gate opens.
  hidden: { opacity: 0 },
});
