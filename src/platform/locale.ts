import { getLocales, type Locale } from 'expo-localization';

export type { Locale } from 'expo-localization';

/** The device's preferred languages, most preferred first, as the system reports them at start. */
export function deviceLocales(): Locale[] {
  return getLocales();
}
