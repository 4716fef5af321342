// The host screen with every concern mounted and each platform seam recorded, for the
// robustness suites. Import it before the app's modules: its mocks replace the seams.
import { act, render } from '@testing-library/react-native';

import { latest } from '../webViewMock';

export const calls: Record<string, unknown[][]> = {};
const record =
  (name: string, result: () => unknown = () => Promise.resolve()) =>
  (...args: unknown[]) => {
    (calls[name] ??= []).push(args);
    return result();
  };

jest.mock('../../src/services/clipboard', () => ({
  setClipboardText: jest.fn(record('setClipboardText', () => Promise.resolve(true))),
  setClipboardImage: jest.fn(record('setClipboardImage')),
}));
jest.mock('../../src/services/haptics', () => ({
  playImpact: jest.fn(record('playImpact')),
  playLightImpact: jest.fn(record('playLightImpact')),
}));
jest.mock('../../src/services/linking', () => ({
  openUrl: jest.fn(record('openUrl')),
  openAppSettings: jest.fn(record('openAppSettings')),
  getLaunchLink: jest.fn(() => Promise.resolve(null)),
  subscribeToLinks: jest.fn(() => () => undefined),
}));
jest.mock('../../src/services/media', () => ({
  getPhotoPermission: jest.fn(
    record('getPhotoPermission', () => Promise.resolve({ granted: true, canAskAgain: true })),
  ),
  requestWriteOnlyPhotoPermission: jest.fn(record('requestWriteOnlyPhotoPermission')),
  documentsDirectory: () => 'file:///docs/',
  downloadFile: jest.fn(record('downloadFile', () => Promise.resolve('file:///docs/x'))),
  saveToPhotoLibrary: jest.fn(record('saveToPhotoLibrary')),
}));
jest.mock('../../src/services/notifications', () => ({
  setDefaultChannel: jest.fn(record('setDefaultChannel')),
  getNotificationPermission: jest.fn(record('getNotificationPermission', () => Promise.resolve('granted'))),
  requestNotificationPermission: jest.fn(
    record('requestNotificationPermission', () => Promise.resolve('granted')),
  ),
  getPushToken: jest.fn(record('getPushToken', () => Promise.resolve('ExponentPushToken[push-secret-91]'))),
}));
jest.mock('../../src/services/device', () => ({
  isPhone: jest.fn(() => Promise.resolve(true)),
  isPhysicalDevice: jest.fn(() => true),
}));
jest.mock('../../src/app/platform', () => ({
  holdSplash: jest.fn(() => Promise.resolve()),
  hideSplash: jest.fn(record('hideSplash')),
  loadAssets: jest.fn(record('loadAssets')),
  lockPortraitUp: jest.fn(record('lockPortraitUp')),
  unlockOrientation: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../src/app/network', () => ({
  isOnline: jest.fn(() => Promise.resolve(true)),
  subscribeToConnectivity: jest.fn(() => () => undefined),
}));
jest.mock('../../src/updates/otaService', () => ({
  isOtaUpdateAvailable: jest.fn(record('isOtaUpdateAvailable', () => Promise.resolve(false))),
  fetchOtaUpdate: jest.fn(record('fetchOtaUpdate')),
  reloadApp: jest.fn(record('reloadApp')),
  runningManifest: () => null,
  runningUpdateInfo: () => ({
    channel: 'production',
    updateId: 'u1',
    runtimeVersion: '1.0.0',
    isUsingEmbeddedAssets: false,
    isEmbeddedLaunch: false,
    isEmergencyLaunch: false,
  }),
}));
jest.mock('../../src/updates/versionCheck', () => ({
  versionCheckService: {
    getLatestVersion: jest.fn(() => Promise.resolve('1.0.0')),
    needUpdate: jest.fn(() => Promise.resolve({ isNeeded: false })),
  },
}));
jest.mock('../../src/app/errorReporter', () => ({
  ErrorReporter: {
    captureException: jest.fn(),
    captureMessage: jest.fn(),
    setUser: jest.fn(),
    setContext: jest.fn(),
  },
}));

export function resetCalls(): void {
  for (const key of Object.keys(calls)) delete calls[key];
}

/** Mounts the host screen and lets its start-up work settle. */
export async function mountApp(tokenRef: { current: string | null } = { current: null }) {
  const { AppContent } = require('../../src/app/AppContent') as typeof import('../../src/app/AppContent');
  const view = render(<AppContent clerkTokenRef={tokenRef} />);
  await act(async () => undefined);
  return view;
}

/** The web view's message callback: what the page's posted texts go through. */
export function post(text: string, origin = 'https://orvane.com'): void {
  (latest().props.onMessage as (event: unknown) => void)({ nativeEvent: { data: text, url: origin } });
}

/** The messages the app handed the web view to dispatch, parsed back from the scripts. */
export function sentToPage(): Record<string, unknown>[] {
  return latest().handle.injectJavaScript.mock.calls.map(
    (call) => JSON.parse(/data: (.*) }\)\);\n/.exec(call[0] as string)![1]!) as Record<string, unknown>,
  );
}
