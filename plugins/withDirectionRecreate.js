// expo-localization lets the activity take a language change itself (`locale|layoutDirection`
// in its configChanges), so the texts follow without the activity being made again. React
// Native reads the layout direction only when its surface starts (I18nUtil.isRTL at
// startSurface; I18nManager's constants are read once), so a change to or from a right-to-left
// language would leave the app's screens laid out the old way. Without `layoutDirection` there,
// Android makes the activity again on such a change alone (the app starts its screen anew, in
// the new direction); a change between languages of one direction is still taken in place.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withDirectionRecreate(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = changes.filter((change) => change !== 'layoutDirection').join('|');
    return mod;
  });
}

module.exports = withDirectionRecreate;
