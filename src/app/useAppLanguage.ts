import { useEffect, useReducer } from 'react';

import { followLocales } from '../i18n';
import { useDeviceLocales } from '../platform/locale';

/**
 * Keeps the app's own texts in the language the person chose, when they change it while
 * the app runs: the screens under the caller render again in the new language. The site
 * keeps its own language: the app tells it none.
 */
export function useAppLanguage(): void {
  const locales = useDeviceLocales();
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (followLocales(locales)) renderAgain();
  }, [locales]);
}
