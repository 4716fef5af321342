// The Android side of files as the end-to-end stand-in runs it (e2e/androidFiles.ts): the
// app's merged manifest keeps the camera usable from a file input, and downloads are named
// as react-native-webview's URLUtil names them.
import { androidFiles, chooserIntent, guessFileName } from '../e2e/androidFiles';
import * as manifest from './mergedManifest';

afterEach(() => {
  // The tests below set cameraGranted on a shared object and replace a function of the manifest
  // module; either would otherwise carry over into the next test.
  androidFiles.reset();
  jest.restoreAllMocks();
});

describe('the file chooser', () => {
  it('is offered the camera with no permission: the merged manifest requests no CAMERA', () => {
    // Android refuses the capture intent to an app that requests CAMERA without holding it, so the
    // next expectation rests on this one.
    expect(manifest.requestedPermissions()).not.toContain('android.permission.CAMERA');
    expect(chooserIntent('image/*', false, true)).toEqual({ action: 'android.media.action.IMAGE_CAPTURE' });
  });

  it('would open nothing for "capture", and offer no camera, were CAMERA requested and not granted', () => {
    jest.spyOn(manifest, 'requestedPermissions').mockReturnValue(['android.permission.CAMERA']);
    // The arguments are those of the test before; only the requested permissions differ.
    expect(chooserIntent('image/*', false, true)).toBeNull();
    expect(chooserIntent('image/*', true, false)).toMatchObject({ initialIntents: [] });
    // The permission is still requested, so being granted is enough to bring the camera back.
    androidFiles.cameraGranted = true;
    expect(chooserIntent('image/*', false, true)).toEqual({ action: 'android.media.action.IMAGE_CAPTURE' });
  });

  // Extensions become MIME types, and the cameras on offer follow from those: images bring the
  // photo camera, videos the video camera, an empty accept both, and a PDF neither.
  it.each([
    ['', ['*/*'], ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']],
    ['.pdf', ['application/pdf'], []],
    ['image/png, .jpg', ['image/png', 'image/jpeg'], ['android.media.action.IMAGE_CAPTURE']],
    ['video/*', ['video/*'], ['android.media.action.VIDEO_CAPTURE']],
  ])('for accept "%s" asks for %j with %j on offer', (accept, mimeTypes, initialIntents) => {
    expect(chooserIntent(accept, false, false)).toEqual({
      action: 'android.intent.action.CHOOSER',
      mimeTypes,
      allowMultiple: false,
      initialIntents,
    });
  });
});

describe('a download’s file name', () => {
  // A name in the disposition wins over the address, and filename* over filename, with %C3%BC
  // decoded as ü. The MIME type can replace an extension: pic.png sent as image/jpeg becomes
  // pic.jpg.
  it.each([
    ['https://orvane.com/files/report.pdf?client=c', null, 'application/pdf', 'report.pdf'],
    ['https://orvane.com/export', 'attachment; filename="Export 2026.csv"', 'text/csv', 'Export 2026.csv'],
    [
      'https://orvane.com/e',
      'attachment; filename="a.txt"; filename*=UTF-8\'\'%C3%BCber.txt',
      'text/plain',
      'über.txt',
    ],
    ['https://orvane.com/dir/', null, 'application/pdf', 'downloadfile.pdf'],
    ['https://orvane.com/data', null, 'application/x-unknown', 'data.bin'],
    ['https://orvane.com/notes', null, 'text/markdown', 'notes.txt'],
    ['https://orvane.com/pic.png', null, 'image/jpeg', 'pic.jpg'],
  ])('%s (%s, %s) is %s', (url, disposition, mime, name) => {
    expect(guessFileName(url, disposition, mime)).toBe(name);
  });
});
