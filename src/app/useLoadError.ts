import { useCallback, useEffect, useRef, useState } from 'react';

import { isOnline, subscribeToConnectivity } from '../platform/network';
import type { LoadError } from './LoadErrorScreen';

/** No automatic retry comes sooner than this after the last one. */
const AUTO_RETRY_INTERVAL_MS = 5000;

const documentOf = (address: string) => address.split('#')[0];

/**
 * Whether the main document failed to load, and how to retry. An error comes from a
 * failed main-document load (react-native-webview reports sub-resources apart) or a
 * 5xx answer. Only a new load that starts after it, commits its document and finishes,
 * under its own address, with no error clears it: the finishes Android sends around a failure (before the error,
 * for the failed address, for a refused navigation under the refused address) never do,
 * in whatever order they come. A load starts when the app starts one (`onLoadStarting`: a
 * new address, a reload, "Try again") or lets a navigation go on, or when another document
 * than the failed one commits (the page went back). While the error is up, the device coming back online retries once, at most
 * every 5 s.
 */
export function useLoadError(retry: () => void) {
  const [error, setError] = useState<LoadError | null>(null);
  /** The main document that failed. */
  const failedUrl = useRef<string | null>(null);
  /** The load started since (its address), whether its document has committed, and whether it has failed in turn. */
  const attempt = useRef<{ url: string | null; committed: boolean; failed: boolean }>({
    url: null,
    committed: false,
    failed: false,
  });
  const lastAutoRetry = useRef(-Infinity);
  const retryRef = useRef(retry);
  useEffect(() => {
    retryRef.current = retry;
  });

  const onLoadStarting = useCallback((url: string) => {
    attempt.current = { url, committed: false, failed: false };
  }, []);

  const onCommitted = useCallback((url: string) => {
    const { url: started } = attempt.current;
    if (started !== null && documentOf(url) === documentOf(started)) {
      attempt.current = { ...attempt.current, committed: true };
    } else if (failedUrl.current !== null && documentOf(url) !== documentOf(failedUrl.current)) {
      attempt.current = { url, committed: true, failed: false };
    }
  }, []);

  const onLoadFailed = useCallback((url: string) => {
    failedUrl.current = url;
    attempt.current = { ...attempt.current, failed: true };
    setError('trouble');
    isOnline().then((online) => {
      if (!online) setError((current) => (current ? 'offline' : current));
    });
  }, []);

  const onHttpError = useCallback((url: string, statusCode: number) => {
    if (statusCode < 500) return;
    failedUrl.current = url;
    attempt.current = { ...attempt.current, failed: true };
    setError('trouble');
  }, []);

  const onLoaded = useCallback((url: string) => {
    const { url: started, committed, failed } = attempt.current;
    if (started === null || !committed || failed || documentOf(url) !== documentOf(started)) return;
    attempt.current = { url: null, committed: false, failed: false };
    failedUrl.current = null;
    setError(null);
  }, []);

  const up = error !== null;
  useEffect(() => {
    if (!up) return;
    let wasOnline: boolean | undefined;
    return subscribeToConnectivity((online) => {
      const cameBack = online && wasOnline === false;
      wasOnline = online;
      if (!cameBack) return;
      const now = Date.now();
      if (now - lastAutoRetry.current < AUTO_RETRY_INTERVAL_MS) return;
      lastAutoRetry.current = now;
      retryRef.current();
    });
  }, [up]);

  return { error, onLoadStarting, onCommitted, onLoadFailed, onHttpError, onLoaded };
}
