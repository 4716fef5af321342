/*
 * Renders the host screen over a mocked web view and drives it from both sides: helpers play the
 * view's native events, such as progress, commits, navigation questions, posts and renderer
 * deaths, and assertions read the props, injected scripts and handle calls that the screen answers
 * with. The update and sign-in hooks are mocks that hand their setter or arguments to module
 * variables, so a test can push state in from outside. Tests usually begin with show(), which
 * renders and commits the start page with the ready gate still closed. Time is faked, so gates and
 * delays move when a test advances the clock. The list of mounted views is shared by the tests and
 * is emptied before each one.
 */
import '../../test/hostScreen';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Keyboard, Linking, StyleSheet } from 'react-native';

import { getAppHeader, INIT_URL } from '../bridge/header';
import { WebMessageController } from '../bridge/messageBus';
import type { NativeUpdateState } from '../updates/useNativeUpdate';
import { connectivity } from '../../test/seams';
import {
  commit as commitIn,
  downloadRefused,
  fire as fireFrom,
  latest,
  mounted,
  navigate as navigateIn,
  post as postFrom,
  progress as progressIn,
  renderGone,
} from '../../test/webViewMock';
import { AppContent } from './AppContent';
import { ErrorReporter } from '../platform/errorReporter';
import { loadAssets } from '../platform/assets';
import { hideSplash } from '../platform/splash';
import { openUrl } from '../platform/linking';
import { isOnline } from '../platform/network';
import { setClipboardText } from '../platform/clipboard';
import { shareSheet } from '../../test/shareDouble';
import { toasts } from '../../test/toastDouble';

/**
 * Set by the useNativeUpdate mock while the screen renders, so it is usable only after a render.
 * Jest hoists mock factories and lets them refer to outer variables whose names start with "mock";
 * the prefix must stay.
 */
let mockSetNative: (state: NativeUpdateState) => void;
/**
 * Arguments of the latest useWebViewOauth call, through which a test acts as the sign-in flow. In
 * reload, a string sets a query parameter and null leaves it out of the address.
 */
let mockOauthArgs: {
  reload: (params: Record<string, string | null>) => void;
  setPageLoading: (on: boolean) => void;
};

// The factory runs before the imports are ready, so it takes React through require. No setter is
// kept: this state stays "none" in all tests.
jest.mock('../updates/useOtaUpdate', () => ({
  useOtaUpdate: () => require('react').useState({ status: 'none' })[0],
}));
// Uses real React state, so calling the captured setter renders the screen again, as a late store
// answer would. Such calls therefore belong inside act.
jest.mock('../updates/useNativeUpdate', () => ({
  useNativeUpdate: () => {
    const [state, set] = require('react').useState({ status: 'none' });
    mockSetNative = set;
    return state;
  },
}));
jest.mock('../auth/oauth', () => ({
  useWebViewOauth: (args: typeof mockOauthArgs) => {
    mockOauthArgs = args;
  },
}));

type Props = Record<string, (...args: never[]) => unknown> & { source: { uri: string }; style: unknown };
const props = () => latest().props as unknown as Props;
/**
 * The hidden view stays mounted and loading, so its presence in the tree says nothing. Only an
 * opacity of exactly 0 counts as hidden; a style without opacity counts as shown.
 */
const displayed = () => (StyleSheet.flatten(props().style as object) as { opacity?: number }).opacity !== 0;
const overlayShown = () => screen.queryByTestId('startup-overlay') !== null;
// Progress reports the view's own URL: the page is there.
const progress = (url: string, value: number) => act(() => progressIn(latest(), url, value));
/**
 * Returns the screen's answer to the view's question: true lets the view load the address, false
 * stops it.
 */
const navigate = (url: string, isTopFrame = true) => navigateIn(latest(), url, isTopFrame);

/**
 * Needs the fake timers from beforeEach to be on already. On return the start-up overlay is still
 * up; tests that need the open gate advance the clock by 2500 ms.
 */
