// Test-wide mocks for the platform modules that cannot even load under jest, and the
// device's URL implementation in place of Node's, so URL handling is tested against
// what the app runs with (Expo installs whatwg-url-minimum as the global URL).
import { URL as DeviceURL, URLSearchParams as DeviceURLSearchParams } from 'whatwg-url-minimum';

globalThis.URL = DeviceURL as unknown as typeof URL;
globalThis.URLSearchParams = DeviceURLSearchParams as unknown as typeof URLSearchParams;

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: jest.fn((component: unknown) => component),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  setUser: jest.fn(),
  setContext: jest.fn(),
}));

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
