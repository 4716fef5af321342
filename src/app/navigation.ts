import { getAppHeader } from '../bridge/header';
import { SERVICE_DOMAIN } from '../config';
import { isServiceHost } from '../config/serviceHosts';

export type NavigationDecision =
  { kind: 'allow' } | { kind: 'open-outside' } | { kind: 'load-with-header'; uri: string };

const ALLOW: NavigationDecision = { kind: 'allow' };

/**
 * What to do with a navigation the web view asks about. It must answer at once:
 * react-native-webview lets a navigation through when JavaScript takes longer than
 * 250 ms, so this stays synchronous and cheap.
 */
export function decideNavigation(address: string): NavigationDecision {
  if (!address.startsWith('https')) return ALLOW;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return ALLOW;
  }
  if (url.hostname.includes(SERVICE_DOMAIN) && url.searchParams.get('external') === 'true') {
    return { kind: 'open-outside' };
  }
  if (!isServiceHost(url.hostname)) return ALLOW;
  if (url.searchParams.has('client')) return ALLOW;
  url.searchParams.set('client', getAppHeader());
  return { kind: 'load-with-header', uri: url.toString() };
}

/** `base` with each parameter set to its value, or removed when the value is null, in order. */
export function withQueryParams(base: string, params: Record<string, string | null | undefined>): string {
  const url = new URL(base);
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) url.searchParams.delete(name);
    else url.searchParams.set(name, value);
  }
  return url.toString();
}

/** Whether the address asks for the back button to be left to the system. */
export function backDisabled(address: string): boolean {
  try {
    return new URL(address).searchParams.get('disableBack') === 'true';
  } catch {
    return false;
  }
}
