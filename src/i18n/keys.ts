/** The app's own texts, by their English text, in catalogue order. */
export const KEYS = [
  'Update Now',
  'A new version of Orvane is available. Please update to continue.',
  'Checking for updates',
  'Downloading updates',
  'Installing updates',
  'Photo Access Required',
  'Please enable Photo Access for Orvane in your system settings',
  'Settings',
  'Cancel',
  'Update Available',
  'We recommend updating to the latest version of Orvane. Update now?',
  'Yes',
  'Later',
  'Unable to load Orvane',
  'You appear to be offline. Check your connection and try again.',
  'Orvane is having trouble right now. Please try again shortly.',
  'Try again',
  'Notifications',
  'Must use physical device for Push Notifications',
  'Download blocked',
] as const;

export type TranslationKey = (typeof KEYS)[number];
/** One language's texts: every key, or the table does not compile. */
export type Table = Record<TranslationKey, string>;
