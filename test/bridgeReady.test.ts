// The contract helper's appBridgeReady (contract/orvane-bridge.global.js, as the package ships
// it) in a page's world of its own: a window whose load and ready events the test fires, a
// document's readyState, the navigation timing's load end, and jest's fake clock.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const HELPER = fs.readFileSync(path.join(__dirname, '../contract/orvane-bridge.global.js'), 'utf8');

type Listener = (event: unknown) => void;

function pageWorld() {
  const listeners = new Map<string, Set<Listener>>();
  const document = { readyState: 'loading' as 'loading' | 'complete' };
  // Stays 0 until load has ended, as `loadEventEnd` does in a browser.
  let loadEnd = 0;
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: () => undefined },
    addEventListener: (type: string, listener: Listener) => {
      const set = listeners.get(type) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(type, set);
    },
    removeEventListener: (type: string, listener: Listener) => listeners.get(type)?.delete(listener),
  };
  const fire = (type: string, event: unknown = {}) => {
    // Iterates over a copy, so a listener that adds or removes listeners while it runs does not
    // change who gets this event.
    for (const listener of [...(listeners.get(type) ?? [])]) listener(event);
  };
  const performance = {
    now: () => Date.now(),
    getEntriesByType: (type: string) => (type === 'navigation' ? [{ loadEventEnd: loadEnd }] : []),
  };
  // The context gets whatever timers are global at this moment, so `pageWorld` must be called
  // inside a test, after `beforeEach` has installed the fake ones.
  vm.runInNewContext(HELPER, { window, document, performance, setTimeout, clearTimeout });
  const bridge = window.OrvaneBridge as {
    appBridgeReady(o?: { timeoutMs?: number }): Promise<string | null>;
  };
  return {
    bridge,
    load() {
      document.readyState = 'complete';
      fire('load');
      // Set after the listeners have run: a load listener still reads a load end of 0.
      loadEnd = Date.now();
    },
    scriptRuns(version: string) {
      // The version is on the window before the event fires, so a listener finds it in either
      // place.
      window.orvaneBridgeVersion = version;
      fire('orvane-bridge-ready', { detail: { version } });
    },
  };
}

// The clock starts above 0 so that a load at the very start of a test still gets a load end
// different from 0, the value for not loaded.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

/** What the promise has settled to so far ('pending' while it has not). */
function watch(promise: Promise<string | null>) {
  // A marker of its own, because null is a real outcome: no app answered in time.
  let outcome: string | null | 'pending' = 'pending';
  void promise.then((value) => (outcome = value));
  return () => outcome;
}

it('asked early, gives the version though the page’s load comes after timeoutMs from the call', async () => {
  const page = pageWorld();
  const outcome = watch(page.bridge.appBridgeReady({ timeoutMs: 500 }));
  await jest.advanceTimersByTimeAsync(5000);
  expect(outcome()).toBe('pending');
  page.load();
  await jest.advanceTimersByTimeAsync(200);
  page.scriptRuns('1.5.0');
  // Moves no time; it lets the promise callbacks run so that `watch` sees the result.
  await jest.advanceTimersByTimeAsync(0);
  expect(outcome()).toBe('1.5.0');
});

// The 500 ms count from the load's end, not from the call: asked 400 ms after load, the promise is
// pending at 400 + 99 = 499 and null one millisecond later.
it.each([
  ['right after load: the whole wait', 0, 499, 'pending', 1, null],
  ['400 ms after load: what is left of it', 400, 99, 'pending', 1, null],
  ['long after load: at once', 4000, 0, null, 0, null],
])('outside the app, asked %s', async (_name, after, before, early, rest, late) => {
  const page = pageWorld();
  page.load();
  await jest.advanceTimersByTimeAsync(after);
  const outcome = watch(page.bridge.appBridgeReady({ timeoutMs: 500 }));
  await jest.advanceTimersByTimeAsync(before);
  expect(outcome()).toBe(early);
  await jest.advanceTimersByTimeAsync(rest);
  expect(outcome()).toBe(late);
});
