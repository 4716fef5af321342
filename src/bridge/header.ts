import * as v from '@badrap/valita';

import { BASE_WEB_URL } from '../config';
import { base64EncodeUnicode } from './base64';

/** The client header record that tells the service it is talking to the app. */
export const AppHeaderData = v.object({
  mobileOs: v.union(v.literal('ios'), v.literal('android')),
  mobileApp: v.boolean(),
  eraseNsfw: v.boolean(),
  hideSensitiveContentSetting: v.boolean().optional(),
});

/** Name of the request header that carries the client header. */
export const APP_HEADER_KEY = 'x-orvane-client';

/** The client header value: base64 of the UTF-8 JSON of the app's record. */
export function getAppHeader(): string {
  const record = AppHeaderData.parse({
    mobileOs: 'android',
    mobileApp: true,
    eraseNsfw: false,
    hideSensitiveContentSetting: true,
  });
  return base64EncodeUnicode(JSON.stringify(record));
}

function buildInitUrl(): string {
  const url = new URL(BASE_WEB_URL);
  url.searchParams.set('client', getAppHeader());
  url.searchParams.set('r', String(Date.now()));
  return url.toString();
}

/** The web view's start address, computed once per app process. */
export const INIT_URL: string = buildInitUrl();
