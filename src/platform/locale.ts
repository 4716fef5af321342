import { getLocales, useLocales, type Locale } from 'expo-localization';

export type { Locale } from 'expo-localization';

/** The device's preferred languages, most preferred first (the app's own language first when one is set). */
export function deviceLocales(): Locale[] {
  return getLocales();
}

/**
 * The same, again each time they change while the app runs: the person picked another
 * language for the app (Android 13's per-app language) or for the device. The activity
 * takes the change itself (`locale` in its configChanges), so the app is not restarted.
 */
export function useDeviceLocales(): Locale[] {
  return useLocales();
}
