// From Android 11 an app sees only the other apps its manifest queries for. react-native-webview
// opens the camera for `<input capture>` only when `resolveActivity` finds a camera app, so
// without these queries that input opens nothing, is never answered, and the page's later
// file inputs stay shut. The camera needs no permission: the camera app takes the picture.
const { withAndroidManifest } = require('expo/config-plugins');

/** The intents the app must see a handler for: the library's photo and video capture. */
const CAMERA_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

function withCameraQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    const intents = (queries.intent ??= []);
    for (const action of CAMERA_ACTIONS) {
      const present = intents.some((intent) =>
        (intent.action ?? []).some((a) => a.$['android:name'] === action),
      );
      if (!present) intents.push({ action: [{ $: { 'android:name': action } }] });
    }
    return mod;
  });
}

module.exports = withCameraQueries;
module.exports.CAMERA_ACTIONS = CAMERA_ACTIONS;
