import { API_HOST, AUTH_HOST, PREVIEW_HOST, WEB_HOST } from '../config';
import { BRIDGE_READY_EVENT, BRIDGE_VERSION, TEXT_LIMITS } from './catalogue';
import { APP_HEADER_KEY, getAppHeader } from './header';
import { buildPageScript } from './pageScript/buildScript';

/** The script text the web view runs at the end of every document load, with the current header. */
export function getInjectedJs(): string {
  return buildPageScript({
    headerKey: APP_HEADER_KEY,
    headerValue: getAppHeader(),
    webHost: WEB_HOST,
    apiHost: API_HOST,
    previewHost: PREVIEW_HOST,
    authHost: AUTH_HOST,
    bridgeVersion: BRIDGE_VERSION,
    // As the share message's schema takes them.
    shareLimits: { title: TEXT_LIMITS.log, text: TEXT_LIMITS.clipboard, url: TEXT_LIMITS.address },
    logLimit: TEXT_LIMITS.log,
    readyEvent: BRIDGE_READY_EVENT,
  });
}
