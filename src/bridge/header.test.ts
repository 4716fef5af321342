/*
 * Checks the client header's text, the start address that carries it, and the encoder beneath
 * both. The header is decoded with Buffer instead of the app's own code, so an encoder error
 * cannot cancel itself out.
 */
import { resolveSettings } from '../config/settings';
import { base64EncodeUnicode } from './base64';
import { APP_HEADER_KEY, AppHeaderData, getAppHeader } from './header';

const HEADER_JSON =
  '{"mobileOs":"android","mobileApp":true,"eraseNsfw":false,"hideSensitiveContentSetting":true}';

const base64DecodeUnicode = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');

function initUrlFor(baseWebUrl: string, now: number): string {
  let url = '';
  // INIT_URL is a constant of its module, so the module must be loaded anew to see another base
  // address or time. The clock and the config mock are therefore set before the require.
  jest.isolateModules(() => {
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const settings = resolveSettings({ ORVANE_BASE_WEB_URL: baseWebUrl });
    jest.doMock('../config', () => ({ BASE_WEB_URL: settings.BASE_WEB_URL }));
    url = (require('./header') as typeof import('./header')).INIT_URL;
  });
  // Puts the real Date.now back, so the fixed time does not leak into later cases.
  jest.restoreAllMocks();
  return url;
}

describe('client header', () => {
  // 92 bytes are 30 groups of three and 2 left over, which gives 31 groups of four characters, 124
  // in all, the last padded with one "=".
  it('is base64 of the 92-character JSON record, 124 characters with one "="', () => {
    const header = getAppHeader();
    expect(APP_HEADER_KEY).toBe('x-orvane-client');
    expect(base64DecodeUnicode(header)).toBe(HEADER_JSON);
    expect(HEADER_JSON).toHaveLength(92);
    expect(header).toHaveLength(124);
    expect(header).toMatch(/[^=]=$/);
    expect(header).toBe(Buffer.from(HEADER_JSON, 'utf8').toString('base64'));
  });

  it('decodes to a record the header schema accepts as it is', () => {
    const record: unknown = JSON.parse(base64DecodeUnicode(getAppHeader()));
    expect(AppHeaderData.parse(record)).toEqual({
      mobileOs: 'android',
      mobileApp: true,
      eraseNsfw: false,
      hideSensitiveContentSetting: true,
    });
  });
});

describe('INIT_URL', () => {
  // The padding "=" must be escaped as %3D inside a query value.
  it('carries "client" (with %3D) and then "r", the start time', () => {
    const url = initUrlFor('https://orvane.test', 1700000000123);
    const header = encodeURIComponent(getAppHeader());
    expect(url).toBe(`https://orvane.test/?client=${header}&r=1700000000123`);
    expect(url).toMatch(/client=[^&]*%3D&r=/);
  });

  it('is the same with one trailing slash on BASE_WEB_URL', () => {
    expect(initUrlFor('https://orvane.test/', 5)).toBe(initUrlFor('https://orvane.test', 5));
  });

  // The base already has a query, so "client" is joined with "&" instead of a second "?".
  it('keeps a base path and query, "client" and "r" appended', () => {
    expect(initUrlFor('https://orvane.test/app?lang=de', 7)).toMatch(
      /^https:\/\/orvane\.test\/app\?lang=de&client=[^&]+&r=7$/,
    );
  });
});

describe('text codec', () => {
  it.each([
    ['', ''],
    ['plain ascii', 'cGxhaW4gYXNjaWk='],
    ['Grüße, 日本語, 🎉', Buffer.from('Grüße, 日本語, 🎉', 'utf8').toString('base64')],
  ])('encodes %p as the base64 of its UTF-8 bytes', (text, base64) => {
    expect(base64EncodeUnicode(text)).toBe(base64);
  });

  // The high surrogate is followed by "b", not a low surrogate, so encodeURIComponent throws
  // before btoa is reached.
  it('fails on an unpaired surrogate, which has no UTF-8 form', () => {
    expect(() => base64EncodeUnicode('a\ud800b')).toThrow();
  });
});
