// Jest's only output in the preview: why the session failed, if it did.
class QuietReporter {
  onTestResult(_test, result) {
    for (const assertion of result.testResults) {
      for (const message of assertion.failureMessages) process.stderr.write(message + '\n');
    }
    if (result.testExecError) process.stderr.write(String(result.testExecError.message) + '\n');
  }
}
module.exports = QuietReporter;
