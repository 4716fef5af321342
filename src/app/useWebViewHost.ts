import { useCallback, useRef, useState } from 'react';
import type { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { ReloadParams } from '../auth/oauth';
import { INIT_URL } from '../bridge/header';
import { getInjectedJs } from '../bridge/injectedJs';
import type { WebViewHandle, WebViewMethods } from '../bridge/sender';
import { ErrorReporter } from '../platform/errorReporter';
import { ignoreFailure } from '../platform/ignoreFailure';
import { openUrl } from '../platform/linking';
import type { LoadError } from './LoadErrorScreen';
import { decideNavigation, withQueryParams } from './navigation';
import { useLoadError } from './useLoadError';

/** A page that keeps killing its renderer gets this many fresh web views per window, no more. */
export const RECOVERY_LIMIT = 3;
export const RECOVERY_WINDOW_MS = 60000;

/**
 * The web view's side of the screen: the address it shows, the key that mounts a fresh
 * one, reloads and retries, the navigation decision, load errors and renderer recovery.
 */
export function useWebViewHost({ onProgress }: { onProgress: (loading: boolean) => void }) {
  const webViewRef = useRef<WebView | null>(null);
  const handle = webViewRef as unknown as WebViewHandle & { current: WebViewMethods | null };
  const [uri, setUri] = useState(INIT_URL);
  const currentUrlRef = useRef(INIT_URL);
  const [webViewKey, setWebViewKey] = useState(0);
  const [injectedScript] = useState(getInjectedJs);
  const recoveries = useRef<number[]>([]);
  // After the recovery bound the view's renderer stays dead: nothing shows until a fresh
  // view is mounted.
  const [rendererGone, setRendererGone] = useState(false);

  const reload = useCallback(
    (params: ReloadParams) => {
      setUri(withQueryParams(INIT_URL, params));
      handle.current?.reload();
    },
    [handle],
  );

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
  const screenError: LoadError | null = loadError.error ?? (rendererGone ? 'trouble' : null);

  const onLoadProgress = useCallback(
    ({ nativeEvent }: WebViewProgressEvent) => {
      currentUrlRef.current = nativeEvent.url;
      onProgress(nativeEvent.progress !== 1);
    },
    [onProgress],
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
    if (decision.kind === 'open-outside') ignoreFailure(openUrl(request.url));
    else setUri(decision.uri);
    return false;
  }, []);

  // The native view of a terminated renderer cannot be reloaded: mount a fresh one on
  // the last address, a bounded number of times per window.
  const onRenderProcessGone = useCallback(() => {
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
  }, [remountOnLastAddress]);

  return {
    webViewRef,
    handle,
    uri,
    setUri,
    currentUrlRef,
    webViewKey,
    injectedScript,
    reload,
    retryLoad,
    screenError,
    events: {
      onLoadProgress,
      onError,
      onHttpError,
      onLoad,
      onShouldStartLoadWithRequest,
      onRenderProcessGone,
    },
  };
}
