/*
 * Checks how useWebViewHost recovers when the renderer dies: a new view key and the last reported
 * address while recoveries remain, then the error screen. A helper renders the hook and returns
 * functions that play the web view's events. The fake timers also drive Date.now, by which the
 * recovery window is measured.
 */
import '../../test/hostScreen';
import { act, renderHook } from '@testing-library/react-native';

import { INIT_URL } from '../bridge/header';
import { ErrorReporter } from '../platform/errorReporter';
import { RECOVERY_LIMIT, RECOVERY_WINDOW_MS, useWebViewHost } from './useWebViewHost';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

function host() {
  const view = renderHook(() => useWebViewHost({ onProgress: jest.fn() }));
  // The handler reads only the url and the progress, hence the cast of a partial event.
  const progress = (url: string) =>
    act(() => view.result.current.events.onLoadProgress({ nativeEvent: { url, progress: 1 } } as never));
  const gone = () => act(() => view.result.current.events.onRenderProcessGone());
  return { view, progress, gone };
}

describe('useWebViewHost renderer recovery', () => {
  it(`mounts a fresh view on the last address ${RECOVERY_LIMIT} times a window, then shows "trouble"`, () => {
    const { view, progress, gone } = host();
    expect(view.result.current.uri).toBe(INIT_URL);
    progress('https://orvane.com/last?client=c');
    for (let i = 1; i <= RECOVERY_LIMIT; i++) {
      gone();
      expect(view.result.current.webViewKey).toBe(i);
    }
    expect(view.result.current.uri).toBe('https://orvane.com/last?client=c');
    expect(view.result.current.screenError).toBeNull();
    // The clock has not moved, so all three recoveries are still in the window and this fourth
    // loss mounts nothing.
    gone();
    expect(view.result.current.webViewKey).toBe(RECOVERY_LIMIT);
    expect(view.result.current.screenError).toBe('trouble');
    expect(ErrorReporter.captureMessage).toHaveBeenCalledTimes(1);
  });

  it('a recovery leaves the window 60 s after it was spent, and a retry is not counted', () => {
    const { view, gone } = host();
    for (let i = 0; i < RECOVERY_LIMIT; i++) {
      gone();
      act(() => jest.advanceTimersByTime(10000));
    }
    // Recoveries were spent at 0, 10000 and 20000 ms and the clock is at 30000; 29999 more makes
    // 59999, when the first still counts.
    act(() => jest.advanceTimersByTime(RECOVERY_WINDOW_MS - RECOVERY_LIMIT * 10000 - 1));
    gone();
    expect(view.result.current.screenError).toBe('trouble');
    act(() => view.result.current.retryLoad());
    expect(view.result.current.screenError).toBeNull();
    expect(view.result.current.webViewKey).toBe(RECOVERY_LIMIT + 1);
    // At 60000 ms the first recovery has aged out and two remain. Had the retry been counted there
    // would be three, and the next loss would mount no view.
    act(() => jest.advanceTimersByTime(1));
    gone();
    expect(view.result.current.webViewKey).toBe(RECOVERY_LIMIT + 2);
    expect(view.result.current.screenError).toBeNull();
  });
});
