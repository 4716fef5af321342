import { useEffect, useRef, useState } from 'react';

/**
 * A check's state for the screen: `initial` at the first render, then whatever `run`
 * sets. `run` starts right after the first render and once only per showing (a later
 * render, or an effect run again, starts nothing).
 */
export function useCheckOnce<S>(initial: S, run: (setState: (state: S) => void) => void): S {
  const [state, setState] = useState<S>(initial);
  const started = useRef(false);
  const runRef = useRef(run);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runRef.current(setState);
  }, []);
  return state;
}
