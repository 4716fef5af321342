// Modules the Android app resolves to a small stand-in, in its bundle (metro.config.js)
// and in its tests (jest.config.js), so every test runs on the graph the phone runs.
// Each is loaded by a library for its web UI only, which never renders on Android.
const path = require('node:path');

const STAND_INS = {
  // The auth SDK shares react-dom with its web UI at load, and a hook of it portals.
  'react-dom': path.join(__dirname, 'react-dom.js'),
  'react-dom/client': path.join(__dirname, 'react-dom-client.js'),
  // The error reporter's feedback widget for the web (the app's reporter is native).
  '@sentry-internal/feedback': path.join(__dirname, 'sentry-feedback.js'),
};

module.exports = { STAND_INS };
