import { ErrorReporter } from '../platform/errorReporter';
import { BASE_API_URL } from '../config';
import { useCheckOnce } from './useCheckOnce';
import { versionCheckService, type VersionCheckService } from './versionCheck';

export type NativeUpdateState =
  | { status: 'none' }
  | { status: 'loading' }
  | { status: 'loaded'; available: boolean }
  | { status: 'error'; error: string };

/** Completes after `ms`; cannot fail or be cancelled. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const API_WAIT_MS = 3000;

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
    const store = latestFromStore(service);
    const api = Promise.race([latestFromApi(), wait(API_WAIT_MS).then(() => null)]);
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
