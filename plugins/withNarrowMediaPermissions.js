// The save-to-library flow needs storage access only up to Android 12: from Android 13
// saving needs no permission and the read query uses READ_MEDIA_IMAGES. The media
// library's plugin declares both storage permissions for every version; limit them.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY_STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

module.exports = function withNarrowMediaPermissions(config) {
  return withAndroidManifest(config, (mod) => {
    for (const permission of mod.modResults.manifest['uses-permission'] ?? []) {
      if (LEGACY_STORAGE.includes(permission.$['android:name'])) {
        permission.$['android:maxSdkVersion'] = '32';
      }
    }
    return mod;
  });
};
