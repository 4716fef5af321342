import { useEffect, useRef } from 'react';

import { ErrorReporter } from '../platform/errorReporter';
import { hideSplash, holdSplash } from '../platform/splash';

/** After this long the splash screen hides even if the task has not ended. */
export const SPLASH_TASK_LIMIT_MS = 10000;

// Held from the moment this module loads at start-up; a failure to hold is harmless.
holdSplash().catch(() => undefined);

function report(error: unknown): void {
  ErrorReporter.captureException(error, { type: 'native-useSplashScreen' });
}

/** Runs `task` once at first showing and hides the system's splash screen when it ends (or times out). */
export function useSplashScreen(task: () => Promise<void>): void {
  const taskRef = useRef(task);
  useEffect(() => {
    let ended = false;
    const end = (error?: unknown) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      if (error !== undefined) report(error);
      hideSplash().catch(() => undefined);
    };
    const timer = setTimeout(
      () => end(new Error(`Splash task did not end within ${SPLASH_TASK_LIMIT_MS} ms`)),
      SPLASH_TASK_LIMIT_MS,
    );
    let running: Promise<void>;
    try {
      running = taskRef.current();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      () => end(),
      (error: unknown) => end(error ?? new Error('Splash task failed')),
    );
  }, []);
}
