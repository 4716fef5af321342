import { act, renderHook } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Alert } from 'react-native';

import { sentMessages, trackUnhandledRejections } from '../../test/bridgeTesting';
import { WebMessageController } from '../bridge/messageBus';
import {
  appDetailsText,
  downloadImage,
  fileNameFromUrl,
  useHapticListener,
  useListenAppDetails,
  useListenCopy,
  useListenCopyImage,
  useListenDownloadImage,
  useListenLog,
} from './deviceActions';
import { openAppSettings } from '../platform/linking';
import * as media from '../platform/media';
import { heldBlobs, networkBlob } from '../../test/blobDouble';
import { captureConsole } from '../../test/console';

// React Native installs its own FileReader as the global one.
globalThis.FileReader = (
  require('react-native/Libraries/Blob/FileReader') as { default: typeof FileReader }
).default;

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy', Soft: 'soft', Rigid: 'rigid' },
  impactAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/media', () => ({
  getPhotoPermission: jest.fn(),
  requestWriteOnlyPhotoPermission: jest.fn(),
  downloadToDocuments: jest.fn((_url: string, name: string) => Promise.resolve(`file:///docs/${name}`)),
  saveToPhotoLibrary: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/linking', () => ({ openAppSettings: jest.fn(() => Promise.resolve()) }));
// React Native's own Blob and FileReader, over a stand-in of their Android natives.
jest.mock('react-native/Libraries/Blob/NativeBlobModule', () => ({
  __esModule: true,
  default: require('../../test/blobDouble').NativeBlobModuleAndroid,
}));
jest.mock('react-native/Libraries/Blob/NativeFileReaderModule', () => ({
  __esModule: true,
  default: require('../../test/blobDouble').NativeFileReaderModuleAndroid,
}));
jest.mock('../platform/appInfo', () => ({ nativeVersion: () => '1.4.0', nativeBuildVersion: () => '42' }));
jest.mock('../platform/updates', () => ({
  runningUpdateInfo: () => ({
    channel: 'production',
    updateId: null,
    runtimeVersion: '1.4.0',
    isUsingEmbeddedAssets: true,
    isEmbeddedLaunch: true,
    isEmergencyLaunch: false,
  }),
}));

const emit = (message: unknown) => act(() => WebMessageController.emitToListeners(message));
const flush = () => act(async () => undefined);
const webView = () => ({ current: { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() } });
const sentToPage = (ref: ReturnType<typeof webView>) => sentMessages(ref.current.injectJavaScript);

const unhandled = trackUnhandledRejections();
beforeEach(() => {
  jest.clearAllMocks();
});
afterEach(async () => {
  await new Promise((resolve) => setImmediate(resolve));
  expect(unhandled.reasons).toEqual([]);
});

describe('haptic', () => {
  it.each([
    ['light', ['light']],
    ['heavy', ['heavy']],
    ['Light', ['light']],
    ['LIGHT', []],
    ['thunder', []],
    ['', []],
  ])('%p plays %p', (impact, args) => {
    renderHook(() => useHapticListener());
    emit({ type: 'haptic', impact });
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect((Haptics.impactAsync as jest.Mock).mock.calls[0]).toEqual(args);
  });

  it('a failing impact stays quiet', async () => {
    (Haptics.impactAsync as jest.Mock).mockRejectedValueOnce(new Error('no motor'));
    renderHook(() => useHapticListener());
    emit({ type: 'haptic', impact: 'light' });
    await flush();
  });
});

describe('copy and copy-image', () => {
  it('copies text, and a failing clipboard stays quiet', async () => {
    const setText = jest.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValue(true);
    renderHook(() => useListenCopy(setText));
    emit({ type: 'copy', content: 'first' });
    emit({ type: 'copy', content: 'second' });
    await flush();
    expect(setText.mock.calls).toEqual([['first'], ['second']]);
  });

  // What fetch answers in React Native: the body as a blob the native side holds.
  const answer = (bytes: Uint8Array, type = 'image/png') =>
    ({ ok: true, status: 200, blob: () => Promise.resolve(networkBlob(bytes, type)) }) as unknown as Response;

  it.each([
    ['a PNG', new Uint8Array([137, 80, 78, 71, 1]), 'image/png'],
    ['a body of unknown type', new Uint8Array([1, 2, 3, 4]), ''],
    ['an empty body', new Uint8Array([]), 'image/gif'],
    ['an image of 300 KB', Uint8Array.from({ length: 300000 }, (_, i) => (i * 7) & 255), 'image/jpeg'],
  ])('fetches %s and puts its padded base64 on the clipboard', async (_case, bytes, type) => {
    const fetchMock = jest.spyOn(globalThis, 'fetch').mockResolvedValue(answer(bytes, type));
    const setImage = jest.fn((_base64: string) => Promise.resolve());
    renderHook(() => useListenCopyImage(setImage));
    emit({ type: 'copy-image', uri: 'https://cdn.test/a.png' });
    await flush();
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.test/a.png');
    expect(setImage).toHaveBeenCalledTimes(1);
    expect(setImage.mock.calls[0]![0] === Buffer.from(bytes).toString('base64')).toBe(true);
    fetchMock.mockRestore();
  });

  it.each(['fetch', 'body', 'read', 'clipboard'])('a failing %s ends the action quietly', async (step) => {
    const fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(() => {
      if (step === 'fetch') return Promise.reject(new TypeError('Network request failed'));
      if (step === 'body')
        return Promise.resolve({ blob: () => Promise.reject(new TypeError('Already read')) } as never);
      const blob = networkBlob(new Uint8Array([1]));
      // A blob the native side no longer holds: FileReader's read is refused.
      if (step === 'read') heldBlobs.clear();
      return Promise.resolve({ blob: () => Promise.resolve(blob) } as never);
    });
    const setImage = jest.fn(() =>
      step === 'clipboard' ? Promise.reject(new Error('no')) : Promise.resolve(),
    );
    const log = captureConsole('log');
    renderHook(() => useListenCopyImage(setImage));
    emit({ type: 'copy-image', uri: 'https://cdn.test/a.png' });
    await flush();
    expect(setImage).toHaveBeenCalledTimes(step === 'clipboard' ? 1 : 0);
    expect(log).not.toHaveBeenCalled();
    fetchMock.mockRestore();
  });
});

