import { useCallback, useEffect, useRef, useState } from 'react';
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
import { isServicePage } from '../config/serviceHosts';
import { ignoreFailure } from '../platform/ignoreFailure';
import { openUrl } from '../platform/linking';
import type { LoadError } from './LoadErrorScreen';
import { decideNavigation, withQueryParams } from './navigation';
import { useLoadError } from './useLoadError';

/** Whether two addresses name the same document: equal but for the fragment. */
function sameDocument(a: string, b: string): boolean {
  return a.split('#')[0] === b.split('#')[0];
}

/** A page that keeps killing its renderer gets this many fresh web views per window, no more. */
export const RECOVERY_LIMIT = 3;
export const RECOVERY_WINDOW_MS = 60000;
/** How long a stop of the view that cannot be placed waits for the app's load to report itself begun. */
export const UNPLACED_STOP_MS = 1000;

/**
 * The web view's side of the screen: the address it shows, the key that mounts a fresh
 * one, reloads and retries, the navigation decision, load errors and renderer recovery.
 */
export function useWebViewHost({
  onProgress,
  startUri = INIT_URL,
}: {
  onProgress: (loading: boolean) => void;
  /** The first address the view loads: the start URL, or the page a tapped notification is about. */
  startUri?: string;
}) {
  const webViewRef = useRef<WebView | null>(null);
  const handle = webViewRef as unknown as WebViewHandle & { current: WebViewMethods | null };
  const [uri, setShownUri] = useState(startUri);
  /** The view's last reported address (WebView.getUrl()): an address the app loads names it from its start. */
  const currentUrlRef = useRef(startUri);
  /** The address of the document the view shows: its last commit, same-document moves included. */
  const shownUrlRef = useRef(startUri);
  // A load the app started, until its document commits. Where the WebView has no
  // web-message listeners, every post carries the view's URL, which already names the new
  // address while the old document (maybe a foreign page) still runs: nothing is heard then.
  const pendingLoad = useRef<string | null>(startUri);
  // Whether the view has begun that load: a progress report has named its address, or the
  // page asked about the app's own navigation from it. Only then is a navigation asked about
  // its redirect.
  const pendingBegun = useRef(false);
  const unplacedStop = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The app waits for `url` to load now (null: for nothing). */
  const awaitLoad = useCallback((url: string | null) => {
    pendingLoad.current = url;
    pendingBegun.current = false;
    if (unplacedStop.current !== null) clearTimeout(unplacedStop.current);
    unplacedStop.current = null;
  }, []);
  const markBegun = useCallback(() => {
    pendingBegun.current = true;
    if (unplacedStop.current !== null) clearTimeout(unplacedStop.current);
    unplacedStop.current = null;
  }, []);
  useEffect(() => () => awaitLoad(null), [awaitLoad]);
  /** The view's source as last set. */
  const sourceRef = useRef(startUri);
  // Tells the load-error rule that a load starts (set once the rule exists, below).
  const loadStarting = useRef<(url: string) => void>(() => undefined);
  const showSource = useCallback(
    (next: string) => {
      loadStarting.current(next);
      awaitLoad(next);
      sourceRef.current = next;
      setShownUri(next);
    },
    [awaitLoad],
  );
  // Every request to show an address loads it. A source equal to the one set last changes
  // nothing (React keeps the state), and the native view loads no source equal to its own
  // address, so the same address again (A, B, back, B; a second tap on a notification for
  // the page shown, or for one the page went to itself) is sent from the page, as a link
  // would be: the navigation is put to the app's callback.
  // The sign-in hand-off's load (the start address with its one-time ticket) is replaced by
  // nothing: an address asked for meanwhile (a notification tapped, a link) is shown once
  // the hand-off's own document has committed, or its load has failed.
  const handOff = useRef<string | null>(null);
  const afterHandOff = useRef<string | null>(null);
  const setUri = useCallback(
    (next: string) => {
      if (handOff.current !== null) {
        afterHandOff.current = next;
        return;
      }
      if (next !== sourceRef.current && next !== currentUrlRef.current) return showSource(next);
      loadStarting.current(next);
      awaitLoad(next);
      handle.current?.injectJavaScript(`location.assign(${JSON.stringify(next)});true;`);
    },
    [handle, showSource, awaitLoad],
  );
  const [webViewKey, setWebViewKey] = useState(0);
  const [injectedScript] = useState(getInjectedJs);
  const recoveries = useRef<number[]>([]);
  // After the recovery bound the view's renderer stays dead: nothing shows until a fresh
  // view is mounted.
  const [rendererGone, setRendererGone] = useState(false);

  const reload = useCallback(
    (params: ReloadParams) => {
      const target = withQueryParams(INIT_URL, params);
      handOff.current = null;
      setUri(target);
      handOff.current = target;
      loadStarting.current(target);
      handle.current?.reload();
    },
    [handle, setUri],
  );
  /** The hand-off's load is over: what was asked for meanwhile is shown now. */
  const endHandOff = useCallback(() => {
    if (handOff.current === null) return;
    handOff.current = null;
    const next = afterHandOff.current;
    afterHandOff.current = null;
    if (next !== null) setUri(next);
  }, [setUri]);

  // Whether a document has committed in the view mounted now: until then it is blank.
  const committedOnce = useRef(false);
  /** The app's load ended leaving no document of its own: a download, an empty answer. */
  const endLoadWithoutDocument = useCallback(() => {
    const ended = pendingLoad.current;
    awaitLoad(null);
    if (ended !== null && handOff.current !== null && sameDocument(ended, handOff.current)) endHandOff();
    // A first load that leaves nothing (a launch link or notification to a file, whose
    // download goes on in the system) would leave the view blank: the start page shows.
    if (!committedOnce.current && ended !== null && !sameDocument(ended, INIT_URL)) setUri(INIT_URL);
  }, [endHandOff, setUri, awaitLoad]);

  const remountOnLastAddress = useCallback(() => {
    // A fresh view loads its source whatever the old one had. During the sign-in hand-off
    // that is the hand-off's address again: its load is replaced by nothing, and what was
    // asked for meanwhile still follows it.
    showSource(handOff.current ?? currentUrlRef.current);
    committedOnce.current = false;
    setWebViewKey((key) => key + 1);
  }, [showSource]);

  // "Try again" loads the address that failed. That is what the view shows (a failed
  // load keeps its address), so a new source of the same address would be ignored:
  // reload the view, or mount a fresh one when its renderer is gone. A person's tap is
  // not a loop, so it is not counted against the recovery bound.
  const retryLoad = () => {
    loadStarting.current(currentUrlRef.current);
    // A load the app started, like any other: nothing is heard until it commits.
    awaitLoad(currentUrlRef.current);
    if (rendererGone) {
      setRendererGone(false);
      remountOnLastAddress();
    } else {
      handle.current?.reload();
    }
  };
  const loadError = useLoadError(retryLoad);
  const { onLoadStarting, onCommitted } = loadError;
  useEffect(() => {
    loadStarting.current = onLoadStarting;
  }, [onLoadStarting]);
  const screenError: LoadError | null = loadError.error ?? (rendererGone ? 'trouble' : null);

  const onLoadProgress = useCallback(
    ({ nativeEvent }: WebViewProgressEvent) => {
      const { progress } = nativeEvent;
      // WebView.getUrl(): null while the view has shown no document.
      const url: string | null =
        typeof nativeEvent.url === 'string' && nativeEvent.url !== '' ? nativeEvent.url : null;
      if (url !== null) currentUrlRef.current = url;
      const pending = pendingLoad.current;
      // Loading again (a reload the app asked for reports the address shown): the stop
      // before it is no longer the last word; the next stop decides.
      if (progress < 1 && unplacedStop.current !== null) {
        clearTimeout(unplacedStop.current);
        unplacedStop.current = null;
      }
      if (pending !== null) {
        if (url !== null && sameDocument(url, pending)) markBegun();
        // Stopped loading with another document shown (Android says so only when nothing
        // loads any more): the load left none of its own, or a redirect it took unasked
        // committed under another address. Before the view has reported the load begun, this
        // may be the old document's own stop, sent before the view received the load; a load
        // that begins from a stopped view reports so at once, so only a stop that nothing
        // follows within UNPLACED_STOP_MS ends it.
        else if (progress === 1 && pendingBegun.current) endLoadWithoutDocument();
        else if (progress === 1 && unplacedStop.current === null) {
          unplacedStop.current = setTimeout(() => {
            unplacedStop.current = null;
            if (pendingLoad.current === pending && !pendingBegun.current) endLoadWithoutDocument();
          }, UNPLACED_STOP_MS);
        }
      }
      onProgress(progress !== 1);
    },
    [onProgress, endLoadWithoutDocument, markBegun],
  );

  // A document committed (doUpdateVisitedHistory): a new one, or the same one moved by
  // history.pushState/replaceState or a fragment, which sends no progress and is no load.
  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      currentUrlRef.current = nativeEvent.url;
      shownUrlRef.current = nativeEvent.url;
      committedOnce.current = true;
      onCommitted(nativeEvent.url);
      // Only the load's own document ends the wait, under the load's very address: a
      // same-document move of the old one (a pushState, a new fragment) commits too. A
      // navigation that took the load's place unasked (a step back, a form post) ends it when
      // the view stops loading (onLoadProgress).
      const { url } = nativeEvent;
      if (pendingLoad.current !== null && url === pendingLoad.current) awaitLoad(null);
      if (handOff.current !== null && sameDocument(url, handOff.current)) endHandOff();
    },
    [onCommitted, endHandOff, awaitLoad],
  );

  /** Whether a post may be heard now: not while a load the app started is on its way. */
  const acceptsPosts = useCallback(() => pendingLoad.current === null, []);

  const { onLoadFailed, onHttpError: onHttpErrorStatus, onLoaded } = loadError;
  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // Keeps react-native-webview's own error view away: the app shows its screen.
      event.preventDefault();
      const { url } = event.nativeEvent;
      onLoadFailed(url);
      // Only the hand-off's own failure ends it: another load's may come in before it begins.
      if (handOff.current !== null && sameDocument(url, handOff.current)) endHandOff();
    },
    [onLoadFailed, endHandOff],
  );
  const onHttpError = useCallback(
    ({ nativeEvent }: WebViewHttpErrorEvent) => onHttpErrorStatus(nativeEvent.url, nativeEvent.statusCode),
    [onHttpErrorStatus],
  );
  // A finish says nothing of the app's load: Android also finishes a refused navigation,
  // under the refused address, while the old document (maybe a foreign one) still runs.
  const onLoad = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => onLoaded(nativeEvent.url),
    [onLoaded],
  );

  // Not asked about the first load, a changed source or a reload (react-native-webview
  // on Android), and a navigation is let through if this takes over 250 ms to answer.
  // Frames ask too; the question names the frame (`isTopFrame`, forwarded by patches/).
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (!/^https?:/i.test(request.url)) {
        // Another scheme (tel:, mailto:, the app's own, intent:) leaves the app: only the
        // main frame of a service page the view shows may send it there, never a frame in it.
        if (request.isTopFrame === true && isServicePage(shownUrlRef.current))
          ignoreFailure(openUrl(request.url));
        return false;
      }
      const decision = decideNavigation(request.url);
      if (decision.kind === 'allow') {
        const pending = pendingLoad.current;
        if (pending !== null && request.url === pending) {
          // The app's own navigation from the page (location.assign), asked: begun.
          markBegun();
        } else if (pending !== null && pendingBegun.current) {
          // A redirect of the load the app started: its document commits under the new
          // address, and the hand-off's redirect is the hand-off still. Before that load
          // has begun, a navigation is the old document's own (one it started before the
          // app's load reached the view), and changes nothing of it.
          if (handOff.current !== null && handOff.current === pending) handOff.current = request.url;
          pendingLoad.current = request.url;
        }
        loadStarting.current(request.url);
        return true;
      }
      if (decision.kind === 'open-outside') ignoreFailure(openUrl(request.url));
      else setUri(decision.uri);
      return false;
    },
    [setUri, markBegun],
  );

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
    shownUrlRef,
    webViewKey,
    injectedScript,
    reload,
    retryLoad,
    screenError,
    acceptsPosts,
    events: {
      onLoadStart,
      onLoadProgress,
      onError,
      onHttpError,
      onLoad,
      onShouldStartLoadWithRequest,
      onRenderProcessGone,
    },
  };
}
