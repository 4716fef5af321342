// react-dom/client on Android: the auth SDK shares it with its web UI, which never renders.
const unavailable = (name) => () => {
  throw new Error(`react-dom/client's ${name} is not in the Android app: it has no DOM`);
};

exports.createRoot = unavailable('createRoot');
exports.hydrateRoot = unavailable('hydrateRoot');
