/**
 * What the web view saw of the person when a page posted: their latest activation of the
 * view (a tap, a key press, an accessibility click), counted by the view's native side from
 * its own input events, which no page can make, forge or replay. `serial` numbers the
 * activations of one view (`view`, its React tag); `ageMs` is how long before the post the
 * latest one was.
 */
export type PostActivation = { view: number; serial: number; ageMs: number };

/** How long an activation lets a page act on it: Chrome's transient activation. */
export const ACTIVATION_LIFESPAN_MS = 5000;

let current: PostActivation | null = null;

/** Runs `deliver` (the bus's walk over one post) with that post's activation readable. */
export function withPostActivation(activation: PostActivation | null, deliver: () => void): void {
  const outer = current;
  current = activation;
  try {
    deliver();
  } finally {
    current = outer;
  }
}

/** The activation of the post being heard, for a listener's synchronous part (null: none). */
export function postActivation(): PostActivation | null {
  return current;
}

/** The activation a native post event carries (RNCWebView.onMessage, patched), or null. */
export function activationOf(nativeEvent: Record<string, unknown>): PostActivation | null {
  const { target, activationSerial, activationAge } = nativeEvent;
  if (typeof activationSerial !== 'number' || !(activationSerial > 0)) return null;
  if (typeof activationAge !== 'number' || Number.isNaN(activationAge)) return null;
  return { view: typeof target === 'number' ? target : 0, serial: activationSerial, ageMs: activationAge };
}

/** Lets each activation be used once, while it lasts: one share for each tap, key or click. */
export class ActivationGate {
  private used: { view: number; serial: number } | null = null;

  take(activation: PostActivation | null): boolean {
    if (!activation || activation.ageMs < 0 || activation.ageMs > ACTIVATION_LIFESPAN_MS) return false;
    const { view, serial } = activation;
    if (this.used && this.used.view === view && serial <= this.used.serial) return false;
    this.used = { view, serial };
    return true;
  }
}
