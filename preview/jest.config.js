// The desktop preview runs the app's modules where they run in the tests: under jest-expo's
// Android preset, in one process (it reads the terminal). Started by preview/run.js.
const base = require('../jest.config');

const [app] = base.projects;
const rootDir = require('node:path').join(__dirname, '..');
module.exports = {
  ...app,
  rootDir,
  displayName: 'preview',
  testMatch: ['<rootDir>/preview/session.preview.tsx'],
  // A session lasts until the developer quits.
  testTimeout: 24 * 60 * 60 * 1000,
  reporters: ['<rootDir>/preview/quietReporter.js'],
};
