/*
 * Covers both directions of the bridge: what a listener made by listenFor accepts, drops or
 * reports, and the script that send injects into the web view. The incoming cases call the
 * listener directly with a raw message and watch two outcomes, the handler's calls and the console
 * warnings. A value of another type must cause neither, while a message of the right type with
 * wrong members must cause exactly one warning.
 */
import { ErrorReporter } from '../platform/errorReporter';
import { listenFor, NativeMessages, TEXT_LIMITS, type PageMessageType } from './catalogue';
import { NativeMessageController } from './sender';
import { captureConsole } from '../../test/console';

describe('listenFor', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = captureConsole('warn');
  });

  it('hands over only the members its schema accepted', () => {
    const handler = jest.fn();
    // The computed key makes "__proto__" an own member of the message, where the plain literal
    // form would set its prototype. The listener copies only the members listed for "copy", so
    // neither it nor "extra" reaches the handler.
    listenFor('copy', handler)({ type: 'copy', content: 'x', extra: 1, ['__proto__']: { polluted: true } });
    expect(handler).toHaveBeenCalledWith({ type: 'copy', content: 'x' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Each value fails before the schema runs: the number at the object test, the rest because their
  // type is not exactly "copy" or "copy-image". The array is an object, but has no type of its
  // own.
  it.each([
    ['another type', { type: 'haptic', impact: 'light' }],
    ['the type in other case', { type: 'Copy', content: 'x' }],
    ['an underscore for the hyphen', { type: 'copy_image', uri: 'x' }],
    ['no type', { content: 'x' }],
    ['a number', 5],
    ['an array', [{ type: 'copy', content: 'x' }]],
  ])('ignores %s silently', (_case, message) => {
    const handler = jest.fn();
    listenFor('copy', handler)(message);
    listenFor('copy-image', handler)(message);
    expect(handler).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // The last three rows have members of valid types and fail a rule across or beyond them:
  // "google" lacks the "oauth_" start, an empty username with a null email names nobody, and a
  // signed-in report has no userId. The other rows fail on a member's own type, and the warning
  // gives its path, such as data.theme.
  it.each([
    ['copy', { type: 'copy' }, /"copy".*content/],
    ['copy', { type: 'copy', content: 3 }, /"copy".*content/],
    ['theme', { type: 'theme', data: null }, /"theme".*data/],
    ['theme', { type: 'theme', data: { theme: 1 } }, /"theme".*data\.theme/],
    ['start-oauth', { type: 'start-oauth', strategy: 'google' }, /"start-oauth".*strategy/],
    ['auth-complete', { type: 'auth-complete', username: '', email: null }, /"auth-complete"/],
    ['authStatus', { type: 'authStatus', isLoaded: true, signedIn: true }, /"authStatus"/],
  ] as const)('drops a "%s" with wrong members, with one warning that names them', (type, message, text) => {
    const handler = jest.fn();
    listenFor(type, handler)(message);
    expect(handler).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(text);
  });

  describe('text limits', () => {
    const { address, name, log, clipboard } = TEXT_LIMITS;
    // Pads the head with "a" to exactly the wanted length: the 17-character default head gets 239
    // more for a limit of 256. The strategy row swaps the first 6 characters for "oauth_", which
    // keeps the length and meets the prefix rule, so only the limit can refuse it.
    const long = (length: number, head = 'https://cdn.test/') => head + 'a'.repeat(length - head.length);
    // Each text member with its limit, as the message a page would post around it.
    const cases: [PageMessageType, string, number, (value: string) => object][] = [
      ['copy-image', 'uri', address, (uri) => ({ uri })],
      ['download-image', 'uri', address, (uri) => ({ uri })],
      ['open-url', 'url', address, (url) => ({ url })],
      ['start-oauth', 'redirectUrl', address, (redirectUrl) => ({ strategy: 'oauth_google', redirectUrl })],
      ['auth-complete', 'redirectUrl', address, (redirectUrl) => ({ username: 'u', redirectUrl })],
      ['start-oauth', 'strategy', name, (strategy) => ({ strategy: 'oauth_' + strategy.slice(6) })],
      ['auth-complete', 'email', name, (email) => ({ email })],
      ['authStatus', 'userId', name, (userId) => ({ isLoaded: true, signedIn: true, userId })],
      ['haptic', 'impact', name, (impact) => ({ impact })],
      ['theme', 'data.bg', name, (bg) => ({ data: { bg } })],
      ['log', 'message', log, (message) => ({ message })],
      ['copy', 'content', clipboard, (content) => ({ content })],
    ];

    it.each(cases)(
      '"%s" %s: %i characters are taken, one more is dropped with a warning',
      (type, member, max, build) => {
        const handler = jest.fn();
        const listener = listenFor(type, handler);
        listener({ type, ...build(long(max)) });
        expect(handler).toHaveBeenCalledTimes(1);
        listener({ type, ...build(long(max + 1)) });
        expect(handler).toHaveBeenCalledTimes(1);
        // The exact list also shows that the text at the limit gave no warning; one code unit more
        // gives the only one.
        expect(warn.mock.calls).toEqual([
          [`Dropped "${type}" message: ${member}: longer than ${max} UTF-16 code units`],
        ]);
      },
    );
  });

  it('reports a handler’s rejected promise instead of leaving it unhandled', async () => {
    const failure = new Error('slipped');
    listenFor('copy', () => Promise.reject(failure))({ type: 'copy', content: 'x' });
    // The listener returns nothing to wait for, and its catch callback runs as a microtask, so the
    // case yields before it looks at the reporter.
    await Promise.resolve();
    await Promise.resolve();
    expect(ErrorReporter.captureException).toHaveBeenCalledWith(failure, { type: 'bridge-listener' });
  });
});

describe('NativeMessageController.send', () => {
  it('with an empty handle logs and yields false', () => {
    const log = captureConsole('log');
    expect(NativeMessageController.send({ current: null }, NativeMessages.alert('x'))).toBe(false);
    expect(log).toHaveBeenCalledWith('NativeMessageController send failed');
  });

  it('hands the web view a script with the JSON literal, `type` first, ending in true', () => {
    const injectJavaScript = jest.fn();
    const sent = NativeMessageController.send(
      { current: { injectJavaScript, reload: jest.fn(), goBack: jest.fn() } },
      NativeMessages.alert('Image saved'),
    );
    expect(sent).toBe(true);
    // The script is compared as whole text, so member order counts: the builder puts `type` first
    // and JSON keeps insertion order. The host condition comes before the dispatch, so the message
    // is dispatched only in a page on one of the two listed hosts over https.
    expect(injectJavaScript).toHaveBeenCalledWith(
      'if (location.protocol === "https:" && (location.hostname === "orvane.com" || location.hostname === "preview.orvane.com")) ' +
        'document.dispatchEvent(new MessageEvent("message", { data: {"type":"alert","message":"Image saved"} }));\n' +
        'true;\n',
    );
  });
});
