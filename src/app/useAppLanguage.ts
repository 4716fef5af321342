import { useEffect, useReducer } from 'react';

import { followLocales } from '../i18n';
import { useDeviceLocales } from '../platform/locale';
import { followLanguageInNotifications } from '../services/push';

/**
 * Keeps the app's own texts in the language the person chose, when they change it while
 * the app runs: the screens under the caller render again in the new language, and the
 * notification channel is named in it.
 */
export function useAppLanguage(): void {
  const locales = useDeviceLocales();
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!followLocales(locales)) return;
    renderAgain();
    void followLanguageInNotifications();
  }, [locales]);
}