async function show() {
  render(<AppContent clerkTokenRef={{ current: null }} />);
  // Lets the promises started on mount settle before the first document commits.
  await act(async () => undefined);
  // The start page's document commits.
  act(() => commitIn(latest(), INIT_URL));
}
const commit = (url: string) => act(() => commitIn(latest(), url));

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock and this file share the same array object; mount counts
  // below start from zero.
  mounted.length = 0;
  // Forgets recorded calls but keeps implementations, so the module doubles go on answering.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('first showing', () => {
  it('loads INIT_URL hidden, with the page script and the Android web view settings', async () => {
    await show();
    const p = latest().props;
    expect(p.source).toEqual({ uri: INIT_URL });
    expect(p.injectedJavaScript).toEqual(expect.stringContaining('orvanePageScript'));
    // Checks the listed settings only; other props may change without breaking this test.
    expect(p).toMatchObject({
      injectedJavaScriptForMainFrameOnly: false,
      mixedContentMode: 'always',
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      cacheEnabled: false,
      incognito: false,
      scalesPageToFit: false,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      bounces: false,
      overScrollMode: 'never',
      allowsBackForwardNavigationGestures: false,
    });
    // The view already has its source and loads, but is transparent under the overlay.
    expect(displayed()).toBe(false);
    expect(overlayShown()).toBe(true);
  });

  it('runs the splash task over the splash image, then hides the splash screen', async () => {
    await show();
    expect(loadAssets).toHaveBeenCalledWith([expect.anything()]);
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });
});

describe('frame', () => {
  it('keeps the web view inside the safe area and above the soft keyboard', async () => {
    // Handlers are kept by event name, so the test can play the keyboard without a native module.
    const handlers: Record<string, (event: unknown) => void> = {};
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
      handlers[event] = handler as (event: unknown) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    await show();
    const padding = () => StyleSheet.flatten(screen.getByTestId('frame').props.style).paddingBottom;
    expect(padding()).toBe(0);
    act(() => handlers.keyboardDidShow!({ endCoordinates: { height: 320 } }));
    expect(padding()).toBe(320);
    // The hide event carries no coordinates here, so the padding must return to 0 without reading
    // a height from it.
    act(() => handlers.keyboardDidHide!({}));
    expect(padding()).toBe(0);
    // clearAllMocks would leave this implementation in place for the next tests, so the spy is
    // restored here.
    spy.mockRestore();
  });
});

describe('ready gate', () => {
  it('brings the overlay back with the panel when the store answer comes after the gate opened', async () => {
    await show();
    // The store has given no answer yet, the mock still says "none", and the gate opens all the
    // same once this time has passed.
    act(() => jest.advanceTimersByTime(2500));
    expect(overlayShown()).toBe(false);
    act(() => mockSetNative({ status: 'loaded', available: true }));
    // The panel comes over the page; the page itself is not made transparent again.
    expect(displayed()).toBe(true);
    expect(screen.getByTestId('forced-update-panel')).toBeTruthy();
  });
});

describe('status bar', () => {
  // Takes the last element with a string barStyle, since a StatusBar mounted later overrides the
  // earlier ones. "unset" stands for no such element.
  const barStyle = () =>
    (screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) => typeof node.props.barStyle === 'string',
    ).pop()?.props.barStyle as string | undefined) ?? 'unset';

  it("has light icons over the app's own dark screens, whatever the site's theme, and the site's over the site", async () => {
    await show();
    // A light site: dark icons over it, once it shows.
    act(() => postFrom(latest(), JSON.stringify({ type: 'theme', data: { theme: 'light', bg: '#ffffff' } })));
    // The start-up overlay is up.
    expect(barStyle()).toBe('light-content');
    // The theme was posted while the overlay was up. It has to be remembered until now, because
    // the site does not post it again.
    act(() => jest.advanceTimersByTime(2500));
    expect(overlayShown()).toBe(false);
    expect(barStyle()).toBe('dark-content');
    // The load-error screen.
    act(() => fireFrom(latest(), 'onLoadingError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }));
    // Lets the promises behind the error screen settle, such as the isOnline answer that chooses
    // its text.
    await act(async () => undefined);
    expect(screen.queryByTestId('load-error')).not.toBeNull();
    expect(barStyle()).toBe('light-content');
    // The forced-update panel.
    act(() => mockSetNative({ status: 'loaded', available: true }));
    expect(screen.getByTestId('forced-update-panel')).toBeTruthy();
    expect(barStyle()).toBe('light-content');
  });
});

