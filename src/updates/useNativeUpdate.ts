/*
 * Works out whether a store update is needed and gives the answer to a screen as state. The store
 * and the API are asked at the same time; the store's version is used when it gives one, otherwise
 * the API's, and `needUpdate` then judges it. Failed lookups become null, so one source failing
 * does not stop the other.
 */
import { ErrorReporter } from '../platform/errorReporter';
import { BASE_API_URL } from '../config';
import { useCheckOnce } from './useCheckOnce';
import { versionCheckService, type VersionCheckService } from './versionCheck';

/**
 * A failed check shows as `loaded` with `available` false, since `isNativeUpdateAvailable` turns
 * its failures into false.
 */
export type NativeUpdateState =
  | { status: 'none' }
  | { status: 'loading' }
  | { status: 'loaded'; available: boolean }
  | { status: 'error'; error: string };

/**
 * Counted from the start of the check, not from the store's failure: a store failing at 1000 ms
 * leaves the API 2000 ms more.
 */
const API_WAIT_MS = 3000;

/** `promise`'s value if it comes within `ms`, else null; the timer ends with the race. */
function within<T>(promise: Promise<T | null>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Must not reject: when the store answers first nobody awaits this result, and a rejection would
 * go unhandled.
 */
async function latestFromApi(): Promise<string | null> {
  try {
    const response = await fetch(`${BASE_API_URL}/api/app-versions`);
    const body: unknown = await response.json();
    if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
    const android = (body as Record<string, unknown>).android;
    return typeof android === 'string' ? android : null;
  } catch {
    return null;
  }
}

async function latestFromStore(service: VersionCheckService): Promise<string | null | undefined> {
  try {
    // The `await` keeps a rejection inside this `try`; without it the caller's catch would answer
    // false and the API's version would go unused.
    return await service.getLatestVersion();
  } catch (error) {
    console.error('Failed to get latest version from store');
    ErrorReporter.captureMessage('Failed to get latest version from store');
    ErrorReporter.captureException(error);
    return null;
  }
}

/** Whether the user must update from the store. Never fails: every failure yields false. */
export async function isNativeUpdateAvailable(
  service: VersionCheckService = versionCheckService,
): Promise<boolean> {
  try {
    // Both start before either is awaited, so a slow store uses up the API's waiting time instead
    // of adding to it.
    const store = latestFromStore(service);
    const api = within(latestFromApi(), API_WAIT_MS);
    const fromStore = await store;
    const latestVersion = fromStore !== null && fromStore !== undefined ? fromStore : await api;
    const answer = await service.needUpdate({ provider: 'playStore', latestVersion });
    if (!answer) throw new Error('The version check gave no answer');
    return answer.isNeeded === true;
  } catch (error) {
    console.error('Failed to check for updates', error);
    return false;
  }
}

/** The store check's state; the check runs once per showing of the screen. */
export function useNativeUpdate(): NativeUpdateState {
  return useCheckOnce<NativeUpdateState>({ status: 'none' }, (setState) => {
    setState({ status: 'loading' });
    isNativeUpdateAvailable().then(
      (available) => setState({ status: 'loaded', available }),
      (error: unknown) => {
        ErrorReporter.captureException(error, { type: 'useNativeUpdate' });
        setState({ status: 'error', error: String(error) });
      },
    );
  });
}
