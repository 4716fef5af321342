/*
 * Drives the hook with "authStatus" messages emitted on the bus and a fake clock, then compares
 * the user it returns with what reached the error reporter. Both change only when a report's 1000
 * ms wait runs out, so the cases step the clock to just before and just after that moment.
 */
import { act, renderHook } from '@testing-library/react-native';

import { clerkState } from '../../test/clerkMock';
import { ErrorReporter } from '../platform/errorReporter';
import { WebMessageController } from '../bridge/messageBus';
import { useWebViewUser } from './useWebViewUser';

/**
 * The given fields are spread last, so a case can override the default isLoaded of true.
 */
const report = (fields: object) =>
  act(() => WebMessageController.emitToListeners({ type: 'authStatus', isLoaded: true, ...fields }));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const signedIn = (userId: string) => report({ signedIn: true, userId });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls, so the call counts and call lists below cover one case only.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('useWebViewUser', () => {
  it('stays unreported, and the reporter untouched, until a report settles', () => {
    const { result } = renderHook(() => useWebViewUser());
    advance(5000);
    expect(result.current).toBeUndefined();
    expect(ErrorReporter.setUser).not.toHaveBeenCalled();
  });

  it('applies a report 1000 ms after it arrives; signed out is null, distinct from unreported', () => {
    const { result } = renderHook(() => useWebViewUser());
    report({ signedIn: false });
    advance(999);
    expect(result.current).toBeUndefined();
    advance(1);
    expect(result.current).toBeNull();
    expect(ErrorReporter.setUser).toHaveBeenCalledWith(null);
  });

  // Neither of these reports passes the check for isLoaded being true, so neither restarts the
  // timer: 600 + 400 ms completes the wait of the "u1" report.
  it('ignores "isLoaded" false or missing, and leaves a running wait alone', () => {
    const { result } = renderHook(() => useWebViewUser());
    signedIn('u1');
    advance(600);
    report({ isLoaded: false, signedIn: false });
    act(() => WebMessageController.emitToListeners({ type: 'authStatus', signedIn: false }));
    advance(400);
    expect(result.current).toBe('u1');
    expect(ErrorReporter.setUser).toHaveBeenCalledWith('u1');
  });

  // The second report clears the first timer at 500 ms, so its own wait ends at 1500 ms. The exact
  // call list shows that "u1" never reached the reporter.
  it('signed in then out within 500 ms: only the signed-out report is applied, 1000 ms after it', () => {
    const { result } = renderHook(() => useWebViewUser());
    signedIn('u1');
    advance(500);
    report({ signedIn: false });
    advance(999);
    expect(result.current).toBeUndefined();
    advance(1);
    expect(result.current).toBeNull();
    expect((ErrorReporter.setUser as jest.Mock).mock.calls).toEqual([[null]]);
  });

  it('reports every 600 ms postpone it; the last is applied once when they stop', () => {
    const { result } = renderHook(() => useWebViewUser());
    for (let i = 0; i < 5; i++) {
      signedIn('u1');
      advance(600);
    }
    expect(result.current).toBeUndefined();
    // The last report is already 600 ms old when the loop ends, so 400 ms more completes its wait.
    advance(400);
    expect(result.current).toBe('u1');
    expect(ErrorReporter.setUser).toHaveBeenCalledTimes(1);
  });

  it('a pending report is still applied after the client changes, on the one subscription', () => {
    const { result, rerender } = renderHook(() => useWebViewUser());
    signedIn('u1');
    advance(200);
    clerkState.loaded = false;
    rerender({});
    // A second listener here would handle each report twice; the wait begun before the rerender
    // still ends at 200 + 800 ms.
    expect(WebMessageController.messageListeners).toHaveLength(1);
    advance(800);
    expect(result.current).toBe('u1');
    report({ signedIn: false });
    advance(1000);
    expect(result.current).toBeNull();
    clerkState.loaded = true;
  });
});
