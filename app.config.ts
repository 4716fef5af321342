import type { ConfigContext, ExpoConfig } from 'expo/config';

import { appLocales } from './scripts/appLocales';
import { APP_SCHEME, resolveBuildSettings, resolveSettings, settingsToEnv } from './src/config/settings';

// The app's languages, for Android's per-app language setting.
const APP_LOCALES: string[] = appLocales();

// The manifests of Maven libraries that the native modules bring (not in node_modules).
const MAVEN_MANIFESTS = require('./plugins/mavenManifests.json') as Record<
  string,
  { permissions: string[]; blocked?: boolean }
>;
const BLOCKED_MAVEN_PERMISSIONS = Object.values(MAVEN_MANIFESTS).flatMap((library) =>
  library.blocked ? library.permissions : [],
);

// Every setting comes through the one resolver, which fails the build with a message
// that names the setting when one is invalid. Only the app's settings are embedded.
const settings = resolveSettings(process.env);
const build = resolveBuildSettings(process.env, settings);
const projectId = settings.EAS_PROJECT_ID;
const webHost = new URL(settings.BASE_WEB_URL).hostname;

/**
 * The notification's accent: the brand's blue (the hue of its background #040711), light
 * enough to read on a dark notification shade and dark enough on a light one.
 */
export const NOTIFICATION_ACCENT = '#4C6FE8';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane',
  slug: build.EXPO_SLUG,
  owner: build.EXPO_OWNER,
  version: build.APP_VERSION,
  scheme: APP_SCHEME,
  platforms: ['android'],
  // Left to the runtime lock: phones are locked upright, tablets turn.
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  // Updates reach only binaries whose native side they were built for: the runtime
  // version is a fingerprint of everything native (config, plugins, native modules).
  runtimeVersion: { policy: 'fingerprint' },
  updates: build.UPDATES_URL
    ? { enabled: true, url: build.UPDATES_URL, checkAutomatically: 'NEVER', fallbackToCacheTimeout: 0 }
    : { enabled: false, checkAutomatically: 'NEVER' },
  android: {
    package: build.ANDROID_PACKAGE,
    // Left to EAS unless set (remote version source, auto-increment).
    ...(build.ANDROID_VERSION_CODE !== undefined ? { versionCode: build.ANDROID_VERSION_CODE } : {}),
    // Firebase Cloud Messaging's client file, which Android push tokens need. Without it
    // the app builds and push registration ends as a failed one does. Its place is fixed
    // and its contents are not part of the runtime version (fingerprint.config.js).
    ...(build.GOOGLE_SERVICES_FILE ? { googleServicesFile: build.GOOGLE_SERVICES_FILE } : {}),
    // The web view's cookies hold the signed-in session: they must not travel in a backup
    // or a device-to-device transfer (plugins/withNoBackup.js).
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      // A white mark on transparent: Android 13's themed icon tints it from its alpha.
      monochromeImage: './assets/adaptive-icon.png',
      backgroundColor: '#040711',
    },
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
      // Google Play keeps photo access for apps whose core use is the user's photos; saving
      // an image needs none (plugins/withNarrowMediaPermissions.js).
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.ACCESS_WIFI_STATE',
      // Never asked for: the web view's file picker offers the camera only while the app
      // does not request CAMERA (react-native-webview's needsCameraPermission), and an
      // <input capture> would then open nothing at all.
      'android.permission.CAMERA',
      // ShortcutBadger's launcher-badge permissions, which the Play listing would show: the
      // app sets no badge (plugins/mavenManifests.json).
      ...BLOCKED_MAVEN_PERMISSIONS,
    ],
  },
  plugins: [
    // Listed because `expo install` asks for every installed module's plugin; with no
    // options each leaves the native project as it is.
    'expo-asset',
    // Before expo-localization: its manifest change is made first, this one after it.
    './plugins/withDirectionRecreate',
    [
      'expo-localization',
      {
        // The app's languages in Android's per-app language setting (Android 13 and later),
        // and in the build's resources; right-to-left layout for Arabic, written down.
        supportedLocales: { android: APP_LOCALES },
        supportsRTL: true,
      },
    ],
    'expo-status-bar',
    'expo-web-browser',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        backgroundColor: '#040711',
        imageWidth: 192,
        resizeMode: 'contain',
      },
    ],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: NOTIFICATION_ACCENT }],
    [
      'expo-media-library',
      {
        // No read access of any kind: the app only adds images to the library.
        granularPermissions: [],
        isAccessMediaLocationEnabled: false,
        savePhotosPermission: 'Allow Orvane to save images to your photos',
      },
    ],
    './plugins/withNarrowMediaPermissions',
    './plugins/withNoBackup',
    './plugins/withReleaseTheme',
    // The camera app for `<input capture>` (package visibility, Android 11+).
    './plugins/withCameraQueries',
    // The pages whose downloads the web view starts.
    ['./plugins/withDownloadHosts', { hosts: [webHost, settings.PREVIEW_HOST] }],
    // The development client's "exp+" scheme (Expo CLI opens development builds with it)
    // belongs to development builds only.
    ['expo-dev-client', { addGeneratedScheme: build.DEVELOPMENT_BUILD }],
    [
      'expo-build-properties',
      // Mixed content is always allowed in the web view: plain-http images inside the
      // service's https pages must load, and Android applies the cleartext policy to
      // the web view too.
      { android: { usesCleartextTraffic: true } },
    ],
    '@clerk/expo',
    // Store builds upload their source maps where these plain settings say; the upload reads
    // SENTRY_AUTH_TOKEN from the build's environment itself.
    ...(build.SOURCE_MAP_UPLOAD
      ? [['@sentry/react-native/expo', build.SOURCE_MAP_UPLOAD] as [string, object]]
      : []),
  ],
  extra: {
    settings: settingsToEnv(settings),
    ...(projectId ? { eas: { projectId } } : {}),
  },
});
