import { useEffect } from 'react';

import { isPhone } from '../platform/device';
import { ErrorReporter } from '../platform/errorReporter';
import { lockPortraitUp, unlockOrientation } from '../platform/orientation';

/** Phones upright portrait, other devices free to turn; a failure is logged and reported. */
export async function lockForDevice(): Promise<void> {
  try {
    if (await isPhone()) await lockPortraitUp();
    else await unlockOrientation();
  } catch (error) {
    console.log('ScreenOrientation failed', error);
    ErrorReporter.captureException(error);
  }
}

/** Phones stay upright portrait while the screen is shown; other devices turn freely. */
export function useLockOrientation(): void {
  useEffect(() => {
    void lockForDevice();
    return () => {
      unlockOrientation().catch(() => undefined);
    };
  }, []);
}
