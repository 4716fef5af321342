// The error reporter as every test sees it (installed in test/setup.ts): each method
// records its calls, nothing is sent.
export const ErrorReporter = {
  init: jest.fn(),
  wrap: jest.fn(<C>(root: C) => root),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  setUser: jest.fn(),
  setContext: jest.fn(),
};
