// What the libraries' native sides read from the app's manifest, taken from their own source
// as npm ci leaves it (patches/ applied), so that a check compares the manifest with the name
// the reader really uses, not with the writer's own constant.
const fs = require('node:fs');
const path = require('node:path');

const WEBVIEW = path.join(
  __dirname,
  '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);

// android.provider.MediaStore's constants, as AOSP defines them.
const MEDIA_STORE = {
  ACTION_IMAGE_CAPTURE: 'android.media.action.IMAGE_CAPTURE',
  ACTION_VIDEO_CAPTURE: 'android.media.action.VIDEO_CAPTURE',
};

/**
 * The meta-data name the web view's download gate reads its hosts from (RNCWebView.java, patched).
 * @returns {string}
 */
function downloadHostsKey(source = fs.readFileSync(path.join(WEBVIEW, 'RNCWebView.java'), 'utf8')) {
  const constant = /String DOWNLOAD_HOSTS = "([^"]+)"/.exec(source);
  if (!constant || !/metaData\.getString\(DOWNLOAD_HOSTS\)/.test(source))
    throw new Error('RNCWebView.java reads no meta-data for its download hosts');
  return String(constant[1]);
}

/** The capture intents the file chooser resolves (RNCWebViewModuleImpl.java: `new Intent(MediaStore.ACTION_…)`). */
function chooserCaptureActions(
  source = fs.readFileSync(path.join(WEBVIEW, 'RNCWebViewModuleImpl.java'), 'utf8'),
) {
  const actions = [...source.matchAll(/new Intent\(MediaStore\.(ACTION_[A-Z_]+)\)/g)].map((m) => {
    const action = MEDIA_STORE[m[1]];
    if (!action) throw new Error(`the file chooser opens MediaStore.${m[1]}, which this check does not know`);
    return action;
  });
  if (actions.length === 0) throw new Error('RNCWebViewModuleImpl.java opens no capture intent');
  return [...new Set(actions)].sort();
}

/**
 * What is wrong with the manifest's download hosts and camera queries (its `manifest` root
 * as xml2js reads it), for the readers' own names: faults as sentences, none when right.
 */
function downloadAndCaptureFaults(
  root,
  hosts,
  reads = { key: downloadHostsKey(), capture: chooserCaptureActions() },
) {
  const faults = [];
  const application = root.application?.[0];
  const named = (application?.['meta-data'] ?? []).find((item) => item.$['android:name'] === reads.key);
  if (named?.$['android:value'] !== hosts.join(','))
    faults.push(
      `the web view's download hosts (meta-data ${reads.key}, as its download listener reads them) are ${named?.$['android:value'] ?? 'not named'}, not ${hosts.join(',')}`,
    );
  const queried = (root.queries ?? []).flatMap((q) => q.intent ?? []).flatMap((i) => i.action ?? []);
  for (const action of reads.capture)
    if (!queried.some((a) => a.$['android:name'] === action))
      faults.push(
        `the manifest does not query for ${action}, which the file chooser opens: <input capture> would open nothing`,
      );
  return faults;
}

module.exports = { downloadHostsKey, chooserCaptureActions, downloadAndCaptureFaults };
