// Which implementation each global has on the phone, from the device's own start-up: a
// release build (`__DEV__` false), bridgeless, on Hermes, where Metro runs React Native's
// InitializeCore and then Expo's runtime (expo/src/winter, the "run before main module"
// list of @expo/metro-config) before the entry, whose imports then run in order (the error
// reporter, the auth SDK with its polyfills, the tolerant atob, …). The library
// JavaScript is the real one; only native modules are stood in (test/setup.ts), and
// Hermes's own TextEncoder is played by the one jest starts with. The rest of the suite
// installs the same implementations (test/setup.ts); this test fails when one changes.
// The error reporter (a stand-in here) changes none of these on Android: its breadcrumbs
// patch XMLHttpRequest's methods and leave fetch alone off the web
// (@sentry/react-native dist/js/integrations/breadcrumbs.js, tracing's traceFetch).
import { captureConsole } from './console';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// Bridgeless start-up puts the runtime's own microtasks and idle callbacks behind these.
const mockHostQueueMicrotask = globalThis.queueMicrotask;
jest.mock('react-native/src/private/webapis/microtasks/specs/NativeMicrotasks', () => ({
  __esModule: true,
  default: { queueMicrotask: (callback: () => void) => mockHostQueueMicrotask(callback) },
}));
jest.mock('react-native/src/private/webapis/idlecallbacks/specs/NativeIdleCallbacks', () => ({
  __esModule: true,
  default: { requestIdleCallback: () => 0, cancelIdleCallback: () => undefined },
}));

const NAMES = [
  'fetch',
  'Response',
  'Blob',
  'FileReader',
  'XMLHttpRequest',
  'URL',
  'URLSearchParams',
  'atob',
  'btoa',
  'TextDecoder',
  'TextEncoder',
  'structuredClone',
] as const;
type Name = (typeof NAMES)[number];

/** What React Native's and Expo's start-up put in place of, or beside, what Hermes offers. */
const INSTALLED_AT_START_UP = [
  ...NAMES.filter((name) => name !== 'TextEncoder'),
  'Headers',
  'Request',
  'FormData',
  'File',
  'AbortController',
  'AbortSignal',
  'DOMException',
];

function startDevice(env: Record<string, string> = {}): Record<Name, string> {
  const runtime = globalThis as Record<string, unknown>;
  const hermesTextEncoder = runtime.TextEncoder;
  for (const name of INSTALLED_AT_START_UP) delete runtime[name];
  runtime.__DEV__ = false;
  // The New Architecture runs bridgeless: timers and microtasks are the runtime's own.
  runtime.RN$Bridgeless = true;
  runtime.RN$registerCallableModule = () => undefined;
  const previousEnv = { ...process.env };
  Object.assign(process.env, env);
  const table = {} as Record<Name, string>;
  try {
    jest.isolateModules(() => {
      jest.requireActual('react-native/Libraries/Core/InitializeCore');
      require('expo/src/winter');
      require('../index');
      // Read before the candidates load: @ungap/structured-clone reads the global itself.
      const values = Object.fromEntries(NAMES.map((name) => [name, runtime[name]]));
      const candidates: [string, unknown][] = [
        ["Expo's fetch (expo/src/winter/fetch)", require('expo/src/winter/fetch').fetch],
        ["React Native's fetch (whatwg-fetch over its XMLHttpRequest)", require('whatwg-fetch').fetch],
        ["React Native's whatwg-fetch", require('whatwg-fetch').Response],
        ["React Native's (Libraries/Blob)", require('react-native/Libraries/Blob/Blob').default],
        ["React Native's (Libraries/Blob)", require('react-native/Libraries/Blob/FileReader').default],
        [
          "React Native's (Libraries/Network)",
          require('react-native/Libraries/Network/XMLHttpRequest').default,
        ],
        ["the auth SDK's react-native-url-polyfill", require('react-native-url-polyfill').URL],
        ["the auth SDK's react-native-url-polyfill", require('react-native-url-polyfill').URLSearchParams],
        ["Expo's whatwg-url-minimum", require('expo/src/winter/url').URL],
        ["React Native's partial one", require('react-native/Libraries/Blob/URL').URL],
        ["the auth SDK's base-64 encode", require('base-64').encode],
        [
          "Expo's JavaScript one (expo/src/winter/TextDecoder)",
          require('expo/src/winter/TextDecoder').TextDecoder,
        ],
        ["Hermes's own", hermesTextEncoder],
        ["Expo's @ungap/structured-clone", require('@ungap/structured-clone').default],
      ];
      for (const name of NAMES) {
        const value = values[name];
        const known = candidates.find(([, candidate]) => candidate === value)?.[0];
        table[name] =
          known ??
          (name === 'atob' && typeof value === 'function' && value.name === 'decodeBase64Tolerant'
            ? "the app's tolerant decoder over the auth SDK's base-64 decode"
            : `unknown (${typeof value})`);
      }
    });
  } finally {
    process.env = previousEnv;
  }
  return table;
}

beforeEach(() => captureConsole('log'));

it('the phone runs these implementations of the globals the app and its libraries use', () => {
  expect(startDevice()).toEqual({
    fetch: "Expo's fetch (expo/src/winter/fetch)",
    Response: "React Native's whatwg-fetch",
    Blob: "React Native's (Libraries/Blob)",
    FileReader: "React Native's (Libraries/Blob)",
    XMLHttpRequest: "React Native's (Libraries/Network)",
    URL: "the auth SDK's react-native-url-polyfill",
    URLSearchParams: "the auth SDK's react-native-url-polyfill",
    atob: "the app's tolerant decoder over the auth SDK's base-64 decode",
    btoa: "the auth SDK's base-64 encode",
    TextDecoder: "Expo's JavaScript one (expo/src/winter/TextDecoder)",
    TextEncoder: "Hermes's own",
    structuredClone: "Expo's @ungap/structured-clone",
  });
});

it("the table follows the start-up: with EXPO_PUBLIC_USE_RN_FETCH the phone keeps React Native's fetch", () => {
  expect(startDevice({ EXPO_PUBLIC_USE_RN_FETCH: '1' }).fetch).toBe(
    "React Native's fetch (whatwg-fetch over its XMLHttpRequest)",
  );
});
