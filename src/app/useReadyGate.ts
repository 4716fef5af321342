import { useEffect, useState } from 'react';

import { useNativeUpdate, type NativeUpdateState } from '../updates/useNativeUpdate';
import { useOtaUpdate, type OtaUpdateState } from '../updates/useOtaUpdate';

/** However the update checks go, the site shows after this long. */
export const STARTUP_TIMEOUT_MS = 2500;

export type ReadyGate = {
  otaUpdate: OtaUpdateState;
  nativeUpdate: NativeUpdateState;
  /** The web view is shown: both checks have ended, or the start-up time is up. */
  webViewReady: boolean;
  /** The store demands a newer build: its panel stays over everything. */
  updateRequired: boolean;
};

/** Runs both update checks and opens the gate to the site when they end, or at 2500 ms. */
export function useReadyGate(): ReadyGate {
  const [timedOut, setTimedOut] = useState(false);
  const otaUpdate = useOtaUpdate();
  const nativeUpdate = useNativeUpdate();

  useEffect(() => {
    const timer = setTimeout(() => setTimedOut(true), STARTUP_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);

  const otaEnded = otaUpdate.status === 'loaded' || otaUpdate.status === 'error';
  const storeEnded =
    nativeUpdate.status === 'error' || (nativeUpdate.status === 'loaded' && !nativeUpdate.available);
  return {
    otaUpdate,
    nativeUpdate,
    webViewReady: timedOut || (otaEnded && storeEnded),
    updateRequired: nativeUpdate.status === 'loaded' && nativeUpdate.available,
  };
}
