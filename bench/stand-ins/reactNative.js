// React Native for the URL polyfill in the benchmarks: it asks only for the blob module,
// to make blob addresses, which the intake never does.
exports.NativeModules = {};
