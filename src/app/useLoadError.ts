import { useCallback, useEffect, useRef, useState } from 'react';

import { isOnline, subscribeToConnectivity } from '../platform/network';
import type { LoadError } from './LoadErrorScreen';

/** No automatic retry comes sooner than this after the last one. */
const AUTO_RETRY_INTERVAL_MS = 5000;

/**
 * Whether the main document failed to load, and how to retry. An error comes from a
 * failed main-document load (react-native-webview reports sub-resources apart) or a
 * 5xx answer; a finished load of the main document clears it. While it is up, the
 * device coming back online retries once, at most every 5 s.
 */
export function useLoadError(retry: () => void) {
  const [error, setError] = useState<LoadError | null>(null);
  // An http error is reported before its page finishes loading: that finish keeps it.
  const httpErrorUrl = useRef<string | null>(null);
  const lastAutoRetry = useRef(-Infinity);
  const retryRef = useRef(retry);
  useEffect(() => {
    retryRef.current = retry;
  });

  const onLoadFailed = useCallback(() => {
    setError('trouble');
    isOnline().then((online) => {
      if (!online) setError((current) => (current ? 'offline' : current));
    });
  }, []);

  const onHttpError = useCallback((url: string, statusCode: number) => {
    if (statusCode < 500) return;
    httpErrorUrl.current = url;
    setError('trouble');
  }, []);

  const onLoaded = useCallback((url: string) => {
    if (httpErrorUrl.current !== null && httpErrorUrl.current === url) {
      httpErrorUrl.current = null;
      return;
    }
    httpErrorUrl.current = null;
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

  return { error, onLoadFailed, onHttpError, onLoaded };
}
