// The error reporter (src/platform/errorReporter.ts, over @sentry/react-native) as every
// test sees it, installed in test/setup.ts: each method records its calls and returns
// what the wrapper returns (nothing; `wrap` the component itself), nothing is sent.
export const ErrorReporter = {
  init: jest.fn(),
  wrap: jest.fn(<C>(root: C) => root),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  setUser: jest.fn(),
  setContext: jest.fn(),
};
