// Saving an image to the photo library needs no permission from Android 11 on (MediaStore);
// up to Android 10 expo-media-library writes the file itself and needs
// WRITE_EXTERNAL_STORAGE granted (AssetLegacyFactory). The app asks for nothing else of the
// user's media: the libraries' manifests declare storage up to Android 12, so this
// declaration replaces their limit (`tools:replace`, which Gradle's manifest merger needs for
// a different maxSdkVersion), and READ_* are blocked in app.config.ts.
const { withAndroidManifest } = require('expo/config-plugins');

const STORAGE = require('./storagePermission.json');

module.exports = function withNarrowMediaPermissions(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const permissions = (manifest['uses-permission'] ??= []);
    let entry = permissions.find((permission) => permission.$['android:name'] === STORAGE.name);
    if (!entry) {
      entry = { $: { 'android:name': STORAGE.name } };
      permissions.push(entry);
    }
    entry.$['android:maxSdkVersion'] = String(STORAGE.maxSdkVersion);
    entry.$['tools:replace'] = 'android:maxSdkVersion';
    return mod;
  });
};