describe('file names', () => {
  it.each([
    ['https://cdn.test/img/cat.png', 'cat.png'],
    ['https://cdn.test/img/cat.png?w=100&h=50', 'cat.png?w=100&h=50'],
    ['https://cdn.test/a\\b\\c.jpg', 'c.jpg'],
    ['https://cdn.test/img/', 'image-1000'],
    ['https://cdn.test/img/.', 'image-1000'],
    ['https://cdn.test/img/..', 'image-1000'],
    ['https://cdn.test/x.webp/..', 'image-1000'],
    ['https://cdn.test/nul\0.png', 'image-1000.png'],
    ['https://cdn.test/a|b.png', 'image-1000.png'],
    ['https://cdn.test/a.png?size[w]=1', 'image-1000.png'],
    [`https://cdn.test/${'a'.repeat(300)}.gif`, 'image-1000.gif'],
    // 255 bytes is the file system's limit, and is kept; one more byte is not.
    [`https://cdn.test/${'é'.repeat(125)}1.png`, `${'é'.repeat(125)}1.png`],
    [`https://cdn.test/${'é'.repeat(125)}12.png`, 'image-1000.png'],
    // The fallback takes the extension after the path's last dot.
    [`https://cdn.test/x.tar.gz/${'b'.repeat(256)}.tar.webp`, 'image-1000.webp'],
    ['https://cdn.test/a\0.b.jpeg?v=1.2', 'image-1000.jpeg'],
  ])('%s -> %s', (url, name) => {
    expect(fileNameFromUrl(url, 1000)).toBe(name);
  });
});

