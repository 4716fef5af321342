/*
 * Exercises the tolerant base64 decoder over a strict mock decoder, whose recorded calls show
 * which paddings were tried and in what order. The last case installs it over the real global
 * `atob` and decodes through that, then puts the original back.
 */
import { installTolerantAtob, makeTolerantDecoder } from './tolerantAtob';
import { captureConsole } from '../../test/console';

describe('decodeBase64Tolerant', () => {
  const platform = jest.fn((text: string) => Buffer.from(strict(text), 'base64').toString('latin1'));
  // Node's Buffer is lenient; the platform decoder it stands for is strict about padding.
  function strict(text: string): string {
    if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('bad base64');
    return text;
  }
  const decode = makeTolerantDecoder(platform);

  beforeEach(() => platform.mockClear());

  it.each([
    ['accepted as given', 'YWI=', 'ab', ['YWI=']],
    ['needs one "="', 'YWI', 'ab', ['YWI', 'YWI=']],
    ['needs two "="', 'YQ', 'a', ['YQ', 'YQ=', 'YQ==']],
  ])('%s', (_case, input, output, attempts) => {
    expect(decode(input)).toBe(output);
    expect(platform.mock.calls.map((call) => call[0])).toEqual(attempts);
  });

  // No padding helps these: "Y" grows to 2 and 3 characters, so its length is never a multiple of
  // 4, and "YWJj-_" reaches 8 but still holds "-" and "_".
  it.each(['Y*Q', 'Y', 'YWJj-_'])('fails with "atob failed" after three attempts on %p', (input) => {
    expect(() => decode(input)).toThrow(new Error('atob failed'));
    expect(platform).toHaveBeenCalledTimes(3);
  });

  it('replaces globalThis.atob and says so once', () => {
    const original = globalThis.atob;
    const log = captureConsole('log').mockImplementation(() => {});
    try {
      installTolerantAtob();
      expect(globalThis.atob).not.toBe(original);
      expect(globalThis.atob('YWI')).toBe('ab');
      expect(() => globalThis.atob('***')).toThrow('atob failed');
      expect(log.mock.calls).toEqual([['atob fix applied']]);
    } finally {
      // Put back even when an expectation fails.
      globalThis.atob = original;
    }
  });
});
