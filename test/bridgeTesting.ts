// Helpers the tests share: what the app handed the web view to dispatch, and the
// promise rejections nobody observed.

/** The messages in the scripts passed to a web view's `injectJavaScript`, in order. */
export function sentMessages(injectJavaScript: jest.Mock): Record<string, unknown>[] {
  return injectJavaScript.mock.calls.map(
    (call) => JSON.parse(/data: (.*) }\)\);\n/.exec(call[0] as string)![1]!) as Record<string, unknown>,
  );
}

/** Collects unhandled promise rejections for the whole test file; read `.reasons` after each test. */
export function trackUnhandledRejections(): { reasons: unknown[] } {
  const tracked = { reasons: [] as unknown[] };
  const onUnhandled = (reason: unknown) => void tracked.reasons.push(reason);
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));
  beforeEach(() => {
    tracked.reasons = [];
  });
  return tracked;
}
