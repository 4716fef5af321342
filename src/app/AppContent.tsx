/*
 * Puts the site's web view on screen and lays the app's own screens over it. The web view is
 * mounted from the first render and loads while hidden, so the ready gate decides only when it is
 * revealed. One call yields the view's ref, its handle, the address last shown and the load error;
 * the page concerns, fullscreen handling and back presses work through these. A load error goes to
 * the start-up overlay before the gate opens and to its own screen afterwards.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TokenRef } from '../auth/tokenCache';
import { INIT_URL } from '../bridge/header';
import { t } from '../i18n';
import { loadAssets } from '../platform/assets';
import { showToast } from '../platform/toast';
import { launchNotificationAddress } from '../services/useNotificationTaps';
import { useTheme } from '../services/useTheme';
import { AppWebView } from './AppWebView';
import { LoadErrorScreen } from './LoadErrorScreen';
import { LoadingView } from './LoadingView';
import { backDisabled } from './navigation';
import { SPLASH_IMAGE, StartupLoadingView } from './StartupLoadingView';
import { useBackListener } from './useBackListener';
import { useFullscreen } from './useFullscreen';
import { useKeyboardInset } from './useKeyboardInset';
import { usePageConcerns } from './usePageConcerns';
import { usePageLoading } from './usePageLoading';
import { useReadyGate } from './useReadyGate';
import { useSplashScreen } from './useSplashScreen';
import { useWebViewHost } from './useWebViewHost';

export type AppContentProps = { clerkTokenRef: TokenRef };

/**
 * Defined outside the component, so the splash hook receives the same function on every render.
 */
const splashTask = () => loadAssets([SPLASH_IMAGE]);
// What a browser says of a download it refused; the address is not the person's concern.
const onDownloadRefused = () => showToast(t('Download blocked'));

/** The app's one screen: the site in a web view, with every concern of the app running around it. */
export function AppContent({ clerkTokenRef }: AppContentProps) {
  const { otaUpdate, nativeUpdate, webViewReady, updateRequired } = useReadyGate();
  const { backgroundColor, statusBarStyle } = useTheme();
  const insets = useSafeAreaInsets();
  const keyboardInset = useKeyboardInset();
  const { pageLoading, setPageLoading, reportProgress } = usePageLoading();
  // The lazy initializer runs for the first render only: the address is settled at mount, and
  // later renders cannot move the start page. Without a launch notification address it falls back
  // to INIT_URL.
  const [startUri] = useState(() => launchNotificationAddress() ?? INIT_URL);
  const {
    webViewRef,
    handle,
    uri,
    setUri,
    shownUrlRef,
    webViewKey,
    injectedScript,
    reload,
    retryLoad,
    screenError,
    acceptsPosts,
    events,
  } = useWebViewHost({ onProgress: reportProgress, startUri });
  usePageConcerns({ handle, setUri, clerkTokenRef, setPageLoading, reload });

  const leaveFullscreen = useFullscreen(handle);
  // The order matters: leaving fullscreen uses up the press before any page rule is asked.
  // Returning false leaves the press to the system, as on a page that disables back or before the
  // gate opens. The shown address is read from the ref at press time, so a navigation needs no new
  // callback.
  const onBack = useCallback(() => {
    if (leaveFullscreen()) return true;
    if (backDisabled(shownUrlRef.current) || !webViewReady) return false;
    const webView = handle.current;
    if (!webView) return false;
    webView.goBack();
    return true;
  }, [webViewReady, handle, shownUrlRef, leaveFullscreen]);
  useBackListener(onBack);
  useSplashScreen(splashTask);
  // The app's own screens are dark whatever the site's theme: light icons over them.
  const appScreenShown = !webViewReady || updateRequired || screenError !== null;

  // Later siblings draw over earlier ones. The conditions for the error screen and the start-up
  // overlay exclude each other, so at most one shows. The bottom padding takes the larger inset,
  // not the sum: 24 for the bar and 300 for the keyboard gives 300. A changed key mounts a fresh
  // web view.
  return (
    <View style={styles.screen}>
      <StatusBar style={appScreenShown ? 'light' : statusBarStyle} />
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
        <AppWebView
          key={webViewKey}
          ref={webViewRef}
          uri={uri}
          injectedScript={injectedScript}
          backgroundColor={backgroundColor}
          hidden={!webViewReady}
          covered={appScreenShown}
          acceptsPosts={acceptsPosts}
          onDownloadRefused={onDownloadRefused}
          {...events}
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
});
