const preset = require('jest-expo/android/jest-preset');

const { STAND_INS } = require('./stand-ins');

// The web-only modules resolve to their stand-ins, as in the Android bundle.
const standIns = Object.fromEntries(
  Object.entries(STAND_INS).map(([name, file]) => [`^${name.replace(/[/.-]/g, '\\$&')}$`, file]),
);

const appProject = () => ({
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEach.ts'],
  moduleNameMapper: { ...preset.moduleNameMapper, ...standIns },
  resolver: '<rootDir>/stand-ins/jestResolver.js',
  // The schema validator ships ES modules only.
  transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(') ? pattern.replace('(?!(', '(?!(@badrap/valita|') : pattern,
  ),
});

/** @type {import('jest').Config} */
module.exports = {
  // Browser tests drive Chromium; the robustness storms feed the app 10,000 messages a type.
  testTimeout: 60000,
  testSequencer: '<rootDir>/test/sequencer.js',
  projects: [
    {
      ...appProject(),
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
    },
    {
      // The whole app against a real page: the web view's double drives Chromium.
      ...appProject(),
      displayName: 'e2e',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.tsx'],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/browser/**/*.test.ts'],
      // Only types and modules are compiled away: functions handed to the browser must
      // stay as written, without helpers that exist only in Node.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            configFile: false,
            babelrc: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
    },
  ],
};
