// react-native-webview's own JavaScript over the stand-in for its Android side
// (./chromiumWebView.tsx). Import it before anything that loads the web view.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview'));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: require('./chromiumWebView').RNCWebView,
  Commands: require('./chromiumWebView').NativeCommands,
}));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: require('./chromiumWebView').RNCWebViewModule,
}));

export {};
