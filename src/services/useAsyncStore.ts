import { useCallback, useEffect, useRef, useState } from 'react';

import { AsyncStore } from './store';

/**
 * A value bound to a stored key: starts at `defaultValue`, takes the stored value once
 * it has loaded, and writes every change through. Once the setter has run for a key,
 * a load of that key that completes later is dropped, so an older stored value never
 * replaces a newer one.
 */
export function useAsyncStore<T>({
  key,
  defaultValue,
}: {
  key: string;
  defaultValue: T;
}): [T, (next: T) => void] {
  const [value, setValue] = useState<T>(defaultValue);
  const writtenKeys = useRef(new Set<string>());

  useEffect(() => {
    let shown = true;
    AsyncStore.get<T>(key).then(
      (stored) => {
        if (shown && stored !== null && !writtenKeys.current.has(key)) setValue(stored);
      },
      // A failed load (storage error, text that is not JSON) keeps the value held.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [key]);

  const set = useCallback(
    (next: T) => {
      if (next === undefined) return;
      writtenKeys.current.add(key);
      setValue(next);
      // Memory shows the new value at once; a failed write leaves storage behind until the next.
      AsyncStore.set(key, next).catch(() => undefined);
    },
    [key],
  );

  return [value, set];
}
