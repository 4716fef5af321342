import { useEffect, useEffectEvent } from 'react';

import { NativeMessages } from '../bridge/catalogue';
import { getAppHeader } from '../bridge/header';
import { NativeMessageController, type WebViewHandle } from '../bridge/sender';
import { useBus } from '../bridge/useBus';
import { APP_SCHEME, BASE_WEB_URL, OAUTH_RETURN_PATH } from '../config';
import { isServicePage } from '../config/serviceHosts';
import { ErrorReporter } from '../platform/errorReporter';
import { ignoreFailure } from '../platform/ignoreFailure';
import { getLaunchLink, openAppSettings, openUrl, subscribeToLinks } from '../platform/linking';

const SCHEME_PREFIX = `${APP_SCHEME}://`;

function isAppSchemeLink(link: string): boolean {
  return link.slice(0, SCHEME_PREFIX.length).toLowerCase() === SCHEME_PREFIX;
}

/** The path of an app-scheme link: what follows "orvane://" up to its query or fragment. */
function appSchemePath(link: string): string {
  const rest = link.slice(SCHEME_PREFIX.length);
  const end = rest.search(/[?#]/);
  const path = end === -1 ? rest : rest.slice(0, end);
  return path.startsWith('/') ? path : '/' + path;
}

/** The social sign-in's return link: it belongs to the sign-in alone. */
export function isOAuthReturnLink(link: string): boolean {
  return isAppSchemeLink(link) && appSchemePath(link).replace(/^\/+/, '').split('/')[0] === OAUTH_RETURN_PATH;
}

function withClientHeader(url: URL): string {
  // Android does not ask the navigation callback about a changed source: add the
  // header here as the navigation decision would.
  if (!url.searchParams.has('client')) url.searchParams.set('client', getAppHeader());
  return url.toString();
}

const WEB_ORIGIN = new URL(BASE_WEB_URL).origin;

/**
 * The address a link into the app stands for in the web view, or null when it stands for
 * none: https links on the service's pages, and app-scheme links mapped onto the web host
 * with their path and query.
 */
export function launchLinkAddress(link: string): string | null {
  if (isOAuthReturnLink(link)) return null;
  if (isAppSchemeLink(link)) {
    const rest = link.slice(SCHEME_PREFIX.length);
    const query = rest.search(/[?#]/) === -1 ? '' : rest.slice(rest.search(/[?#]/));
    let target: URL;
    try {
      target = new URL(appSchemePath(link) + query, WEB_ORIGIN);
    } catch {
      return null;
    }
    // A path that begins with "//" or a backslash (tabs and line breaks are dropped
    // first) reads as a new host: "orvane:////evil.test" would load that site.
    if (target.origin !== WEB_ORIGIN) return null;
    return withClientHeader(target);
  }
  if (isServicePage(link)) return withClientHeader(new URL(link));
  return null;
}

/** The web view's address for a service page (https on the web or preview host), or null. */
export function servicePageAddress(url: string): string | null {
  return isServicePage(url) ? withClientHeader(new URL(url)) : null;
}

function reportLinkFailure(error: unknown): void {
  console.error('Error opening link', error);
  ErrorReporter.captureException(error);
}

export function useListenLinking({
  webViewRef,
  setUri,
}: {
  webViewRef: WebViewHandle;
  setUri: (uri: string) => void;
}): void {
  const showAddress = useEffectEvent((address: string) => setUri(address));

  useEffect(() => {
    let shown = true;
    getLaunchLink().then(
      (link) => {
        if (!shown || !link) return;
        const address = launchLinkAddress(link);
        if (address) showAddress(address);
        else if (!isOAuthReturnLink(link)) console.warn('Ignored a launch link outside the service');
      },
      () => undefined,
    );
    const unsubscribe = subscribeToLinks((link) => {
      // The page routes to what it is sent: a link that stands for no service page (the
      // sign-in's return link included) is not sent.
      if (launchLinkAddress(link) === null) return;
      NativeMessageController.send(webViewRef, NativeMessages.routerPush(link));
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [webViewRef]);

  useBus('open-url', (message) => {
    try {
      openUrl(message.url).catch(reportLinkFailure);
    } catch (error) {
      reportLinkFailure(error);
    }
  });
  useBus('open-settings', () => ignoreFailure(openAppSettings()));
}