describe('download-image', () => {
  const permission = (granted: boolean, canAskAgain: boolean) => ({ granted, canAskAgain });

  it('with full access saves without asking and the page gets "Image saved"', async () => {
    (media.getPhotoPermission as jest.Mock).mockResolvedValue(permission(true, true));
    const ref = webView();
    renderHook(() => useListenDownloadImage(ref));
    emit({ type: 'download-image', uri: 'https://cdn.test/p/cat.png?v=2' });
    await flush();
    expect(media.requestWriteOnlyPhotoPermission).not.toHaveBeenCalled();
    expect(media.downloadToDocuments).toHaveBeenCalledWith('https://cdn.test/p/cat.png?v=2', 'cat.png?v=2');
    expect(media.saveToPhotoLibrary).toHaveBeenCalledWith('file:///docs/cat.png?v=2');
    expect(sentToPage(ref)).toEqual([{ type: 'alert', message: 'Image saved' }]);
  });

  it('asks for write-only access when the system may still ask, and saves when granted', async () => {
    (media.getPhotoPermission as jest.Mock).mockResolvedValue(permission(false, true));
    (media.requestWriteOnlyPhotoPermission as jest.Mock).mockResolvedValue(permission(true, true));
    await expect(downloadImage('https://cdn.test/a.png')).resolves.toBe('file:///docs/a.png');
  });

  it.each([
    ['denied for good', permission(false, false), null, false],
    ['refused when asked', permission(false, true), permission(false, false), true],
  ])(
    '%s: the translated alert, Settings then Cancel, and nothing for the page',
    async (_c, query, answer, asked) => {
      (media.getPhotoPermission as jest.Mock).mockResolvedValue(query);
      (media.requestWriteOnlyPhotoPermission as jest.Mock).mockResolvedValue(answer);
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const ref = webView();
      renderHook(() => useListenDownloadImage(ref));
      emit({ type: 'download-image', uri: 'https://cdn.test/a.png' });
      await flush();
      expect(media.requestWriteOnlyPhotoPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(alert).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = alert.mock.calls[0]!;
      expect([title, message]).toEqual([
        'Photo Access Required',
        'Please enable Photo Access for Orvane in your system settings',
      ]);
      expect(buttons!.map((b) => [b.text, b.style])).toEqual([
        ['Settings', undefined],
        ['Cancel', 'cancel'],
      ]);
      buttons![0]!.onPress!();
      expect(openAppSettings).toHaveBeenCalledTimes(1);
      expect(media.downloadToDocuments).not.toHaveBeenCalled();
      expect(sentToPage(ref)).toEqual([]);
      alert.mockRestore();
    },
  );

  it.each(['permission', 'download', 'save'])('a failing %s ends the action quietly', async (step) => {
    (media.getPhotoPermission as jest.Mock).mockImplementation(() =>
      step === 'permission' ? Promise.reject(new Error('x')) : Promise.resolve(permission(true, true)),
    );
    if (step === 'download')
      (media.downloadToDocuments as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    if (step === 'save') (media.saveToPhotoLibrary as jest.Mock).mockRejectedValueOnce(new Error('full'));
    const ref = webView();
    renderHook(() => useListenDownloadImage(ref));
    emit({ type: 'download-image', uri: 'https://cdn.test/a.png' });
    await flush();
    expect(sentToPage(ref)).toEqual([]);
  });
});

describe('image addresses off the web', () => {
  // React Native's fetch answers file: and content: addresses from the device itself.
  const addresses = [
    'file:///data/user/0/com.orvane.app/databases/RKStorage',
    'FILE:///sdcard/DCIM/a.jpg',
    ' \tfile:///data/user/0/com.orvane.app/files/a.png',
    'content://com.android.contacts/contacts',
    'asset:///index.android.bundle',
    'data:image/png;base64,iVBORw0KGgo=',
    'blob:https://orvane.com/7d1c',
    'ftp://cdn.test/a.png',
    '/images/a.png',
    'javascript:alert(1)',
  ];

  it.each(addresses)('%j is neither fetched, downloaded nor answered', async (uri) => {
    const fetchMock = jest.spyOn(globalThis, 'fetch');
    const log = captureConsole('log');
    const warn = captureConsole('warn');
    const alert = jest.spyOn(Alert, 'alert');
    const setImage = jest.fn(() => Promise.resolve());
    const ref = webView();
    renderHook(() => {
      useListenCopyImage(setImage);
      useListenDownloadImage(ref);
    });
    emit({ type: 'copy-image', uri });
    emit({ type: 'download-image', uri });
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(media.getPhotoPermission).not.toHaveBeenCalled();
    expect(media.downloadToDocuments).not.toHaveBeenCalled();
    expect([setImage.mock.calls, sentToPage(ref), log.mock.calls, warn.mock.calls, alert.mock.calls]).toEqual(
      [[], [], [], [], []],
    );
    jest.restoreAllMocks();
  });

  it('fetches an address as parsed, so the one checked is the one fetched', async () => {
    (media.getPhotoPermission as jest.Mock).mockResolvedValue({ granted: true, canAskAgain: true });
    await downloadImage(' HTTPS://CDN.test\\p\\a b.png');
    expect(media.downloadToDocuments).toHaveBeenCalledWith('https://cdn.test/p/a%20b.png', 'a b.png');
  });
});

describe('log', () => {
  it('writes "log" and the message', () => {
    const log = captureConsole('log');
    renderHook(() => useListenLog());
    emit({ type: 'log', message: '"ab" 3' });
    expect(log).toHaveBeenCalledWith('log', '"ab" 3');
  });
});

describe('app details', () => {
  const lines = (userId: string) =>
    [
      'Application Version: 1.4.0',
      'Native Build Version: 42',
      `User ID: ${userId}`,
      'Channel: production',
      'Update ID: null',
      'Runtime Version: 1.4.0',
      'Embedded Assets: true',
      'Embedded Launch: true',
      'Emergency Launch: false',
    ].join('\n');

  it.each([
    ['unreported', undefined, 'undefined'],
    ['signed out', null, 'null'],
    ['signed in', 'user_1', 'user_1'],
  ])('%s: nine lines', (_case, userId, shown) => {
    expect(appDetailsText(userId)).toBe(lines(shown));
  });

  it('answers with the current user id after it changes', () => {
    const ref = webView();
    const { rerender } = renderHook(
      ({ userId }: { userId: string | null | undefined }) => useListenAppDetails({ userId, webViewRef: ref }),
      { initialProps: { userId: undefined as string | null | undefined } },
    );
    emit({ type: 'display-app-details' });
    rerender({ userId: null });
    emit({ type: 'display-app-details' });
    expect(sentToPage(ref)).toEqual([
      { type: 'alert', message: lines('undefined') },
      { type: 'alert', message: lines('null') },
    ]);
  });
});
