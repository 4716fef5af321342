import { useEffect, useRef, useState } from 'react';

import type { PageMessageOf } from '../bridge/catalogue';
import { useBus } from '../bridge/useBus';
import { ErrorReporter } from '../platform/errorReporter';

/** The site's signed-in user: undefined until a report settles, then the id or null. */
export type SignedInUserId = string | null | undefined;

const SETTLE_MS = 1000;

/** Tracks the user signed in to the site from its "authStatus" reports, settled 1000 ms after the last. */
export function useWebViewUser(): SignedInUserId {
  const [userId, setUserId] = useState<SignedInUserId>(undefined);
  const shown = useRef(true);
  const settling = useRef<{
    timer: ReturnType<typeof setTimeout> | undefined;
    report: PageMessageOf<'authStatus'> | undefined;
  }>({ timer: undefined, report: undefined });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useBus('authStatus', (message) => {
    if (message.isLoaded !== true) return;
    const state = settling.current;
    state.report = message;
    if (state.timer !== undefined) clearTimeout(state.timer);
    // A report still settling is applied after the screen has gone too: the reporter
    // keeps the user.
    state.timer = setTimeout(() => {
      state.timer = undefined;
      const report = state.report;
      if (!report) return;
      const id = report.signedIn === true ? (report.userId as string) : null;
      ErrorReporter.setUser(id);
      if (shown.current) setUserId(id);
    }, SETTLE_MS);
  });

  return userId;
}
