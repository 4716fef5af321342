/**
 * Lets `pending` fail unreported, on purpose: the caller has nothing left to do about
 * it (a haptic that did not play, a splash that was already hidden).
 */
export function ignoreFailure(pending: Promise<unknown>): void {
  pending.catch(() => undefined);
}
