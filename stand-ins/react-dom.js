// react-dom on Android: what the auth SDK touches of it at load. Rendering into the DOM
// has no place in a native app, so the calls that would say so.
const unavailable = (name) => () => {
  throw new Error(`react-dom's ${name} is not in the Android app: it has no DOM`);
};

exports.createPortal = unavailable('createPortal');
exports.flushSync = (run) => run();
exports.version = require('react').version;