describe('accessibility', () => {
  // On Android "no-hide-descendants" takes the view and everything inside it out of TalkBack's
  // reach, while "auto" leaves the choice to the system. Opacity alone would not silence the page.
  const readByTalkBack = () => latest().props.importantForAccessibility;

  it('keeps the page out of TalkBack under the app screens, and in it while it shows', async () => {
    await show();
    expect(overlayShown()).toBe(true);
    expect(readByTalkBack()).toBe('no-hide-descendants');
    act(() => jest.advanceTimersByTime(2500));
    expect(overlayShown()).toBe(false);
    expect(readByTalkBack()).toBe('auto');
    act(() => fireFrom(latest(), 'onLoadingError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }));
    await act(async () => undefined);
    expect(screen.queryByTestId('load-error')).not.toBeNull();
    expect(readByTalkBack()).toBe('no-hide-descendants');
  });
});

describe('back button', () => {
  let spy: jest.SpyInstance;
  let handlers: (() => boolean)[];
  beforeEach(() => {
    handlers = [];
    // Removal takes the handler out of the list, so its length is the number of live
    // subscriptions.
    spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => handlers.splice(handlers.indexOf(handler as () => boolean), 1) };
    });
  });
  afterEach(() => spy.mockRestore());
  // BackHandler asks the handler subscribed last first, hence the end of the list. True means the
  // press was handled; false leaves it to Android's default.
  const pressBack = () => handlers[handlers.length - 1]!();

  // Only the exact text "true" turns the page's back step off. With "TRUE" or "1" the press is
  // handled and goBack runs once; with "true" the answer is false and goBack is not called.
  it.each([
    ['after the gate opened', 'https://orvane.com/a', true],
    ['"disableBack" = "true"', 'https://orvane.com/a?disableBack=true', false],
    ['"disableBack" = "1"', 'https://orvane.com/a?disableBack=1', true],
    ['"disableBack" = "TRUE"', 'https://orvane.com/a?disableBack=TRUE', true],
  ])('%s: handled %p', async (_case, address, handled) => {
    await show();
    act(() => jest.advanceTimersByTime(2500));
    commit(address);
    expect(pressBack()).toBe(handled);
    expect(latest().handle.goBack).toHaveBeenCalledTimes(handled ? 1 : 0);
  });

  it('follows the document the view shows, not an address it has begun to load', async () => {
    await show();
    act(() => jest.advanceTimersByTime(2500));
    // getUrl() names an address the app loads from its start, while the old page still shows.
    progress('https://orvane.com/a?disableBack=true', 0.1);
    expect(pressBack()).toBe(true);
    commit('https://orvane.com/a?disableBack=true');
    expect(pressBack()).toBe(false);
  });

  it('follows the address the view shows, same-document moves (pushState, fragments) included', async () => {
    await show();
    act(() => jest.advanceTimersByTime(2500));
    progress('https://orvane.com/a', 1);
    commit('https://orvane.com/a?disableBack=true');
    expect(pressBack()).toBe(false);
    // The fragment must not be read as part of the value: "true#top" would not equal "true", and
    // back would be handled again.
    commit('https://orvane.com/a?disableBack=true#top');
    expect(pressBack()).toBe(false);
    commit('https://orvane.com/b');
    expect(pressBack()).toBe(true);
  });

  it('is not handled while the gate is closed, and one handler is subscribed at a time', async () => {
    await show();
    // With the gate closed the press falls through to Android, not to the hidden page's history.
    expect(pressBack()).toBe(false);
    act(() => jest.advanceTimersByTime(2500));
    // If the screen subscribes again when the gate opens, it must remove the old handler, or this
    // count would be 2.
    expect(handlers).toHaveLength(1);
    expect(pressBack()).toBe(true);
  });
});

