/*
 * Checks the timing of usePageLoading with fake timers, reading the flag just before and just at
 * the end of a 300 ms window. The clock is moved inside act, so that the state change is rendered
 * before the flag is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePageLoading } from './usePageLoading';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePageLoading', () => {
  it('0.1, 0.5 and 1 within 300 ms set it once, to false: it never shows', () => {
    const { result } = renderHook(() => usePageLoading());
    const shown: boolean[] = [];
    const report = (loading: boolean, wait: number) => {
      act(() => result.current.reportProgress(loading));
      act(() => jest.advanceTimersByTime(wait));
      shown.push(result.current.pageLoading);
    };
    // Reports at 0, 100 and 200 ms share the window opened at 0. The waits bring the clock to 299
    // and then 300 ms, where the latest value, false, is applied.
    report(true, 100);
    report(true, 100);
    report(false, 99);
    act(() => jest.advanceTimersByTime(1));
    shown.push(result.current.pageLoading);
    expect(shown).toEqual([false, false, false, false]);
  });

  it('on at 0 ms and off at 400 ms: shown at 300 ms, gone at 700 ms', () => {
    const { result } = renderHook(() => usePageLoading());
    act(() => result.current.reportProgress(true));
    act(() => jest.advanceTimersByTime(299));
    expect(result.current.pageLoading).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.pageLoading).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    act(() => result.current.reportProgress(false));
    act(() => jest.advanceTimersByTime(299));
    expect(result.current.pageLoading).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.pageLoading).toBe(false);
  });

  it('a long load whose reports keep coming shows the overlay at 300 ms and keeps it', () => {
    const { result } = renderHook(() => usePageLoading());
    const shownAt: number[] = [];
    // A debounce with no maximum wait would be put off again by each report, 50 ms apart, and the
    // overlay would not show during the loop.
    for (let t = 0; t < 1200; t += 50) {
      act(() => result.current.reportProgress(true));
      act(() => jest.advanceTimersByTime(50));
      if (result.current.pageLoading) shownAt.push(t + 50);
    }
    expect(shownAt[0]).toBe(300);
    // 24 readings are taken, from 50 to 1200 ms; the five up to 250 ms come before the overlay,
    // which leaves 19.
    expect(shownAt).toHaveLength(1200 / 50 - 5);
  });

  it('the direct setter applies at once, and a report pending at unmount never lands', () => {
    const { result, unmount } = renderHook(() => usePageLoading());
    act(() => result.current.setPageLoading(true));
    expect(result.current.pageLoading).toBe(true);
    act(() => result.current.reportProgress(false));
    // Unmounting cancels the debounce, so the waiting false is dropped.
    unmount();
    expect(() => jest.advanceTimersByTime(1000)).not.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });
});
