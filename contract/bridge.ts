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

// Replaced by the contract's version when the package is built.
declare const __BRIDGE_CONTRACT_VERSION__: BridgeContractVersion;

/** The contract this package was built from. */
export const BRIDGE_CONTRACT_VERSION: BridgeContractVersion = __BRIDGE_CONTRACT_VERSION__;

type PageWindow = { ReactNativeWebView?: { postMessage?: unknown }; orvaneBridgeVersion?: unknown };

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
