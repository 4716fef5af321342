// Jest's order of test files, with the files known to take longest first: on a fresh
// clone jest has no timings of its own and starts the smallest files last, so a long one
// that is small (the 30 s held connection) would otherwise end the run alone.
const Sequencer = require('@jest/test-sequencer').default;

const LONG_FIRST = [
  'e2e/slowServer.e2e.test.tsx',
  'e2e/preview.e2e.test.tsx',
  'src/app/hostScreen.model.test.tsx',
  'e2e/app.e2e.test.tsx',
  'e2e/navigations.e2e.test.tsx',
  'browser/pageScript.test.ts',
  'test/contractPackage.test.ts',
  'test/updateBuilds.test.ts',
  'test/update.test.ts',
];

const rank = (test) => {
  const index = LONG_FIRST.findIndex((file) => test.path.endsWith(file));
  return index === -1 ? LONG_FIRST.length : index;
};

class LongFirst extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    return [...sorted].sort((a, b) => rank(a) - rank(b));
  }
}

module.exports = LongFirst;
