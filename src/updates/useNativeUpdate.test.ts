/*
 * Checks which source decides the latest version, and when, by racing a mocked store check against
 * a served API answer on fake timers. `after` and `apiAnswer` set each source's delay, and
 * `settle` moves the clock until the result arrives and reports how long that took. The mocked
 * `needUpdate` says yes to "9.0.0" alone, so the result or the argument it received shows which
 * version was chosen. The hook is then checked for its sequence of states.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ErrorReporter } from '../platform/errorReporter';
import { isNativeUpdateAvailable, useNativeUpdate } from './useNativeUpdate';
import { versionCheckService, type VersionCheckService } from './versionCheck';
import { captureConsole } from '../../test/console';
import { json, network } from '../../test/network';

// The hook calls `isNativeUpdateAvailable` without an argument, so its default service has to be
// this mock too.
jest.mock('./versionCheck', () => ({
  versionCheckService: { getLatestVersion: jest.fn(), needUpdate: jest.fn() },
}));

const service = versionCheckService as unknown as { getLatestVersion: jest.Mock; needUpdate: jest.Mock };
let error: jest.SpyInstance;

/**
 * An `Error` value rejects, any other resolves. The timer is a fake one, so nothing happens until
 * the test advances the clock.
 */
function after<T>(ms: number, value: T | Error): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (value instanceof Error ? reject(value) : resolve(value)), ms),
  );
}
/** The API's answer, `ms` after the request reaches it. */
const apiAnswer = (ms: number, body: unknown, status = 200) =>
  network.serve(() => after(ms, json(body, status)));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  error = captureConsole('error');
  // Set again for each test because `clearAllMocks` forgets calls but keeps implementations, and
  // some tests below replace this one.
  service.needUpdate.mockImplementation(async ({ latestVersion }: { latestVersion: string | null }) => ({
    isNeeded: latestVersion === '9.0.0',
  }));
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves the clock in 10 ms steps, letting promises settle after each, so `at` is accurate to about
 * one step. The promise must resolve: a rejection would leave `value` unset and the loop running.
 */
async function settle(promise: Promise<boolean>): Promise<{ value: boolean; at: number }> {
  const start = Date.now();
  let value: boolean | undefined;
  void promise.then((v) => (value = v));
  while (value === undefined) {
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
  }
  return { value, at: Date.now() - start };
}

