// Built by scripts/contract.js from contract/bridge.ts: do not edit.
(function () {
  var exports = {};
  Object.defineProperty(exports, "__esModule", { value: true });
  exports.BRIDGE_CONTRACT_VERSION = void 0;
  exports.postToApp = postToApp;
  exports.onAppMessage = onAppMessage;
  exports.appBridgeVersion = appBridgeVersion;
  /** The contract this package was built from. */
  exports.BRIDGE_CONTRACT_VERSION = "1.3.0";
  function pageWindow() {
      return typeof window === 'undefined' ? null : window;
  }
  /** @returns {import('./index.js').ReactNativeWebViewEntry | null} */
  function appEntryPoint() {
      var _a;
      const candidate = (_a = pageWindow()) === null || _a === void 0 ? void 0 : _a.ReactNativeWebView;
      return candidate && typeof candidate.postMessage === 'function'
          ? candidate
          : null;
  }
  /**
   * Posts `message` to the app; false (and nothing sent) outside the app.
   * @param {import('./index.js').PageToAppMessage} message
   * @returns {boolean}
   */
  function postToApp(message) {
      const entry = appEntryPoint();
      if (!entry)
          return false;
      entry.postMessage(JSON.stringify(message));
      return true;
  }
  /**
   * Calls `handler` with every message of `type` the app sends; returns the unsubscribe.
   * @template {import('./index.js').AppToPageType} T
   * @param {T} type
   * @param {(message: import('./index.js').AppToPageMessages[T]) => void} handler
   * @returns {() => void}
   */
  function onAppMessage(type, handler) {
      if (typeof document === 'undefined')
          return () => undefined;
      const listener = (event) => {
          const data = event.data;
          if (typeof data === 'object' && data !== null && data.type === type) {
              handler(data);
          }
      };
      document.addEventListener('message', listener);
      return () => document.removeEventListener('message', listener);
  }
  /**
   * The bridge version of the app the page runs in, which the app's page script gives the
   * page once the document has loaded; null outside the app, or before then.
   * @returns {string | null}
   */
  function appBridgeVersion() {
      var _a;
      const version = (_a = pageWindow()) === null || _a === void 0 ? void 0 : _a.orvaneBridgeVersion;
      return typeof version === 'string' ? version : null;
  }
  window.OrvaneBridge = exports;
})();
