import Constants from 'expo-constants';

/** The `extra` record the build embedded in the app's config, or an empty one. */
export function embeddedExtra(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}
