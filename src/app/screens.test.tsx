/*
 * Tests the start-up overlay, the loading overlay and the splash and orientation hooks one by one,
 * with the platform modules replaced by mocks. The overlay tests pass update states in as props
 * and read the text on screen. The hook tests settle promises or move a fake clock, then check
 * which platform calls were made and, where it matters, in which order.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { STORE_LISTING_URL } from '../config';
import { playLightImpact } from '../platform/haptics';
import { isPhone } from '../platform/device';
import { openUrl } from '../platform/linking';
import type { NativeUpdateState } from '../updates/useNativeUpdate';
import type { OtaUpdateState } from '../updates/useOtaUpdate';
import { ErrorReporter } from '../platform/errorReporter';
import { LoadingView } from './LoadingView';
import { lockPortraitUp, unlockOrientation } from '../platform/orientation';
import { hideSplash } from '../platform/splash';
import { StartupLoadingView } from './StartupLoadingView';
import { useLockOrientation } from './useLockOrientation';
import { SPLASH_TASK_LIMIT_MS, useSplashScreen } from './useSplashScreen';
import { captureConsole } from '../../test/console';

// babel-jest lifts these calls above the imports, so each factory requires its seam itself: an
// imported name would not be set yet.
jest.mock('../platform/haptics', () => require('../../test/seams').seams.haptics());
jest.mock('../platform/linking', () => require('../../test/seams').seams.linking());
jest.mock('../platform/device', () => require('../../test/seams').seams.device());
jest.mock('../platform/splash', () => require('../../test/seams').seams.splash());
jest.mock('../platform/orientation', () => require('../../test/seams').seams.orientation());

// Drops the calls recorded by earlier tests, so counts and "first call" lookups concern the
// current test alone. Implementations survive this, which is why the orientation tests set the
// answer of isPhone themselves.
beforeEach(() => jest.clearAllMocks());

describe('start-up overlay content', () => {
  // "as const" keeps the status a literal type, so the result fits both update state unions.
  const loaded = (available: boolean) => ({ status: 'loaded', available }) as const;
  // Columns are the over-the-air state, the store state and the expected content. An available
  // store update wins over whatever the other check is doing: fetching plus loaded(true) gives the
  // panel. A store check that is loading or has failed changes nothing, and the text then follows
  // the over-the-air state, with a single space when there is nothing to tell.
  it.each([
    ['both none', { status: 'none' }, { status: 'none' }, ' '],
    ['ota loading', { status: 'loading' }, { status: 'none' }, 'Checking for updates'],
    ['ota fetching', { status: 'fetching' }, { status: 'loading' }, 'Downloading updates'],
    ['ota error', { status: 'error', error: 'x' }, { status: 'none' }, ' '],
    ['ota loaded without update', loaded(false), loaded(false), ' '],
    ['ota loaded with update, store loading', loaded(true), { status: 'loading' }, 'Installing updates'],
    [
      'store error, ota loading',
      { status: 'loading' },
      { status: 'error', error: 'x' },
      'Checking for updates',
    ],
    ['update required while fetching', { status: 'fetching' }, loaded(true), 'panel'],
    ['update required over a failed load', loaded(false), loaded(true), 'panel'],
    ['update required while installing', loaded(true), loaded(true), 'panel'],
  ] as [string, OtaUpdateState, NativeUpdateState, string][])(
    '%s',
    (_case, otaUpdate, nativeUpdate, content) => {
      render(<StartupLoadingView otaUpdate={otaUpdate} nativeUpdate={nativeUpdate} />);
      if (content === 'panel') {
        expect(screen.getByTestId('forced-update-panel')).toBeTruthy();
        expect(
          screen.getByText('A new version of Orvane is available. Please update to continue.'),
        ).toBeTruthy();
      } else {
        expect(screen.queryByTestId('forced-update-panel')).toBeNull();
        // The default normalizer trims text, which would turn the one-space line into an empty
        // string; the identity function compares it as rendered.
        expect(screen.getByText(content, { normalizer: (text) => text })).toBeTruthy();
      }
    },
  );

  // A failed load takes the blank line's place only: update progress and the panel come first.
  it.each([
    ['no check running', { status: 'none' }, 'error'],
    ['the check done, nothing to install', loaded(false), 'error'],
    ['the check erred', { status: 'error', error: 'x' }, 'error'],
    ['the check running', { status: 'loading' }, 'Checking for updates'],
    ['an update downloading', { status: 'fetching' }, 'Downloading updates'],
    ['an update installing', loaded(true), 'Installing updates'],
  ] as [string, OtaUpdateState, string][])(
    'a failed load with %s: the update progress comes first',
    (_case, otaUpdate, content) => {
      const onRetry = jest.fn();
      render(
        <StartupLoadingView
          otaUpdate={otaUpdate}
          nativeUpdate={{ status: 'none' }}
          loadError="offline"
          onRetry={onRetry}
        />,
      );
      // Progress rows end here: they must show their own text and offer no retry, although
      // loadError and onRetry are both set.
      if (content !== 'error') {
        expect(screen.getByText(content)).toBeTruthy();
        expect(screen.queryByText('Try again')).toBeNull();
        return;
      }
      expect(screen.getByText('You appear to be offline. Check your connection and try again.')).toBeTruthy();
      fireEvent.press(screen.getByText('Try again'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  // The error text needs both props: with loadError alone there would be nothing for a retry
  // button to call, so the blank line stays.
  it('a failed load without a retry leaves the blank line', () => {
    render(
      <StartupLoadingView
        otaUpdate={{ status: 'none' }}
        nativeUpdate={{ status: 'none' }}
        loadError="trouble"
      />,
    );
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.getByText(' ', { normalizer: (text) => text })).toBeTruthy();
  });

  // The store state alone brings up the panel, so the over-the-air state is left at none.
  const showPanel = () =>
    render(
      <StartupLoadingView
        otaUpdate={{ status: 'none' }}
        nativeUpdate={{ status: 'loaded', available: true }}
      />,
    );

  // Both rejections apply to one call only. The store must still be opened after the haptic fails,
  // so the link cannot depend on the vibration succeeding.
  it('a failing haptic or store link on "Update Now" escapes nothing', async () => {
    jest.mocked(playLightImpact).mockRejectedValueOnce(new Error('no vibrator'));
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no store'));
    showPanel();
    fireEvent.press(screen.getByText('Update Now'));
    // Lets the rejected promises settle inside the test before the call is counted.
    await act(async () => undefined);
    expect(openUrl).toHaveBeenCalledTimes(1);
  });

  it('each press of "Update Now" plays one light impact, then opens the store listing once', () => {
    showPanel();
    fireEvent.press(screen.getByText('Update Now'));
    fireEvent.press(screen.getByText('Update Now'));
    expect(playLightImpact).toHaveBeenCalledTimes(2);
    expect((openUrl as jest.Mock).mock.calls).toEqual([[STORE_LISTING_URL], [STORE_LISTING_URL]]);
    // Jest numbers calls across all mocks in one sequence, so the positions of two different mocks
    // can be compared. This compares the first press.
    expect((playLightImpact as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (openUrl as jest.Mock).mock.invocationCallOrder[0]!,
    );
  });
});

describe('loading overlay', () => {
  it('lets every touch through', () => {
    render(<LoadingView />);
    // With "none", neither the view nor its children can be the target of a touch, so the press
    // reaches what lies beneath.
    expect(screen.getByTestId('loading-view').props.pointerEvents).toBe('none');
  });
});

describe('useSplashScreen', () => {
  // The fake clock must be in place before the hook renders, or its time limit would run on a real
  // timer. Real timers come back afterwards for the orientation tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides after the task ends', async () => {
    renderHook(() => useSplashScreen(() => Promise.resolve()));
    // Runs the pending promise callbacks without moving the clock, so the hide seen next comes
    // from the task ending and not from the time limit.
    await act(async () => undefined);
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(ErrorReporter.captureException).not.toHaveBeenCalled();
  });

  it('reports a failing task with its tag, then hides', async () => {
    const failure = new Error('asset missing');
    renderHook(() => useSplashScreen(() => Promise.reject(failure)));
    await act(async () => undefined);
    expect(ErrorReporter.captureException).toHaveBeenCalledWith(failure, { type: 'native-useSplashScreen' });
    // Reporting has to come before hiding, so the order of the two calls is checked as well as
    // their presence.
    expect((ErrorReporter.captureException as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (hideSplash as jest.Mock).mock.invocationCallOrder[0]!,
    );
  });

  it('hides after 10 s when the task hangs, and reports the time-out once', async () => {
    // This promise never settles, which leaves the time limit as the only way to the hide.
    renderHook(() => useSplashScreen(() => new Promise(() => undefined)));
    // Stops one millisecond short of the limit to show that nothing hides early; the next single
    // millisecond reaches it.
    act(() => jest.advanceTimersByTime(SPLASH_TASK_LIMIT_MS - 1));
    expect(hideSplash).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(ErrorReporter.captureException).toHaveBeenCalledWith(expect.any(Error), {
      type: 'native-useSplashScreen',
    });
  });
});

describe('useLockOrientation', () => {
  // The numbers are the lock and unlock calls expected before unmounting. Unmounting adds one
  // unlock on either device: a phone goes from 0 to 1, a tablet from 1 to 2.
  it.each([
    ['a phone', true, 1, 0],
    ['a tablet', false, 0, 1],
  ])('on %s', async (_case, phone, locks, unlocks) => {
    (isPhone as jest.Mock).mockResolvedValue(phone);
    const { unmount } = renderHook(() => useLockOrientation());
    // isPhone answers through a promise, so the hook makes its request only after this flush.
    await act(async () => undefined);
    expect(lockPortraitUp).toHaveBeenCalledTimes(locks);
    expect(unlockOrientation).toHaveBeenCalledTimes(unlocks);
    unmount();
    expect(unlockOrientation).toHaveBeenCalledTimes(unlocks + 1);
  });

  it('logs and reports a failing request', async () => {
    const failure = new Error('locked by system');
    // The phone answer sends the hook down the locking path, where the rejection below is waiting.
    (isPhone as jest.Mock).mockResolvedValue(true);
    (lockPortraitUp as jest.Mock).mockRejectedValueOnce(failure);
    const log = captureConsole('log');
    renderHook(() => useLockOrientation());
    await act(async () => undefined);
    expect(log).toHaveBeenCalledWith('ScreenOrientation failed', failure);
    // The match covers the full argument list, so the error is expected on its own, without the
    // tag that the splash hook adds.
    expect(ErrorReporter.captureException).toHaveBeenCalledWith(failure);
  });
});
