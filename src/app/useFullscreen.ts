import { useCallback, useRef } from 'react';

import type { WebViewHandle } from '../bridge/sender';
import { useBus } from '../bridge/useBus';
import { lockForDevice } from './useLockOrientation';

// Leaves full screen when the page is in it; a page that is not does nothing.
const EXIT_FULLSCREEN = `(function () {
  var d = document;
  if (d.fullscreenElement && d.exitFullscreen) d.exitFullscreen();
})();
true;`;

/**
 * Full screen in the page (a `<video>`'s button): react-native-webview shows it over the
 * screen and lets the phone turn while it lasts (allowsFullscreenVideo); the back button
 * leaves it instead of going back. When it ends the phone is locked upright again: the
 * library restores the orientation it found when the view was made, which may be from
 * before the app's lock. Returns the back handler's part: true when it took the press.
 */
export function useFullscreen(handle: WebViewHandle): () => boolean {
  const active = useRef(false);
  const exitAsked = useRef(false);
  useBus('fullscreen', (message) => {
    const was = active.current;
    active.current = message.active;
    exitAsked.current = false;
    if (was && !message.active) return lockForDevice();
  });
  return useCallback(() => {
    // One press leaves full screen; the page's "fullscreen" answer follows. A page that
    // said so without being full screen costs one press, no more.
    if (!active.current || exitAsked.current) return false;
    exitAsked.current = true;
    handle.current?.injectJavaScript(EXIT_FULLSCREEN);
    return true;
  }, [handle]);
}
