/*
 * Checks when useReadyGate lets the web view show and when it demands a store update. Both update
 * hooks are replaced by small stateful ones whose setters are kept in shared variables, so a test
 * has to render the gate before it can set their results. Fake timers carry it to both sides of
 * the 2500 ms limit.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { NativeUpdateState } from '../updates/useNativeUpdate';
import type { OtaUpdateState } from '../updates/useOtaUpdate';
import { useReadyGate } from './useReadyGate';

let mockSetOta: (state: OtaUpdateState) => void;
let mockSetNative: (state: NativeUpdateState) => void;
jest.mock('../updates/useOtaUpdate', () => ({
  useOtaUpdate: () => {
    // React is required here because Jest lifts the mock factory above the imports and does not
    // let it use them.
    const [state, set] = require('react').useState({ status: 'none' });
    mockSetOta = set;
    return state;
  },
}));
jest.mock('../updates/useNativeUpdate', () => ({
  useNativeUpdate: () => {
    const [state, set] = require('react').useState({ status: 'none' });
    mockSetNative = set;
    return state;
  },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useReadyGate', () => {
  const loaded = (available: boolean) => ({ status: 'loaded', available }) as const;
  const error = { status: 'error', error: 'x' } as const;
  // An available OTA update ends its check, but an available store update does not: with
  // loaded(false) and loaded(true) the gate stays shut until the time is up. A failed check counts
  // as ended on both sides.
  it.each([
    ['ota none', { status: 'none' }, loaded(false), false],
    ['ota loading', { status: 'loading' }, loaded(false), false],
    ['ota fetching', { status: 'fetching' }, error, false],
    ['store none', loaded(false), { status: 'none' }, false],
    ['store loading', error, { status: 'loading' }, false],
    ['both settled, no update', loaded(true), loaded(false), true],
    ['store requires an update', loaded(false), loaded(true), false],
    ['both failed', error, error, true],
  ] as [string, OtaUpdateState, NativeUpdateState, boolean][])(
    '%s: open before 2500 ms %p, from 2500 ms on always',
    (_case, ota, native, before) => {
      const { result } = renderHook(() => useReadyGate());
      act(() => {
        mockSetOta(ota);
        mockSetNative(native);
      });
      expect(result.current.webViewReady).toBe(before);
      act(() => jest.advanceTimersByTime(2499));
      expect(result.current.webViewReady).toBe(before);
      act(() => jest.advanceTimersByTime(1));
      expect(result.current.webViewReady).toBe(true);
      // The demand follows the store's answer alone, whatever the clock says.
      expect(result.current.updateRequired).toBe(native.status === 'loaded' && native.available);
    },
  );

  it('a store answer after the gate opened still demands the update', () => {
    const { result } = renderHook(() => useReadyGate());
    act(() => jest.advanceTimersByTime(2500));
    expect(result.current.updateRequired).toBe(false);
    act(() => mockSetNative({ status: 'loaded', available: true }));
    expect(result.current).toMatchObject({ webViewReady: true, updateRequired: true });
  });
});
