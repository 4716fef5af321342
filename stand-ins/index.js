// Modules the Android app resolves to a small stand-in, in its bundle (metro.config.js)
// and in its tests (jest.config.js and jestResolver.js), so every test runs on the graph
// the phone runs. Each is loaded by a library for a part the Android app never uses: its
// web UI, server-side instrumentation, hooks the app does not call, lists it never renders.
const path = require('node:path');

const STAND_INS = {
  // The auth SDK shares react-dom with its web UI at load, and a hook of it portals.
  'react-dom': path.join(__dirname, 'react-dom.js'),
  'react-dom/client': path.join(__dirname, 'react-dom-client.js'),
  // The error reporter's feedback widget for the web (the app's reporter is native).
  '@sentry-internal/feedback': path.join(__dirname, 'sentry-feedback.js'),
  // The auth SDK's organisation, billing and API-key hooks.
  '@tanstack/query-core': path.join(__dirname, 'tanstack-query-core.js'),
  // React Native's lists, which its index and Modal load.
  '@react-native/virtualized-lists': path.join(__dirname, 'virtualized-lists.js'),
};

// Files inside a library, by the path they resolve to: the error reporter's core re-exports
// its server-side instrumentations from its index (both of its builds).
const SENTRY_SERVER =
  /[\/]node_modules[\/]@sentry[\/]core[\/]build[\/](?:esm|cjs)[\/](?:integrations[\/]supabase|integrations[\/]mcp-server[\/]index|tracing[\/](?:vercel-ai|openai|anthropic-ai|google-genai|langchain|langgraph)[\/]index|tracing[\/]vercel-ai[\/]utils)\.js$/;
const FILE_STAND_INS = [{ pattern: SENTRY_SERVER, file: path.join(__dirname, 'sentry-server.js') }];

/** The stand-in for a resolved file, or the file itself. */
function standInForFile(filePath) {
  return FILE_STAND_INS.find(({ pattern }) => pattern.test(filePath))?.file ?? filePath;
}

module.exports = { STAND_INS, FILE_STAND_INS, standInForFile };
