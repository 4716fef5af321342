// The error reporter for the benchmarks: off, as a build without a DSN runs it.
exports.ErrorReporter = { captureException() {}, captureMessage() {} };
