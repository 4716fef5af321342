// Test-wide mocks for the platform modules that cannot even load under jest, and the
// device's globals in place of Node's, so URL and base64 handling are tested against
// what the app runs with. On the device Expo's runtime installs whatwg-url-minimum as
// URL (node_modules/expo/src/winter/runtime.native.ts); the auth SDK, which the entry
// loads first, then installs react-native-url-polyfill as URL and base-64's decoder as
// atob (test/authSdkPolyfills.ts runs its real modules). The app's code runs on those.
import { URL as ExpoURL, URLSearchParams as ExpoURLSearchParams } from 'whatwg-url-minimum';

import { loadAuthSdkPolyfills } from './authSdkPolyfills';

globalThis.URL = ExpoURL as unknown as typeof URL;
globalThis.URLSearchParams = ExpoURLSearchParams as unknown as typeof URLSearchParams;
loadAuthSdkPolyfills();

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: jest.fn((component: unknown) => component),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  setUser: jest.fn(),
  setContext: jest.fn(),
}));

jest.mock('../src/platform/errorReporter', () => require('./reporterMock'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-webview', () => require('./webViewMock'));

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

jest.mock('@clerk/expo', () => require('./clerkMock'));

jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationChannelAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
}));
