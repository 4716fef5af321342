// Benchmarks that need the app's modules (jest-expo) or Chromium; run by `npm run bench`.
const base = require('../jest.config');

const [app, , browser] = base.projects;
const rootDir = require('node:path').join(__dirname, '..');
module.exports = {
  rootDir,
  testTimeout: 600000,
  projects: [
    { ...app, rootDir, displayName: 'bench-app', testMatch: ['<rootDir>/bench/**/*.bench.tsx'] },
    { ...browser, rootDir, displayName: 'bench-browser', testMatch: ['<rootDir>/bench/**/*.bench.ts'] },
  ],
};
