/*
 * Calls the screen's service hooks one after another and hands them what they share with the web
 * view: its handle, the setter of the shown address, the token ref, the loading setter and the
 * reload. It returns nothing and keeps no state itself. The user id read midway goes to the
 * app-details listener, so that hook has to come later. React needs the same hooks in the same
 * order on each render, so none may be put behind a condition.
 */
import { useEffect } from 'react';

import { useWebViewOauth, type ReloadParams } from '../auth/oauth';
import type { TokenRef } from '../auth/tokenCache';
import { useWebViewUser } from '../auth/useWebViewUser';
import type { WebViewHandle } from '../bridge/sender';
import { setClipboardImage, setClipboardText } from '../platform/clipboard';
import { ErrorReporter } from '../platform/errorReporter';
import { runningManifest } from '../platform/updates';
import {
  useHapticListener,
  useListenAppDetails,
  useListenCopy,
  useListenCopyImage,
  useListenDownloadImage,
  useListenLog,
} from '../services/deviceActions';
import { useListenRegisterPushNotifs } from '../services/push';
import { useShareListener } from '../services/share';
import { useListenLinking } from '../services/useListenLinking';
import { useNotificationTaps } from '../services/useNotificationTaps';
import { useLockOrientation } from './useLockOrientation';

/** Everything the app does for the page while the screen is shown, in the order it subscribes. */
export function usePageConcerns({
  handle,
  setUri,
  clerkTokenRef,
  setPageLoading,
  reload,
}: {
  handle: WebViewHandle;
  setUri: (uri: string) => void;
  clerkTokenRef: TokenRef;
  setPageLoading: (loading: boolean) => void;
  reload: (params: ReloadParams) => void;
}): void {
  useLockOrientation();
  useHapticListener();
  useListenLinking({ webViewRef: handle, setUri });
  useListenRegisterPushNotifs(handle);
  useNotificationTaps(setUri);
  useListenCopy(setClipboardText);
  useListenCopyImage(setClipboardImage);
  useListenDownloadImage(handle);
  useShareListener(handle);
  const userId = useWebViewUser();
  useWebViewOauth({ webViewRef: handle, clerkTokenRef, setPageLoading, reload });
  useListenLog();
  useListenAppDetails({ userId, webViewRef: handle });
  // Runs once, at mount; without a manifest no such context is added to the error reports.
  useEffect(() => {
    const manifest = runningManifest();
    if (manifest) ErrorReporter.setContext('updates_manifest', manifest);
  }, []);
}
