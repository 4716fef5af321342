// expo-constants for the benchmarks: a build with no settings (every default).
module.exports = { __esModule: true, default: { expoConfig: { extra: {} } } };
