// @tanstack/query-core on Android: the auth SDK loads it for its organisation, billing and
// API-key hooks (@clerk/shared's query hooks), which the app does not use; its sign-in,
// session and client hooks do not touch it.
const unavailable = (name) =>
  class {
    constructor() {
      throw new Error(`${name} serves the auth SDK's query hooks, which the Android app leaves out`);
    }
  };

exports.QueryClient = unavailable('QueryClient');
exports.QueryObserver = unavailable('QueryObserver');
exports.InfiniteQueryObserver = unavailable('InfiniteQueryObserver');
exports.noop = () => undefined;
exports.notifyManager = {
  batchCalls: () => {
    throw new Error("notifyManager serves the auth SDK's query hooks, which the Android app leaves out");
  },
};
