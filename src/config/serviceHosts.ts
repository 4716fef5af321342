import { PREVIEW_HOST, WEB_HOST } from './index';

/**
 * The hosts whose pages are the service's own: the web host and the preview host. Only
 * their https pages are heard, sent to, given the client header and opened from links.
 */
export const SERVICE_HOSTS: readonly string[] = Object.freeze([WEB_HOST, PREVIEW_HOST]);

/** Whether `hostname` (as a parsed URL gives it: lower case) is one of the service's hosts. */
export function isServiceHost(hostname: string): boolean {
  return hostname === WEB_HOST || hostname === PREVIEW_HOST;
}

/** True for an https address on the web host or the preview host. */
export function isServicePage(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && isServiceHost(url.hostname);
}
