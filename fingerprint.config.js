// What the runtime version (the fingerprint of the native side) is made of. The app's
// settings in `extra` are JavaScript only: an update may carry them (the app reads the
// update's config), so they do not make a binary incompatible.
const { SourceSkips } = require('expo/fingerprint');

/** @type {import('expo/fingerprint').Config} */
module.exports = { sourceSkips: SourceSkips.ExpoConfigExtraSection };
