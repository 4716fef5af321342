import { useEffect, useRef, useState } from 'react';

import { ErrorReporter } from '../app/errorReporter';
import { listenFor, type PageMessageOf } from '../bridge/catalogue';
import { WebMessageController } from '../bridge/messageBus';
import { useClerk } from './clerk';

/** The site's signed-in user: undefined until a report settles, then the id or null. */
export type SignedInUserId = string | null | undefined;

const SETTLE_MS = 1000;

/** Tracks the user signed in to the site from its "authStatus" reports, settled 1000 ms after the last. */
export function useWebViewUser(): SignedInUserId {
  const [userId, setUserId] = useState<SignedInUserId>(undefined);
  const shown = useRef(true);
  const clerk = useClerk();
  const { loaded, user } = clerk;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    void loaded;
    void user;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let pending: PageMessageOf<'authStatus'> | undefined;
    const apply = () => {
      timer = undefined;
      const report = pending;
      if (!report) return;
      const id = report.signedIn === true ? (report.userId as string) : null;
      ErrorReporter.setUser(id);
      if (shown.current) setUserId(id);
    };
    const listener = listenFor('authStatus', (message) => {
      if (message.isLoaded !== true) return;
      pending = message;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(apply, SETTLE_MS);
    });
    WebMessageController.addListener(listener);
    // A report still settling is applied after unsubscribing too.
    return () => WebMessageController.removeListener(listener);
  }, [clerk, loaded, user]);

  return userId;
}
