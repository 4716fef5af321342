import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveSettings, settingsToEnv } from './src/config/settings';

// Fails the build with a message that names the setting when one is invalid.
const settings = resolveSettings(process.env);
const env = (name: string, fallback: string) => process.env[name]?.trim() || fallback;

const version = env('ORVANE_APP_VERSION', '1.0.0');
const versionCode = Number(env('ORVANE_ANDROID_VERSION_CODE', '1'));
if (!Number.isInteger(versionCode) || versionCode < 1) {
  throw new Error('ORVANE_ANDROID_VERSION_CODE must be a positive whole number');
}
const projectId = settings.EAS_PROJECT_ID;
const updatesUrl = env('ORVANE_UPDATES_URL', projectId ? `https://u.expo.dev/${projectId}` : '');
const webHost = new URL(settings.BASE_WEB_URL).hostname;
// Firebase Cloud Messaging's client file, which Android push tokens need: the path of an
// EAS file environment variable. Without it the app builds and push registration ends
// as a failed one does.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim() || undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane',
  slug: env('ORVANE_EXPO_SLUG', 'orvane'),
  owner: process.env.ORVANE_EXPO_OWNER?.trim() || undefined,
  version,
  scheme: 'orvane',
  platforms: ['android'],
  // Left to the runtime lock: phones are locked upright, tablets turn.
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesUrl
    ? { enabled: true, url: updatesUrl, checkAutomatically: 'NEVER', fallbackToCacheTimeout: 0 }
    : { enabled: false, checkAutomatically: 'NEVER' },
  android: {
    package: env('ORVANE_ANDROID_PACKAGE', 'com.orvane.app'),
    // Store builds take theirs from EAS (remote version source, auto-increment).
    versionCode,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // The web view's cookies hold the signed-in session: they must not travel in a backup.
    allowBackup: false,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#040711' },
    softwareKeyboardLayoutMode: 'resize',
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: webHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // Declared by the template or merged from libraries, and used by nothing here.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        backgroundColor: '#040711',
        imageWidth: 192,
        resizeMode: 'contain',
      },
    ],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#FF231F7C' }],
    [
      'expo-media-library',
      {
        granularPermissions: ['photo'],
        isAccessMediaLocationEnabled: false,
        photosPermission: 'Allow Orvane to check access to your photos',
        savePhotosPermission: 'Allow Orvane to save images to your photos',
      },
    ],
    './plugins/withNarrowMediaPermissions',
    [
      'expo-build-properties',
      // Mixed content is always allowed in the web view: plain-http images inside the
      // service's https pages must load, and Android applies the cleartext policy to
      // the web view too.
      { android: { usesCleartextTraffic: true } },
    ],
    '@clerk/expo',
    // Source maps are uploaded at build time only when the reporter's token is set.
    ...(process.env.SENTRY_AUTH_TOKEN
      ? [
          [
            '@sentry/react-native/expo',
            {
              organization: process.env.SENTRY_ORG,
              project: process.env.SENTRY_PROJECT,
              url: process.env.SENTRY_URL || 'https://sentry.io/',
            },
          ] as [string, object],
        ]
      : []),
  ],
  extra: {
    settings: settingsToEnv(settings),
    ...(projectId ? { eas: { projectId } } : {}),
  },
});