describe('navigation', () => {
  it('rewrites a web-host navigation without "client", and sends the view to the same address again from the page', async () => {
    await show();
    let answer = true;
    act(() => {
      answer = navigate('https://orvane.com/feed?x=1');
    });
    // The original load is stopped, and the screen changes the view's source instead: "/feed?x=1"
    // becomes "/feed?x=1&client=" plus the encoded header.
    expect(answer).toBe(false);
    const rewritten = `https://orvane.com/feed?x=1&client=${encodeURIComponent(getAppHeader())}`;
    expect(props().source.uri).toBe(rewritten);
    act(() => {
      // The changed source makes the view ask again. "client" is present now, so the answer is
      // true; another rewrite here would never end.
      answer = navigate(rewritten);
    });
    expect(answer).toBe(true);
    // Compared below to show that the repeated navigation goes through the same view and not
    // through a fresh mount.
    const before = mounted.length;
    act(() => {
      navigate('https://orvane.com/feed?x=1');
    });
    // The source is already that address, so the native view would load nothing: the page
    // goes there itself, and the navigation is asked about as a link's is.
    expect(props().source.uri).toBe(rewritten);
    expect(mounted.length).toBe(before);
    // JSON.stringify turns the address into a quoted, escaped string literal, so no character in
    // it can end the script's string early. The closing true gives the injected script a plain
    // final value.
    expect(latest().handle.injectJavaScript).toHaveBeenLastCalledWith(
      `location.assign(${JSON.stringify(rewritten)});true;`,
    );
  });

  it.each(['http://orvane.com/a', 'HTTP://orvane.com/b?x=1'])(
    'lets a plain-http link on a service page load in the view (%s): not outside, not refused',
    async (link) => {
      await show();
      let answer = false;
      act(() => {
        answer = navigate(link);
      });
      expect(answer).toBe(true);
      expect(openUrl).not.toHaveBeenCalled();
      // The source is unchanged: although these addresses lack "client", they are not rewritten as
      // the https ones are. The second row shows that the scheme's letter case makes no
      // difference.
      expect(props().source.uri).toBe(INIT_URL);
    },
  );

  it('opens "external" links outside and stays; lets foreign navigations through', async () => {
    await show();
    // False keeps the current page in the view, and the whole address, "external" included, goes
    // to the system.
    expect(navigate('https://blog.orvane.com/post?external=true')).toBe(false);
    expect(openUrl).toHaveBeenCalledWith('https://blog.orvane.com/post?external=true');
    expect(props().source.uri).toBe(INIT_URL);
    expect(navigate('https://example.test/')).toBe(true);
  });
});

