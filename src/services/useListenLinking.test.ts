/*
 * Checks which links may enter the app's web view and what happens to each, with the platform's
 * link calls mocked. The address mapping is tested first as a plain function, including links
 * written to slip onto another host. The hook is then mounted to follow both routes in: a launch
 * link becomes the web view's address, while a later link is sent to the page as a message. The
 * remaining cases emit page messages that open an address or the settings outside the web view.
 */
import { act, renderHook } from '@testing-library/react-native';

import { sentMessages } from '../../test/bridgeTesting';
import { ErrorReporter } from '../platform/errorReporter';
import { getAppHeader } from '../bridge/header';
import { WebMessageController } from '../bridge/messageBus';
import { getLaunchLink, openAppSettings, openUrl, subscribeToLinks } from '../platform/linking';
import { launchLinkAddress, useListenLinking } from './useListenLinking';
import { captureConsole } from '../../test/console';

// The defaults describe a quiet start: no launch link, and a subscription that returns a function,
// which the hook calls when it unmounts.
jest.mock('../platform/linking', () => ({
  openUrl: jest.fn(() => Promise.resolve()),
  openAppSettings: jest.fn(() => Promise.resolve()),
  getLaunchLink: jest.fn(() => Promise.resolve(null)),
  subscribeToLinks: jest.fn(() => () => undefined),
}));

/**
 * The mapping adds the app header as a query parameter, so expected addresses need it in encoded
 * form.
 */
const client = encodeURIComponent(getAppHeader());
const flush = () => act(async () => undefined);
const webView = () => ({ current: { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() } });
const sent = (ref: ReturnType<typeof webView>) => sentMessages(ref.current.injectJavaScript);

beforeEach(() => jest.clearAllMocks());

