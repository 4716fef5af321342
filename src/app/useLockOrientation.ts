import { useEffect } from 'react';

import { isPhone } from '../platform/device';
import { ErrorReporter } from '../platform/errorReporter';
import { lockPortraitUp, unlockOrientation } from '../platform/orientation';

/** Phones stay upright portrait while the screen is shown; other devices turn freely. */
export function useLockOrientation(): void {
  useEffect(() => {
    (async () => {
      try {
        if (await isPhone()) await lockPortraitUp();
        else await unlockOrientation();
      } catch (error) {
        console.log('ScreenOrientation failed', error);
        ErrorReporter.captureException(error);
      }
    })();
    return () => {
      unlockOrientation().catch(() => undefined);
    };
  }, []);
}
