// What the runtime version (the fingerprint of the native side) is made of. It is computed
// on the developer's machine, on the EAS build worker and at `eas update`, and must come out
// the same in all three, and stay the same across edits that change nothing native:
// - the app's settings in `extra` are JavaScript only: an update may carry them (the app
//   reads the update's config), so they do not make a binary incompatible;
// - package.json's scripts and .gitignore build nothing into the app;
// - eas.json says how EAS builds and submits (the track, the rollout, the Node version),
//   not what the binary holds: what a profile changes reaches the app through its
//   environment, and so through the app config, which is hashed;
// - src/config/settings.js is read by app.config.ts: what it decides is in the hashed
//   config, its comments and layout are not;
// - Firebase's client file is present only on the build worker (a secret file variable);
//   its place is in the config, and so is whether the build has one.
const { SourceSkips } = require('expo/fingerprint');

/** @type {import('expo/fingerprint').Config} */
module.exports = {
  sourceSkips: SourceSkips.ExpoConfigExtraSection | SourceSkips.PackageJsonScriptsAll | SourceSkips.GitIgnore,
  ignorePaths: ['eas.json', 'src/config/settings.js', 'google-services.json'],
};
