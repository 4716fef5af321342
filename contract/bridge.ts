// The page's side of the bridge, for the site to drop in: typed from the contract, and
// a no-op outside the app. Nothing in the app depends on it.
import type { AppToPageMessages, AppToPageType, PageToAppMessage } from './orvane-bridge';

type Poster = { postMessage(text: string): void };

function appEntryPoint(): Poster | null {
  const candidate = (window as unknown as { ReactNativeWebView?: { postMessage?: unknown } })
    .ReactNativeWebView;
  return candidate && typeof candidate.postMessage === 'function' ? (candidate as Poster) : null;
}

/** Posts `message` to the app; false (and nothing sent) outside the app. */
export function postToApp(message: PageToAppMessage): boolean {
  const entry = appEntryPoint();
  if (!entry) return false;
  entry.postMessage(JSON.stringify(message));
  return true;
}

/** Calls `handler` with every message of `type` the app sends; returns the unsubscribe. */
export function onAppMessage<T extends AppToPageType>(
  type: T,
  handler: (message: AppToPageMessages[T]) => void,
): () => void {
  const listener = (event: Event) => {
    const data: unknown = (event as MessageEvent).data;
    if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type) {
      handler(data as AppToPageMessages[T]);
    }
  };
  document.addEventListener('message', listener);
  return () => document.removeEventListener('message', listener);
}
