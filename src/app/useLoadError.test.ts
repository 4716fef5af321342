import { act, renderHook } from '@testing-library/react-native';

import { isOnline, subscribeToConnectivity } from '../platform/network';
import { useLoadError } from './useLoadError';

// NetInfo reports the current state to a new subscriber first, then every change.
let mockReport: ((online: boolean) => void) | undefined;
const mockUnsubscribe = jest.fn();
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
  jest.clearAllMocks();
  mockReport = undefined;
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
    act(() => result.current.onLoadFailed());
    expect(subscribeToConnectivity).toHaveBeenCalledTimes(1);
    act(() => result.current.onLoaded('https://orvane.com/'));
    expect(result.current.error).toBeNull();
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
    expect(mockReport).toBeUndefined();
  });

  it.each([
    ['the first report, online, is no reconnection', [true], 0],
    ['going offline does not retry', [true, false], 0],
    ['offline, then online, retries', [false, true], 1],
    ['the first report, offline, online, retries once', [true, false, true], 1],
  ])('%s', async (_case, reports, retries) => {
    const { result, retry } = mount();
    act(() => result.current.onLoadFailed());
    for (const online of reports) act(() => mockReport!(online));
    expect(retry).toHaveBeenCalledTimes(retries);
  });

  it('the automatic retry takes the latest retry action', () => {
    const { result, retry, rerender } = mount();
    act(() => result.current.onLoadFailed());
    const latest = jest.fn();
    rerender({ action: latest });
    act(() => mockReport!(false));
    act(() => mockReport!(true));
    expect(retry).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('after an http error on one address, a finished load of another clears it', () => {
    const { result } = mount();
    act(() => result.current.onHttpError('https://orvane.com/a', 502));
    act(() => result.current.onLoaded('https://orvane.com/a'));
    expect(result.current.error).toBe('trouble');
    act(() => result.current.onHttpError('https://orvane.com/a', 502));
    act(() => result.current.onLoaded('https://orvane.com/b'));
    expect(result.current.error).toBeNull();
  });
});
