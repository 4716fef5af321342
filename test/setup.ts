// Test-wide mocks for the platform modules that cannot even load under jest, and the
// device's globals in place of Node's (test/deviceRuntime.test.ts holds which they are),
// so URL, base64 and HTTP handling are tested against what the app runs with. On the device Expo's runtime installs whatwg-url-minimum as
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

// react-native-webview's own JavaScript over a stand-in of its Android side.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: require('./webViewMock').NativeWebView,
  Commands: require('./webViewMock').NativeCommands,
}));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: require('./webViewMock').WebViewModule,
}));

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

jest.mock('@clerk/expo', () => require('./clerkMock'));

// The libraries' own JavaScript over stand-ins of their Android sides.
jest.mock('../node_modules/expo-media-library/src/ExpoMediaLibraryNext', () => ({
  __esModule: true,
  default: require('./mediaLibraryDouble').ExpoMediaLibraryNextAndroid,
}));
jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: require('./fileSystemDouble').ExpoFileSystemAndroid,
}));

// On the phone Expo's runtime installs Expo's own fetch (expo/src/winter/fetch), beside
// React Native's whatwg-fetch Headers, Request and Response; here they run over the
// stand-in of fetch's Android side, which sends through test/network.ts.
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
  ExpoFetchModule: require('./expoFetchDouble').ExpoFetchModuleAndroid,
}));
// React Native's own Blob and FileReader (its setUpXHR), over a stand-in of their natives.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: require('./shareDouble').NativeShareModuleAndroid,
}));
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: require('./toastDouble').NativeToastAndroidModule,
}));
jest.mock('react-native/Libraries/Blob/NativeBlobModule', () => ({
  __esModule: true,
  default: require('./blobDouble').NativeBlobModuleAndroid,
}));
jest.mock('react-native/Libraries/Blob/NativeFileReaderModule', () => ({
  __esModule: true,
  default: require('./blobDouble').NativeFileReaderModuleAndroid,
}));
{
  const whatwg = require('whatwg-fetch') as Pick<typeof globalThis, 'Headers' | 'Request' | 'Response'>;
  const { fetch } = require('expo/src/winter/fetch') as { fetch: typeof globalThis.fetch };
  const device = {
    Headers: whatwg.Headers,
    Request: whatwg.Request,
    Response: whatwg.Response,
    fetch,
    Blob: (require('react-native/Libraries/Blob/Blob') as { default: typeof Blob }).default,
    FileReader: (require('react-native/Libraries/Blob/FileReader') as { default: typeof FileReader }).default,
  };
  for (const [name, value] of Object.entries(device)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: true });
  }
}

jest.mock('../node_modules/expo-notifications/src/NotificationsEmitterModule', () => ({
  __esModule: true,
  default: require('./notificationsDouble').notificationsEmitter,
}));
jest.mock('expo-notifications', () => {
  // Taps run the library's own emitter over its Android side (test/notificationsDouble.ts).
  const emitter = jest.requireActual('../node_modules/expo-notifications/src/NotificationsEmitter');
  return {
    AndroidImportance: { MAX: 5 },
    // The channels as NotificationManager keeps them (test/notificationsDouble.ts).
    setNotificationChannelAsync: jest.fn(async (id: string, channel: { name: string; importance?: number }) =>
      require('./notificationsDouble').notificationChannels.set(id, channel),
    ),
    getNotificationChannelAsync: jest.fn(async (id: string) =>
      require('./notificationsDouble').notificationChannels.get(id),
    ),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getExpoPushTokenAsync: jest.fn(),
    setNotificationHandler: jest.fn(),
    DEFAULT_ACTION_IDENTIFIER: emitter.DEFAULT_ACTION_IDENTIFIER,
    addNotificationResponseReceivedListener: emitter.addNotificationResponseReceivedListener,
    getLastNotificationResponse: emitter.getLastNotificationResponse,
    clearLastNotificationResponse: emitter.clearLastNotificationResponse,
  };
});
