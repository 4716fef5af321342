import { deviceLocales } from '../platform/locale';
import { activeLocale, createTranslator, TRANSLATIONS, type DeviceLocale } from './catalogue';

export type { TranslationKey } from './keys';

const startLocales = deviceLocales();
let language = activeLocale(startLocales);
let translate = createTranslator(TRANSLATIONS, startLocales);

/** The app's own text for an English key, in the app's language, else English. */
export function t(key: Parameters<typeof translate>[0]): string {
  return translate(key);
}

/** Follows the device's languages as they are now; true when the app's language changed. */
export function followLocales(locales: readonly DeviceLocale[]): boolean {
  const next = activeLocale(locales);
  if (next === language) return false;
  language = next;
  translate = createTranslator(TRANSLATIONS, locales);
  return true;
}
