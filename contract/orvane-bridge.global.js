// Built by scripts/contract.js from contract/bridge.ts: do not edit.
(function () {
  var exports = {};
  Object.defineProperty(exports, "__esModule", { value: true });
  exports.BRIDGE_READY_TIMEOUT_MS = exports.BRIDGE_READY_EVENT = exports.BRIDGE_CONTRACT_VERSION = void 0;
  exports.postToApp = postToApp;
  exports.onAppMessage = onAppMessage;
  exports.appBridgeVersion = appBridgeVersion;
  exports.appBridgeReady = appBridgeReady;
  /** The contract this package was built from. */
  exports.BRIDGE_CONTRACT_VERSION = "1.5.0";
  /**
   * The event the app's page script dispatches on `window` once it has run in a document
   * (after the `load` event), with the app's bridge version as `detail.version`.
   */
  exports.BRIDGE_READY_EVENT = "orvane-bridge-ready";
  /** How long after `load` appBridgeReady waits for the app's page script by default. */
  exports.BRIDGE_READY_TIMEOUT_MS = 3000;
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
  /** How long ago the document's `load` event ended (0 while it has not, or where no timing says). */
  function sinceLoad() {
      var _a;
      try {
          const entry = performance.getEntriesByType('navigation')[0];
          const end = (_a = entry === null || entry === void 0 ? void 0 : entry.loadEventEnd) !== null && _a !== void 0 ? _a : 0;
          return end > 0 ? Math.max(0, performance.now() - end) : 0;
      }
      catch (_b) {
          return 0;
      }
  }
  /**
   * Resolves with the app's bridge version once the app's page script has run in this
   * document, at once when it has; with null outside the app, when nothing came within
   * `timeoutMs` (3000 by default) of the document's `load` event. The script runs after
   * `load`, so `appBridgeVersion()` is still null at module start and in a `load` handler.
   * @param {{ timeoutMs?: number }} [options]
   * @returns {Promise<string | null>}
   */
  function appBridgeReady({ timeoutMs = exports.BRIDGE_READY_TIMEOUT_MS } = {}) {
      const win = pageWindow();
      const now = appBridgeVersion();
      if (now !== null || !win || typeof document === 'undefined' || !win.addEventListener)
          return Promise.resolve(now);
      return new Promise((resolve) => {
          let timer;
          const done = (version) => {
              var _a, _b;
              if (timer !== undefined)
                  clearTimeout(timer);
              (_a = win.removeEventListener) === null || _a === void 0 ? void 0 : _a.call(win, exports.BRIDGE_READY_EVENT, onReady);
              (_b = win.removeEventListener) === null || _b === void 0 ? void 0 : _b.call(win, 'load', onLoad);
              resolve(version);
          };
          const onReady = (event) => {
              var _a;
              const version = (_a = event.detail) === null || _a === void 0 ? void 0 : _a.version;
              done(typeof version === 'string' ? version : appBridgeVersion());
          };
          // The wait is counted from the document's `load`: asked after it, only what is left.
          const onLoad = () => {
              timer = setTimeout(() => done(appBridgeVersion()), Math.max(0, timeoutMs - sinceLoad()));
          };
          win.addEventListener(exports.BRIDGE_READY_EVENT, onReady);
          if (document.readyState === 'complete')
              onLoad();
          else
              win.addEventListener('load', onLoad);
      });
  }
  (typeof window !== 'undefined' ? window : globalThis).OrvaneBridge = exports;
})();