describe('other schemes', () => {
  // Columns: name, whether the system gets the address, the committed page, the target, and an
  // optional top-frame flag that is true when left out. In these rows a target is handed over only
  // if a service page is committed and its top frame asks. The view's answer is false either way.
  it.each([
    ['tel: from a service page', true, INIT_URL, 'tel:+4912345'],
    ["the app's scheme from a service page", true, 'https://orvane.com/feed?client=c', 'orvane://feed'],
    ['tel: while a foreign page shows', false, 'https://www.foreign.test/', 'tel:+4912345'],
    ["the app's scheme while a foreign page shows", false, 'https://www.foreign.test/x', 'orvane://router'],
    [
      'intent: while a foreign page shows',
      false,
      'https://www.foreign.test/x',
      'intent://x#Intent;scheme=orvane;end',
    ],
    // A frame inside a service page (an ad, an embed) is not the service.
    ['tel: from a frame inside a service page', false, INIT_URL, 'tel:+4912345', false],
    [
      "the app's scheme from a frame inside a service page",
      false,
      'https://orvane.com/feed?client=c',
      'orvane://feed',
      false,
    ],
    [
      'intent: from a frame inside a service page',
      false,
      INIT_URL,
      'intent://x#Intent;scheme=orvane;end',
      false,
    ],
  ])('%s: handed to the system %p, never loaded', async (_case, handed, shown, target, isTopFrame = true) => {
    await show();
    commit(shown);
    expect(navigate(target, isTopFrame)).toBe(false);
    // Comparing the whole call list checks count and address together: one call with the target,
    // or none.
    expect(jest.mocked(openUrl).mock.calls).toEqual(handed ? [[target]] : []);
    // Not by the library either, which hands other schemes to the system from any frame.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('posts while a load the app started is on its way', () => {
  // Where the WebView has no web-message listeners each post carries the view's URL,
  // which names the app's new address before the old document is gone.
  it('are not heard until its document commits', async () => {
    await show();
    commit('https://www.foreign.test/page');
    let wentOn: boolean | undefined;
    act(() => {
      wentOn = navigate('https://orvane.com/feed');
    });
    expect(wentOn).toBe(false);
    const target = props().source.uri;
    expect(target).toMatch(/^https:\/\/orvane\.com\/feed\?client=/);
    // Both posts carry the target's address, so the address cannot tell the old document from the
    // new one. Only the commit between them can.
    const copy = (content: string) =>
      act(() => postFrom(latest(), JSON.stringify({ type: 'copy', content }), target));
    copy('from the foreign page');
    expect(setClipboardText).not.toHaveBeenCalled();
    commit(target);
    copy('from the service page');
    // The early post is dropped, not queued: after the commit the list holds the second text
    // alone.
    expect(jest.mocked(setClipboardText).mock.calls).toEqual([['from the service page']]);
  });

  it('are not heard from the old document while it navigates itself before the app’s load began', async () => {
    await show();
    commit('https://www.foreign.test/page');
    act(() => void navigate('https://orvane.com/feed'));
    const target = props().source.uri;
    // The foreign page's own navigation, asked before the view began the app's load.
    expect(navigate('https://www.foreign.test/elsewhere')).toBe(true);
    // A commit of another address does not end the wait. The next post names the target but comes
    // from the foreign page, and must stay unheard.
    commit('https://www.foreign.test/elsewhere');
    act(() => postFrom(latest(), '{"type":"copy","content":"foreign"}', target));
    // Now the view reports the app's address, so its load has begun, and the commit that follows
    // is the awaited one.
    progress(target, 0.1);
    commit(target);
    act(() => postFrom(latest(), '{"type":"copy","content":"service"}', target));
    expect(jest.mocked(setClipboardText).mock.calls).toEqual([['service']]);
  });

  it('follow a redirect of that load to its document', async () => {
    await show();
    commit('https://www.foreign.test/page');
    act(() => void navigate('https://orvane.com/go'));
    // The view begins the app's load (getUrl() names it), and the server redirects it.
    progress(props().source.uri, 0.1);
    // The address already has "client", so it passes without a rewrite. Since the app's load has
    // begun, this question counts as its redirect: the wait now ends with the commit of "/next",
    // and "/go" never commits. In the test above the question came before the load began, and its
    // commit ended nothing.
    expect(navigate('https://orvane.com/next?client=c')).toBe(true);
    act(() => postFrom(latest(), '{"type":"copy","content":"early"}', 'https://orvane.com/next?client=c'));
    expect(setClipboardText).not.toHaveBeenCalled();
    commit('https://orvane.com/next?client=c');
    act(() => postFrom(latest(), '{"type":"copy","content":"late"}', 'https://orvane.com/next?client=c'));
    expect(jest.mocked(setClipboardText).mock.calls).toEqual([['late']]);
  });
});

describe('loading overlay', () => {
  const loading = () => screen.queryByTestId('loading-view') !== null;

  it('progress reports show it after 300 ms and hide it 300 ms after the last', async () => {
    await show();
    progress('https://orvane.com/', 0.1);
    act(() => jest.advanceTimersByTime(300));
    expect(loading()).toBe(true);
    // A value of 1 ends the load. The overlay then stays for another 300 ms, so it is gone at 600
    // ms in all.
    progress('https://orvane.com/', 1);
    act(() => jest.advanceTimersByTime(300));
    expect(loading()).toBe(false);
  });

  it('a same-document move neither shows it nor leaves it on', async () => {
    await show();
    progress('https://orvane.com/', 1);
    act(() => jest.advanceTimersByTime(300));
    commit('https://orvane.com/?tab=2');
    commit('https://orvane.com/?tab=2#top');
    // This outlasts the 300 ms delay before showing. No progress report follows these commits, so
    // an overlay started by one of them would have nothing to hide it.
    act(() => jest.advanceTimersByTime(600));
    expect(loading()).toBe(false);
  });

  it('lets touches through to the web view', async () => {
    await show();
    // Unlike progress reports, this shows the overlay at once: the clock is not advanced before
    // the check.
    act(() => mockOauthArgs.setPageLoading(true));
    expect(screen.getByTestId('loading-view').props.pointerEvents).toBe('none');
  });
});

describe('reload and recovery', () => {
  it('reload loads INIT_URL with "ticket" set and "redirect_url" removed, then asks for a reload', async () => {
    await show();
    // Taken before the reload, so the count below also shows that the same view was kept and not
    // replaced.
    const { handle } = latest();
    act(() => mockOauthArgs.reload({ ticket: 'tk_1', redirect_url: null }));
    // INIT_URL already has a query, so the ticket is joined with "&".
    expect(props().source.uri).toBe(`${INIT_URL}&ticket=tk_1`);
    expect(handle.reload).toHaveBeenCalledTimes(1);
  });

  it('the reload after sign-in carries the page’s redirectUrl as "redirect_url"', async () => {
    await show();
    act(() => mockOauthArgs.reload({ ticket: 'tk_2', redirect_url: '/feed?tab=2' }));
    // Read through URL because the value has its own "?" and "=", which are percent-encoded inside
    // the address; searchParams decodes them.
    const loaded = new URL(props().source.uri);
    expect(loaded.searchParams.get('ticket')).toBe('tk_2');
    expect(loaded.searchParams.get('redirect_url')).toBe('/feed?tab=2');
  });

  it('mounts a fresh web view on INIT_URL when the renderer dies before any progress', async () => {
    await show();
    const first = latest();
    // This changes the source, but no progress has named the new address. Recovery goes by
    // reported addresses, so the fresh view starts on INIT_URL and not on "/other".
    act(() => {
      navigate('https://orvane.com/other');
    });
    act(() => renderGone(first));
    expect(latest()).not.toBe(first);
    expect(first.unmounted).toBe(true);
    expect(latest().loads).toEqual([INIT_URL]);
  });

  it('recovers on the last reported address, at most three times a minute', async () => {
    await show();
    progress('https://orvane.com/last?client=c', 1);
    // latest() is read again for each death, because a recovery puts a new view in place of the
    // dead one.
    const gone = () => act(() => renderGone(latest()));
    gone();
    gone();
    gone();
    // The first view plus three recoveries. The fourth death below mounts nothing and is reported
    // instead.
    expect(mounted).toHaveLength(4);
    expect(latest().loads).toEqual(['https://orvane.com/last?client=c']);
    gone();
    expect(mounted).toHaveLength(4);
    expect(ErrorReporter.captureMessage).toHaveBeenCalledWith('Web view renderer keeps terminating');
    // The dead view sends nothing more; a new minute's recoveries follow "Try again" (below).
  });

  it('past the bound shows the error screen, whose "Try again" mounts a fresh view, not counted', async () => {
    await show();
    act(() => jest.advanceTimersByTime(2500));
    progress('https://orvane.com/last?client=c', 1);
    // The first three deaths are recovered, which makes four views with the first. The fourth
    // exceeds the bound and brings up the error screen.
    for (let i = 0; i < 4; i++) act(() => renderGone(latest()));
    expect(mounted).toHaveLength(4);
    expect(screen.getByText('Try again')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(mounted).toHaveLength(5);
    expect(latest().loads).toEqual(['https://orvane.com/last?client=c']);
    expect(screen.queryByTestId('load-error')).toBeNull();
    // The three recoveries of this minute are still spent; the tap took none of them.
    act(() => renderGone(latest()));
    expect(mounted).toHaveLength(5);
    expect(screen.getByText('Try again')).toBeTruthy();
    // After a minute the spent recoveries no longer count. The tap mounts the sixth view, and the
    // death after it is recovered again with the seventh.
    act(() => jest.advanceTimersByTime(60000));
    fireEvent.press(screen.getByText('Try again'));
    act(() => renderGone(latest()));
    expect(mounted).toHaveLength(7);
  });
});

describe('posted messages', () => {
  const post = (data: string, url = 'https://orvane.com') => act(() => postFrom(latest(), data, url));

  it('reports a failure that escapes a listener and goes on', async () => {
    await show();
    const failure = new Error('listener bug');
    const bad = () => {
      throw failure;
    };
    WebMessageController.addListener(bad);
    expect(() => post('{"type":"nobody"}')).not.toThrow();
    expect(ErrorReporter.captureException).toHaveBeenCalledWith(failure, { type: 'bridge-listener' });
    // The bus is shared by the whole test file, so a listener left behind would hear later posts
    // and spoil the count of zero after unmount.
    WebMessageController.removeListener(bad);
  });

  it('a share opens the sheet only with the activation the view itself reports', async () => {
    await show();
    // The page cannot give itself one: its text is only the message.
    const forged = JSON.stringify({
      type: 'share',
      id: 'f',
      text: 'x',
      activationSerial: 1,
      activationAge: 1,
    });
    // No activation is passed beside the text, so the serial and age inside the message must count
    // for nothing.
    act(() => postFrom(latest(), forged));
    expect(shareSheet.started).toEqual([]);
    // Here the serial and age come as a separate argument, outside the text that the page writes.
    act(() =>
      postFrom(latest(), JSON.stringify({ type: 'share', id: 't', text: 'x' }), 'https://orvane.com', {
        serial: 1,
        ageMs: 300,
      }),
    );
    await act(async () => undefined);
    expect(shareSheet.started).toHaveLength(1);
  });

  it('a download the view refused shows Android’s short note, naming no address', async () => {
    await show();
    act(() => downloadRefused(latest()));
    expect(toasts.shown).toEqual([{ text: 'Download blocked', duration: 'short' }]);
    // The view's own word is no page message: nothing reaches the bus.
    const heard = jest.fn();
    WebMessageController.addListener(heard);
    // Sent a second time because the listener was not yet subscribed for the first.
    act(() => downloadRefused(latest()));
    expect(heard).not.toHaveBeenCalled();
    WebMessageController.removeListener(heard);
  });

  it('subscribes every concern while shown and none after it closes', async () => {
    render(<AppContent clerkTokenRef={{ current: null }} />);
    await act(async () => undefined);
    // A lower bound, so a further subscriber does not break the test. The exact check is the one
    // after unmount.
    expect(WebMessageController.messageListeners.length).toBeGreaterThanOrEqual(10);
    screen.unmount();
    // A listener that outlived the screen would go on acting on messages for a view that is gone.
    expect(WebMessageController.messageListeners).toHaveLength(0);
  });
});

describe('when the site cannot load', () => {
  // Android's names, which react-native-webview's JavaScript turns into onError, onLoad, ….
  const fire = (name: string, nativeEvent: Record<string, unknown>) => {
    // Assigned inside the callback, because act does not hand back the callback's value directly.
    let event: ReturnType<typeof fireFrom> | undefined;
    act(() => {
      event = fireFrom(latest(), name, nativeEvent);
    });
    return event!;
  };
  const errorShown = () => screen.queryByTestId('load-error') !== null;
  async function shownAndOpen() {
    await show();
    act(() => jest.advanceTimersByTime(2500));
  }

  it('a failed main-document load shows the translated screen, keeps the web view’s own away, never the address', async () => {
    await shownAndOpen();
    const event = fire('onLoadingError', {
      url: INIT_URL,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });
    await act(async () => undefined);
    // Preventing the default is what keeps react-native-webview from switching to its own error
    // view.
    expect(event.isDefaultPrevented()).toBe(true);
    expect(errorShown()).toBe(true);
    expect(screen.getByText('Unable to load Orvane')).toBeTruthy();
    expect(screen.getByText('Orvane is having trouble right now. Please try again shortly.')).toBeTruthy();
    expect(screen.queryByText(/client=|orvane\.com/)).toBeNull();
  });

  it('says "offline" when the device is offline', async () => {
    // Answers false to one call only and must be set before the failure, which triggers the check.
    (isOnline as jest.Mock).mockResolvedValueOnce(false);
    await shownAndOpen();
    fire('onLoadingError', { url: INIT_URL, code: -2 });
    await act(async () => undefined);
    expect(screen.getByText('You appear to be offline. Check your connection and try again.')).toBeTruthy();
  });

  it.each([
    ['a 503', 503, true],
    ['a 500', 500, true],
    ['a 404 (the site renders its own page)', 404, false],
  ])('%s on the main document: shown %p, also after its page finishes', async (_case, statusCode, shown) => {
    await shownAndOpen();
    fire('onHttpError', { url: 'https://orvane.com/x', statusCode });
    // A page answered with an error status still finishes loading its body. That finish must not
    // remove the screen, unlike the finish of a successful retry.
    fire('onLoadingFinish', { url: 'https://orvane.com/x' });
    expect(errorShown()).toBe(shown);
  });

  it('a sub-resource error does not show it', async () => {
    await shownAndOpen();
    fire('onLoadingSubResourceError', { url: 'https://cdn.test/x.png', code: -2 });
    fire('onLoadingFinish', { url: INIT_URL });
    expect(errorShown()).toBe(false);
  });

  it('"Try again" loads the failed address, one the page went to itself; a finished load removes the screen', async () => {
    await shownAndOpen();
    // The page went here by itself: the source prop still holds INIT_URL, and the progress report
    // is what names the new address.
    progress('https://orvane.com/feed?client=c', 0.2);
    fire('onLoadingError', { url: 'https://orvane.com/feed?client=c', code: -6 });
    fireEvent.press(screen.getByText('Try again'));
    // The retry is a second load in the same view, on the failed address and not on the start
    // address.
    expect(latest().loads).toEqual([INIT_URL, 'https://orvane.com/feed?client=c']);
    commit('https://orvane.com/feed?client=c');
    // A commit shows only that a document has begun; the screen stays until the load finishes.
    expect(errorShown()).toBe(true);
    fire('onLoadingFinish', { url: 'https://orvane.com/feed?client=c' });
    expect(errorShown()).toBe(false);
  });

  it('"Try again" on the start address asks the web view to reload it', async () => {
    await shownAndOpen();
    fire('onLoadingError', { url: INIT_URL, code: -6 });
    fireEvent.press(screen.getByText('Try again'));
    // The source is already INIT_URL, so setting it again would load nothing. The retry has to go
    // through the view's handle.
    expect(latest().handle.reload).toHaveBeenCalledTimes(1);
  });

  it('coming back online retries once, and not again within 5 s', async () => {
    await shownAndOpen();
    fire('onLoadingError', { url: INIT_URL, code: -2 });
    await act(async () => undefined);
    const { handle } = latest();
    act(() => connectivity.listener!(false));
    act(() => connectivity.listener!(true));
    expect(handle.reload).toHaveBeenCalledTimes(1);
    act(() => connectivity.listener!(false));
    // The first return online retries at 0 ms. The one at 4000 ms falls within the 5 s and does
    // nothing; the one at 4000 + 1000 = 5000 ms retries again, so the end of the span is already
    // outside it.
    act(() => jest.advanceTimersByTime(4000));
    act(() => connectivity.listener!(true));
    expect(handle.reload).toHaveBeenCalledTimes(1);
    act(() => connectivity.listener!(false));
    act(() => jest.advanceTimersByTime(1000));
    act(() => connectivity.listener!(true));
    expect(handle.reload).toHaveBeenCalledTimes(2);
  });

  it('takes the blank line’s place while the gate is closed, and yields to the forced-update panel', async () => {
    await show();
    fire('onLoadingError', { url: INIT_URL, code: -2 });
    await act(async () => undefined);
    expect(overlayShown()).toBe(true);
    expect(errorShown()).toBe(true);
    act(() => mockSetNative({ status: 'loaded', available: true }));
    expect(screen.getByTestId('forced-update-panel')).toBeTruthy();
    expect(errorShown()).toBe(false);
    // The gate's time passing must not bring the error screen back in place of the panel.
    act(() => jest.advanceTimersByTime(2500));
    expect(errorShown()).toBe(false);
  });
});
