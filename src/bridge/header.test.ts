import { makeTolerantDecoder } from '../platform/tolerantAtob';
import { resolveSettings } from '../config/settings';
import { base64DecodeUnicode, base64EncodeUnicode, decodeBase64, encodeBase64 } from './base64';
import { APP_HEADER_KEY, AppHeaderData, getAppHeader } from './header';

const HEADER_JSON =
  '{"mobileOs":"android","mobileApp":true,"eraseNsfw":false,"hideSensitiveContentSetting":true}';

const platformAtob = globalThis.atob;
beforeAll(() => {
  globalThis.atob = makeTolerantDecoder(platformAtob);
});
afterAll(() => {
  globalThis.atob = platformAtob;
});

function initUrlFor(baseWebUrl: string, now: number): string {
  let url = '';
  jest.isolateModules(() => {
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const settings = resolveSettings({ ORVANE_BASE_WEB_URL: baseWebUrl });
    jest.doMock('../config', () => ({ BASE_WEB_URL: settings.BASE_WEB_URL }));
    url = (require('./header') as typeof import('./header')).INIT_URL;
  });
  jest.restoreAllMocks();
  return url;
}

describe('client header', () => {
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
  it('carries "client" (with %3D) and then "r", the start time', () => {
    const url = initUrlFor('https://orvane.test', 1700000000123);
    const header = encodeURIComponent(getAppHeader());
    expect(url).toBe(`https://orvane.test/?client=${header}&r=1700000000123`);
    expect(url).toMatch(/client=[^&]*%3D&r=/);
  });

  it('is the same with one trailing slash on BASE_WEB_URL', () => {
    expect(initUrlFor('https://orvane.test/', 5)).toBe(initUrlFor('https://orvane.test', 5));
  });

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
  ])('round-trips %p through its UTF-8 bytes', (text, base64) => {
    expect(base64EncodeUnicode(text)).toBe(base64);
    expect(base64DecodeUnicode(base64)).toBe(text);
  });

  it('fails on an unpaired surrogate and on bytes that are not UTF-8', () => {
    expect(() => base64EncodeUnicode('a\ud800b')).toThrow();
    expect(() => base64DecodeUnicode(Buffer.from([0xff, 0xfe]).toString('base64'))).toThrow();
  });

  it.each([0, 1, 2, 3, 4, 5, 255, 256, 257, 70000])('encodeBase64 matches the standard for %i bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
    const expected = Buffer.from(bytes).toString('base64');
    expect(encodeBase64(bytes)).toBe(expected);
    expect(encodeBase64(bytes.buffer)).toBe(expected);
    expect(encodeBase64(bytes, null)).toBe(expected);
    // A view into the middle of a larger buffer encodes only its own bytes.
    const framed = new Uint8Array(n + 5);
    framed.set(bytes, 1);
    expect(encodeBase64(framed.subarray(1, n + 1))).toBe(expected);
    expect(Array.from(decodeBase64(expected))).toEqual(Array.from(bytes));
  });

  it('on an engine whose text decoder is the JavaScript fallback, encodes an image of 300 KB', () => {
    // Expo's fallback decoder, whose source Hermes shows as "[bytecode]"; it must not be used.
    const fallback = jest.fn();
    const TextDecoder = new Function(
      'decode',
      'return function TextDecoder() { "[bytecode]"; return { decode }; }',
    )(fallback) as unknown;
    const original = globalThis.TextDecoder;
    globalThis.TextDecoder = TextDecoder as unknown as typeof globalThis.TextDecoder;
    try {
      let encode: typeof encodeBase64 = () => '';
      jest.isolateModules(() => {
        encode = (require('./base64') as typeof import('./base64')).encodeBase64;
      });
      // Over the engine's argument limit for one `fromCharCode` call.
      const bytes = Uint8Array.from({ length: 300000 }, (_, i) => (i * 131 + 7) & 255);
      const encoded = encode(bytes);
      expect(encoded.length).toBe(400000);
      expect(encoded === Buffer.from(bytes).toString('base64')).toBe(true);
      expect(fallback).not.toHaveBeenCalled();
    } finally {
      globalThis.TextDecoder = original;
    }
  });

  it('encodeBase64 pads to one or two "="', () => {
    expect(encodeBase64(new Uint8Array([1, 2]))).toBe('AQI=');
    expect(encodeBase64(new Uint8Array([1]))).toBe('AQ==');
    expect(encodeBase64(new Uint8Array([]))).toBe('');
  });

  it('decodeBase64 decodes text missing its "=" signs into a buffer of exactly its bytes', () => {
    const decoded = decodeBase64('AQ');
    expect(decoded).toBeInstanceOf(Uint8Array);
    expect(Array.from(decoded)).toEqual([1]);
    expect(Array.from(decodeBase64('AQI'))).toEqual([1, 2]);
  });
});
