import type * as v from '@badrap/valita';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ignoreFailure } from '../platform/ignoreFailure';
import { AsyncStore } from '../platform/storage';

/**
 * A value bound to a stored key: starts at `defaultValue`, takes the stored value once
 * it has loaded, and writes every change through. A stored value `schema` refuses is
 * dropped with one warning that names the key (members it does not name are kept). Once
 * the setter has run for a key, a load of that key that completes later is dropped, so
 * an older stored value never replaces a newer one.
 */
export function useAsyncStore<T>({
  key,
  defaultValue,
  schema,
}: {
  key: string;
  defaultValue: T;
  schema: v.Type<T>;
}): [T, (next: T) => void] {
  const [value, setValue] = useState<T>(defaultValue);
  const writtenKeys = useRef(new Set<string>());
  const [check] = useState(() => schema);

  useEffect(() => {
    let shown = true;
    AsyncStore.get(key).then(
      (stored) => {
        if (!shown || stored === null || writtenKeys.current.has(key)) return;
        const result = check.try(stored, { mode: 'passthrough' });
        if (result.ok) setValue(result.value);
        else console.warn(`Dropped the stored "${key}" value: it is not what the app keeps there`);
      },
      // A failed load (storage error, text that is not JSON) keeps the value held.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [key, check]);

  const set = useCallback(
    (next: T) => {
      if (next === undefined) return;
      writtenKeys.current.add(key);
      setValue(next);
      // Memory shows the new value at once; a failed write leaves storage behind until the next.
      ignoreFailure(AsyncStore.set(key, next));
    },
    [key],
  );

  return [value, set];
}