describe('launchLinkAddress', () => {
  it.each([
    ['a web-host link', 'https://orvane.com/post/1?x=2', `https://orvane.com/post/1?x=2&client=${client}`],
    ['a preview link', 'https://preview.orvane.com/a', `https://preview.orvane.com/a?client=${client}`],
    ['a web-host link with "client"', 'https://orvane.com/a?client=kept', 'https://orvane.com/a?client=kept'],
    ['an app-scheme link', 'orvane://post/1?x=2', `https://orvane.com/post/1?x=2&client=${client}`],
    ['an app-scheme link without a path', 'orvane://', `https://orvane.com/?client=${client}`],
    ['an app-scheme link with three slashes', 'orvane:///feed', `https://orvane.com/feed?client=${client}`],
    ['the sign-in return link', 'orvane://oauth-native-callback?code=secret', null],
    ['an http web-host link', 'http://orvane.com/a', null],
    ['a foreign link', 'https://evil.test/?next=orvane.com', null],
    ['a look-alike host', 'https://orvane.com.evil.test/', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['an app-scheme link in capitals', 'ORVANE://post/1', `https://orvane.com/post/1?client=${client}`],
    [
      'an app-scheme link with a doubled inner slash',
      'orvane://a//b',
      `https://orvane.com/a//b?client=${client}`,
    ],
    [
      'an app-scheme link with an escaped slash',
      'orvane://%2F%2Fevil.test',
      `https://orvane.com/%2F%2Fevil.test?client=${client}`,
    ],
  ])('%s', (_case, link, address) => {
    expect(launchLinkAddress(link)).toBe(address);
  });

  // Each of these reads as a link to another host once the path is parsed against the web origin.
  it.each([
    'orvane:////evil.test/x',
    'orvane://\\evil.test/x',
    'orvane:///\\evil.test/',
    'orvane://\\\\evil.test',
    'orvane:///\t/evil.test/x',
    'orvane:///\n/evil.test',
    'orvane://\r\n//evil.test',
    'ORVANE:////evil.test/x',
    'Orvane://\\EVIL.test',
    'orvane://///evil.test?client=x',
  ])('ignores %j, which would leave the web origin', (link) => {
    expect(launchLinkAddress(link)).toBeNull();
  });
});

describe('useListenLinking', () => {
  it('loads a launch link on the service, and ignores another with a warning', async () => {
    const setUri = jest.fn();
    // Set before mounting, because the hook asks for the launch link in its mount effect.
    (getLaunchLink as jest.Mock).mockResolvedValueOnce('orvane://feed');
    renderHook(() => useListenLinking({ webViewRef: webView(), setUri }));
    await flush();
    expect(setUri).toHaveBeenCalledWith(`https://orvane.com/feed?client=${client}`);

    const warn = captureConsole('warn');
    // One link is plainly foreign, the other an app-scheme link that resolves to a foreign host.
    // Neither is the sign-in return link, so each is warned about once.
    for (const link of ['https://evil.test/', 'orvane:////evil.test/x']) {
      const other = jest.fn();
      const ref = webView();
      (getLaunchLink as jest.Mock).mockResolvedValueOnce(link);
      renderHook(() => useListenLinking({ webViewRef: ref, setUri: other }));
      await flush();
      expect(other).not.toHaveBeenCalled();
      expect(sent(ref)).toEqual([]);
    }
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('sends later links whole as "router-push", but never the sign-in return link', async () => {
    let onLink: (url: string) => void = () => undefined;
    const unsubscribe = jest.fn();
    // Captures the hook's listener so that the test can deliver links itself, and hands back an
    // unsubscribe function to check at unmount.
    (subscribeToLinks as jest.Mock).mockImplementation((listener: (url: string) => void) => {
      onLink = listener;
      return unsubscribe;
    });
    const ref = webView();
    const { unmount } = renderHook(() => useListenLinking({ webViewRef: ref, setUri: jest.fn() }));
    act(() => onLink('orvane://post/9?ref=mail'));
    act(() => onLink('orvane://oauth-native-callback?rotating_token_nonce=n'));
    act(() => onLink('orvane:////evil.test/x'));
    act(() => onLink('orvane://\\evil.test/x'));
    act(() => onLink('https://evil.test/'));
    act(() => onLink('https://orvane.com/post/3'));
    // The mapping serves only as a filter here: the page gets the original link, without the web
    // host or the "client" parameter. The other four map to null and are not sent.
    expect(sent(ref)).toEqual([
      { type: 'router-push', path: 'orvane://post/9?ref=mail' },
      { type: 'router-push', path: 'https://orvane.com/post/3' },
    ]);
    unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('opens "open-url" outside; a failure, at once or later, is logged and reported', async () => {
    const error = captureConsole('error');
    renderHook(() => useListenLinking({ webViewRef: webView(), setUri: jest.fn() }));
    const later = new Error('no handler');
    const atOnce = new Error('bad url');
    // Three outcomes in call order: success, a promise that rejects, and a throw before any
    // promise exists. The last needs the try block, as a catch on the promise would never see it.
    (openUrl as jest.Mock)
      .mockResolvedValueOnce(true)
      .mockRejectedValueOnce(later)
      .mockImplementationOnce(() => {
        throw atOnce;
      });
    for (const url of ['https://a.test', 'weird://b', '::']) {
      act(() => WebMessageController.emitToListeners({ type: 'open-url', url }));
    }
    await flush();
    expect(openUrl).toHaveBeenCalledTimes(3);
    // The thrown error comes first although its call was made last: it is caught during the loop,
    // while the rejection's handler runs only once the loop has ended.
    expect(error.mock.calls).toEqual([
      ['Error opening link', atOnce],
      ['Error opening link', later],
    ]);
    expect(ErrorReporter.captureException).toHaveBeenCalledTimes(2);
  });

  it('opens the settings page for "open-settings", quietly on failure', async () => {
    // The rejection goes to ignoreFailure rather than to the reporting used for "open-url".
    (openAppSettings as jest.Mock).mockRejectedValueOnce(new Error('x'));
    renderHook(() => useListenLinking({ webViewRef: webView(), setUri: jest.fn() }));
    act(() => WebMessageController.emitToListeners({ type: 'open-settings' }));
    await flush();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });
});
