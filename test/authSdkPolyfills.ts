// The auth SDK's polyfills (node_modules/@clerk/expo/dist/polyfills, required by its
// ClerkProvider module when the SDK loads), run as they run on Hermes: base-64's decoder
// becomes `atob` (it throws on "YQ=" and on anything but its alphabet) and
// react-native-url-polyfill 4 (whatwg-url-without-unicode) becomes the global URL and
// URLSearchParams, over the whatwg-url-minimum ones that Expo's runtime installed.
export function loadAuthSdkPolyfills(): void {
  const runtime = globalThis as { HermesInternal?: unknown };
  const onHermes = runtime.HermesInternal !== undefined;
  // The SDK asks `!!global.HermesInternal`; jest runs on V8.
  if (!onHermes) runtime.HermesInternal = {};
  try {
    require('../node_modules/@clerk/expo/dist/polyfills');
  } finally {
    if (!onHermes) delete runtime.HermesInternal;
  }
}
