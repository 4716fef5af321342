// The page's side of the bridge, for the site: typed from the contract, and a no-op
// outside the app. scripts/contract.js builds the package's modules from this file (ES
// module, CommonJS and a classic script's `OrvaneBridge` global); nothing in the app
// depends on it.
import type {
  AppToPageMessages,
  AppToPageType,
  BridgeContractVersion,
  PageToAppMessage,
  ReactNativeWebViewEntry,
} from './index.js';

// Replaced by the contract's version and the ready event's name when the package is built.
declare const __BRIDGE_CONTRACT_VERSION__: BridgeContractVersion;
declare const __BRIDGE_READY_EVENT__: 'orvane-bridge-ready';

/** The contract this package was built from. */
export const BRIDGE_CONTRACT_VERSION: BridgeContractVersion = __BRIDGE_CONTRACT_VERSION__;

/**
 * The event the app's page script dispatches on `window` once it has run in a document
 * (after the `load` event), with the app's bridge version as `detail.version`.
 */
export const BRIDGE_READY_EVENT = __BRIDGE_READY_EVENT__;

/** How long after `load` appBridgeReady waits for the app's page script by default. */
export const BRIDGE_READY_TIMEOUT_MS = 3000;

type PageWindow = {
  ReactNativeWebView?: { postMessage?: unknown };
  orvaneBridgeVersion?: unknown;
  addEventListener?: (type: string, listener: (event: Event) => void) => void;
  removeEventListener?: (type: string, listener: (event: Event) => void) => void;
};

function pageWindow(): PageWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as PageWindow);
}

/** @returns {import('./index.js').ReactNativeWebViewEntry | null} */
function appEntryPoint(): ReactNativeWebViewEntry | null {
  const candidate = pageWindow()?.ReactNativeWebView;
  return candidate && typeof candidate.postMessage === 'function'
    ? (candidate as ReactNativeWebViewEntry)
    : null;
}

/**
 * Posts `message` to the app; false (and nothing sent) outside the app.
 * @param {import('./index.js').PageToAppMessage} message
 * @returns {boolean}
 */
export function postToApp(message: PageToAppMessage): boolean {
  const entry = appEntryPoint();
  if (!entry) return false;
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
export function onAppMessage<T extends AppToPageType>(
  type: T,
  handler: (message: AppToPageMessages[T]) => void,
): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = (event: Event) => {
    const data: unknown = (event as MessageEvent).data;
    if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type) {
      handler(data as AppToPageMessages[T]);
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
export function appBridgeVersion(): string | null {
  const version = pageWindow()?.orvaneBridgeVersion;
  return typeof version === 'string' ? version : null;
}

/** How long ago the document's `load` event ended (0 while it has not, or where no timing says). */
function sinceLoad(): number {
  try {
    const entry = performance.getEntriesByType('navigation')[0] as { loadEventEnd?: number } | undefined;
    const end = entry?.loadEventEnd ?? 0;
    return end > 0 ? Math.max(0, performance.now() - end) : 0;
  } catch {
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
export function appBridgeReady({ timeoutMs = BRIDGE_READY_TIMEOUT_MS }: { timeoutMs?: number } = {}): Promise<
  string | null
> {
  const win = pageWindow();
  const now = appBridgeVersion();
  if (now !== null || !win || typeof document === 'undefined' || !win.addEventListener)
    return Promise.resolve(now);
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = (version: string | null) => {
      if (timer !== undefined) clearTimeout(timer);
      win.removeEventListener?.(BRIDGE_READY_EVENT, onReady);
      win.removeEventListener?.('load', onLoad);
      resolve(version);
    };
    const onReady = (event: Event) => {
      const version = (event as CustomEvent<{ version?: unknown }>).detail?.version;
      done(typeof version === 'string' ? version : appBridgeVersion());
    };
    // The wait is counted from the document's `load`: asked after it, only what is left.
    const onLoad = () => {
      timer = setTimeout(() => done(appBridgeVersion()), Math.max(0, timeoutMs - sinceLoad()));
    };
    win.addEventListener!(BRIDGE_READY_EVENT, onReady);
    if (document.readyState === 'complete') onLoad();
    else win.addEventListener!('load', onLoad);
  });
}
