// The names the web view's native side reads from the manifest, from its own source, and the
// check:native rule that compares the generated manifest with them (scripts/nativeReads.js).
import { chooserCaptureActions, downloadAndCaptureFaults, downloadHostsKey } from '../scripts/nativeReads';

/**
 * `manifest()` joins these into the meta-data value and the check gets the same list, so the
 * table's rows differ only in the meta-data name and the queried actions.
 */
const HOSTS = ['orvane.com', 'preview.orvane.com'];
/**
 * Read once while the file loads, because the table below needs the values before any test runs; a
 * throw here fails the whole file.
 */
const READS = { key: downloadHostsKey(), capture: chooserCaptureActions() };
/** A manifest root as xml2js reads it, with one meta-data item and the queried actions. */
const manifest = (metaName: string, actions: string[]) => ({
  application: [{ 'meta-data': [{ $: { 'android:name': metaName, 'android:value': HOSTS.join(',') } }] }],
  queries: [{ intent: actions.map((action) => ({ action: [{ $: { 'android:name': action } }] })) }],
});

it('reads what the library’s own code reads: the download hosts’ meta-data and the chooser’s capture intents', () => {
  expect(READS).toEqual({
    key: 'com.reactnativecommunity.webview.DOWNLOAD_HOSTS',
    capture: ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'],
  });
});

it('the app’s plugins write what the library reads', () => {
  expect(require('../plugins/withDownloadHosts').META_DATA).toBe(READS.key);
  // The plugin may list more actions than the library opens; one missing from its list fails.
  expect(require('../plugins/withCameraQueries').CAMERA_ACTIONS).toEqual(
    expect.arrayContaining(READS.capture),
  );
});

// The last column holds one pattern per expected fault, in the order the check returns them.
it.each<[string, ReturnType<typeof manifest>, RegExp[]]>([
  ['the names the library reads', manifest(READS.key, READS.capture), []],
  [
    'a typo in the download hosts’ name',
    manifest('com.reactnativecommunity.webview.DOWNLOAD_HOST', READS.capture),
    [/download hosts \(meta-data com\.reactnativecommunity\.webview\.DOWNLOAD_HOSTS.*not named/],
  ],
  [
    'no query for video capture',
    manifest(READS.key, ['android.media.action.IMAGE_CAPTURE']),
    [/does not query for android\.media\.action\.VIDEO_CAPTURE/],
  ],
])('check:native over a manifest with %s', (_name, root, faults) => {
  const found = downloadAndCaptureFaults(root, HOSTS, READS);
  // For the row with no patterns the loop below asserts nothing, so this length of 0 is its whole
  // test; elsewhere it catches extra faults.
  expect(found).toHaveLength(faults.length);
  faults.forEach((fault, i) => expect(found[i]).toMatch(fault));
});

it('a chooser that opens a capture intent the check does not know fails the check, not the phone', () => {
  // The argument is source text to search. This constant begins with the known
  // `ACTION_IMAGE_CAPTURE`, so matching on that prefix alone would let it through.
  expect(() => chooserCaptureActions('intent = new Intent(MediaStore.ACTION_IMAGE_CAPTURE_SECURE);')).toThrow(
    /does not know/,
  );
  expect(() => downloadHostsKey('String hosts = null;')).toThrow(/reads no meta-data/);
});
