// react-native-webview's download listener, as patches/ leaves it, starts downloads only
// from https pages on these hosts (and a few without a tap): the service's web and preview
// hosts, named in the manifest for its native side to read.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const META_DATA = 'com.reactnativecommunity.webview.DOWNLOAD_HOSTS';

function withDownloadHosts(config, { hosts }) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, META_DATA, hosts.join(','));
    return mod;
  });
}

module.exports = withDownloadHosts;
module.exports.META_DATA = META_DATA;
