/*
 * Drives useLoadError through a rendered hook by calling its event callbacks in chosen orders and
 * reading the error it holds. The network module is replaced: the fake subscription keeps the
 * hook's listener in a shared variable, through which a test plays connectivity reports by hand.
 * That variable is filled only while an error is up, so a load has to fail before a report can be
 * played.
 */
import { act, renderHook } from '@testing-library/react-native';

import { isOnline, subscribeToConnectivity } from '../platform/network';
import { useLoadError } from './useLoadError';

// NetInfo reports the current state to a new subscriber first, then every change.
let mockReport: ((online: boolean) => void) | undefined;
const mockUnsubscribe = jest.fn();
// Jest lifts this call above the imports and lets its factory name outer variables only when they
// start with "mock". Both are used inside the inner functions, which run after the file's set-up.
jest.mock('../platform/network', () => ({
  isOnline: jest.fn(() => Promise.resolve(true)),
  subscribeToConnectivity: jest.fn((listener: (online: boolean) => void) => {
    mockReport = listener;
    return () => {
      mockReport = undefined;
      mockUnsubscribe();
    };
  }),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets the recorded calls but keeps the implementations, so the fake subscription goes on
  // working.
  jest.clearAllMocks();
  mockReport = undefined;
  // The check made after a failed load answers online, so the error stays "trouble".
  (isOnline as jest.Mock).mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

function mount() {
  const retry = jest.fn();
  const hook = renderHook(({ action }: { action: () => void }) => useLoadError(action), {
    initialProps: { action: retry },
  });
  return { retry, ...hook };
}

describe('the load-error screen and connectivity', () => {
  it('watches connectivity only while the screen is up', async () => {
    const { result } = mount();
    expect(subscribeToConnectivity).not.toHaveBeenCalled();
    act(() => result.current.onLoadFailed('https://orvane.com/'));
    expect(subscribeToConnectivity).toHaveBeenCalledTimes(1);
    // All three are needed, in this order: the start resets the failure, the commit marks the
    // document as arrived, and only then does the finish clear the error.
    act(() => result.current.onLoadStarting('https://orvane.com/'));
    act(() => result.current.onCommitted('https://orvane.com/'));
    act(() => result.current.onLoaded('https://orvane.com/'));
    expect(result.current.error).toBeNull();
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
    expect(mockReport).toBeUndefined();
  });

  // Only a step from a known offline to online retries. For [true, false, true] the remembered
  // state goes from unknown to online to offline, and the third report retries. The last retry
  // time starts at minus infinity, so the 5 s limit holds nothing back.
  it.each([
    ['the first report, online, is no reconnection', [true], 0],
    ['going offline does not retry', [true, false], 0],
    ['offline, then online, retries', [false, true], 1],
    ['the first report, offline, online, retries once', [true, false, true], 1],
  ])('%s', async (_case, reports, retries) => {
    const { result, retry } = mount();
    act(() => result.current.onLoadFailed('https://orvane.com/'));
    for (const online of reports) act(() => mockReport!(online));
    expect(retry).toHaveBeenCalledTimes(retries);
  });

  it('the automatic retry takes the latest retry action', () => {
    const { result, retry, rerender } = mount();
    act(() => result.current.onLoadFailed('https://orvane.com/'));
    const latest = jest.fn();
    // The error stays up over the rerender, so the subscription is still the old one; it reaches
    // the new action through a ref refreshed after each render.
    rerender({ action: latest });
    act(() => mockReport!(false));
    act(() => mockReport!(true));
    expect(retry).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  // Android's events around a failure come in more than one order (a finish before the
  // error, a finish of the failed address, another after a refused navigation): only a load
  // that starts after the error and finishes without one clears it.
  type Step =
    | 'start'
    | 'http 502'
    | 'failed'
    | 'commit failed'
    | 'commit other'
    | 'finish'
    | 'start b'
    | 'finish b refused'
    | 'finish b'
    | 'finish other'
    | 'commit b';
  // The flag says whether the error is still up after the last step. When "Try again" succeeds,
  // the second start drops the failed mark, the commit of /a matches it and the finish clears the
  // error. When the page goes back, /b is neither the started nor the failed address, so its
  // commit counts as a load of its own and its finish clears.
  it.each<[string, Step[], boolean]>([
    ['a 5xx reached by a link, finished once', ['start', 'http 502', 'commit failed', 'finish'], true],
    [
      'a 5xx, finished again and again',
      ['start', 'http 502', 'commit failed', 'finish', 'finish', 'finish'],
      true,
    ],
    ['a 5xx whose finish comes first', ['start', 'finish', 'http 502', 'finish'], true],
    [
      'a network failure: finish, then error, then its error page',
      ['start', 'finish', 'failed', 'commit failed', 'finish'],
      true,
    ],
    ['"Try again" that succeeds', ['start', 'http 502', 'finish', 'start', 'commit failed', 'finish'], false],
    ['"Try again" that fails again', ['start', 'http 502', 'finish', 'start', 'http 502', 'finish'], true],
    [
      'the page went back to another document',
      ['start', 'failed', 'finish', 'commit other', 'finish other'],
      false,
    ],
    ['a start with no finish yet', ['start', 'http 502', 'finish', 'start'], true],
    // "Try again" tapped before the 5xx page has finished loading: that load's own finish comes next.
    [
      '"Try again" before the failed page finished',
      ['start', 'http 502', 'commit failed', 'start', 'finish'],
      true,
    ],
    // A link on the 5xx page, refused and loaded with "client": the refused address is finished first.
    [
      'a link refused on the 5xx page, before its load commits',
      ['start', 'http 502', 'commit failed', 'finish', 'start b', 'finish b refused'],
      true,
    ],
    [
      'a link refused on the 5xx page, once its load has finished',
      ['start', 'http 502', 'commit failed', 'finish', 'start b', 'finish b refused', 'commit b', 'finish b'],
      false,
    ],
  ])('%s: the error screen shows %p', (_case, steps, shown) => {
    const { result } = mount();
    for (const step of steps) {
      act(() => {
        const hook = result.current;
        // The query is part of the compared address: a finish under /b does not match a load
        // started as /b?client=c, so the refused finish cannot clear the error.
        if (step === 'start') hook.onLoadStarting('https://orvane.com/a');
        else if (step === 'start b') hook.onLoadStarting('https://orvane.com/b?client=c');
        else if (step === 'finish b refused') hook.onLoaded('https://orvane.com/b');
        else if (step === 'finish b') hook.onLoaded('https://orvane.com/b?client=c');
        else if (step === 'commit b') hook.onCommitted('https://orvane.com/b?client=c');
        else if (step === 'finish other') hook.onLoaded('https://orvane.com/b');
        else if (step === 'http 502') hook.onHttpError('https://orvane.com/a', 502);
        else if (step === 'failed') hook.onLoadFailed('https://orvane.com/a');
        else if (step === 'commit failed') hook.onCommitted('https://orvane.com/a');
        else if (step === 'commit other') hook.onCommitted('https://orvane.com/b');
        else hook.onLoaded('https://orvane.com/a');
      });
    }
    expect(result.current.error !== null).toBe(shown);
  });
});