describe('isNativeUpdateAvailable', () => {
  it('the store within 100 ms wins over a slow API, without waiting for it', async () => {
    service.getLatestVersion.mockImplementation(() => after(100, '9.0.0'));
    apiAnswer(2000, { android: '1.0.0' });
    const { value, at } = await settle(isNativeUpdateAvailable(service as unknown as VersionCheckService));
    expect(value).toBe(true);
    expect(at).toBeLessThan(200);
    // The API is still asked, since both requests start together and the store's answer only ends
    // the need to wait.
    expect(network.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', 'https://api.orvane.com/api/app-versions'],
    ]);
    expect(service.needUpdate).toHaveBeenCalledWith({ provider: 'playStore', latestVersion: '9.0.0' });
  });

  it('a store failure after 1 s uses the API answer from 0.5 s; logged, then two reports in order', async () => {
    const failure = new Error('offline');
    service.getLatestVersion.mockImplementation(() => after(1000, failure));
    // The answer at 500 ms is within the 3000 ms limit, so it is ready when the store fails at
    // 1000 ms. Only `android` is read; taking `ios` would give false.
    apiAnswer(500, { android: '9.0.0', ios: '1.0.0' });
    const { value } = await settle(isNativeUpdateAvailable(service as unknown as VersionCheckService));
    expect(value).toBe(true);
    expect(error).toHaveBeenCalledWith('Failed to get latest version from store');
    expect(ErrorReporter.captureMessage).toHaveBeenCalledWith('Failed to get latest version from store');
    expect(ErrorReporter.captureException).toHaveBeenCalledWith(failure);
    // Jest numbers calls across all mocks with one counter, so the numbers of two different mocks
    // can be compared.
    expect((ErrorReporter.captureMessage as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (ErrorReporter.captureException as jest.Mock).mock.invocationCallOrder[0]!,
    );
  });

  it('a store failure after 5 s with the API at 4 s: the service is asked with no version', async () => {
    service.getLatestVersion.mockImplementation(() => after(5000, new Error('slow')));
    // The wait for the API ended with null at 3000 ms, so its answer at 4000 ms comes too late
    // even though the store is still pending until 5000 ms.
    apiAnswer(4000, { android: '9.0.0' });
    const { value, at } = await settle(isNativeUpdateAvailable(service as unknown as VersionCheckService));
    expect(value).toBe(false);
    expect(at).toBeGreaterThanOrEqual(5000);
    expect(service.needUpdate).toHaveBeenCalledWith({ provider: 'playStore', latestVersion: null });
  });

  it('a store failure at once while the API never answers: waits until 3000 ms and no longer', async () => {
    service.getLatestVersion.mockRejectedValue(new Error('offline'));
    network.serve(() => 'hang');
    const { at } = await settle(isNativeUpdateAvailable(service as unknown as VersionCheckService));
    expect(at).toBeGreaterThanOrEqual(3000);
    // The 100 ms of room covers the 10 ms steps of `settle`.
    expect(at).toBeLessThan(3100);
    expect(service.needUpdate).toHaveBeenCalledWith({ provider: 'playStore', latestVersion: null });
  });

  // The first row gives nothing because its body has no `android`, the second because an array is
  // refused although it is an object to `typeof`.
  it.each([
    ['an error status without "android"', { error: 'x' }, 500],
    ['a body that is not an object', ['9.0.0'], 200],
    ['a non-text "android"', { android: 9 }, 200],
  ])('the API answering with %s gives nothing', async (_case, body, status) => {
    service.getLatestVersion.mockResolvedValue(null);
    apiAnswer(10, body, status);
    await settle(isNativeUpdateAvailable(service as unknown as VersionCheckService));
    expect(service.needUpdate).toHaveBeenCalledWith({ provider: 'playStore', latestVersion: null });
  });

  it('an empty store text is the latest version; the API is not used', async () => {
    service.getLatestVersion.mockResolvedValue('');
    apiAnswer(10, { android: '9.0.0' });
    await settle(isNativeUpdateAvailable(service as unknown as VersionCheckService));
    expect(service.needUpdate).toHaveBeenCalledWith({ provider: 'playStore', latestVersion: '' });
  });

  // A missing answer is turned into an error inside the check, so both rows end in the same catch.
  // Reports to `ErrorReporter` are made for store failures, not for this step.
  it.each([
    ['failing', () => service.needUpdate.mockRejectedValue(new Error('no'))],
    ['missing', () => service.needUpdate.mockResolvedValue(undefined)],
  ])('a %s update-needed answer: "Failed to check for updates", false, no report', async (_case, arrange) => {
    service.getLatestVersion.mockResolvedValue('9.0.0');
    apiAnswer(10, {});
    arrange();
    const { value } = await settle(isNativeUpdateAvailable(service as unknown as VersionCheckService));
    expect(value).toBe(false);
    expect(error.mock.calls[0]![0]).toBe('Failed to check for updates');
    expect(ErrorReporter.captureException).not.toHaveBeenCalled();
  });
});

describe('useNativeUpdate', () => {
  it('goes none, loading, loaded with the answer, once for the screen', async () => {
    service.getLatestVersion.mockResolvedValue('9.0.0');
    apiAnswer(10, {});
    const seen: unknown[] = [];
    const { rerender } = renderHook(() => {
      const state = useNativeUpdate();
      // Compares by identity, so a render that brings the same state object adds no entry.
      if (seen[seen.length - 1] !== state) seen.push(state);
      return state;
    });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    // Another render must not start a second check; the call count below would show it.
    rerender({});
    expect(seen).toEqual([{ status: 'none' }, { status: 'loading' }, { status: 'loaded', available: true }]);
    expect(service.getLatestVersion).toHaveBeenCalledTimes(1);
  });
});
