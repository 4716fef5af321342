// The host screen with every concern mounted and each platform seam recorded, for the
// robustness suites. Import it before the app's modules: its mocks replace the seams.
import { act, render } from '@testing-library/react-native';

import { sentMessages } from '../bridgeTesting';
import { latest } from '../webViewMock';

export const calls: Record<string, unknown[][]> = {};
const mockDefaults: { fn: jest.Mock; impl: (...args: unknown[]) => unknown }[] = [];
/** A recorded seam: its calls land in `calls[name]`; `restoreSeams` brings back `result`. */
const mockSeam = (name: string, result: () => unknown = () => Promise.resolve()) => {
  const impl = (...args: unknown[]) => {
    (calls[name] ??= []).push(args);
    return result();
  };
  const fn = jest.fn(impl);
  mockDefaults.push({ fn, impl });
  return fn;
};

jest.mock('../../src/services/clipboard', () => ({
  setClipboardText: mockSeam('setClipboardText', () => Promise.resolve(true)),
  setClipboardImage: mockSeam('setClipboardImage'),
}));
jest.mock('../../src/services/haptics', () => ({
  playImpact: mockSeam('playImpact'),
  playLightImpact: mockSeam('playLightImpact'),
}));
jest.mock('../../src/services/linking', () => ({
  openUrl: mockSeam('openUrl'),
  openAppSettings: mockSeam('openAppSettings'),
  getLaunchLink: jest.fn(() => Promise.resolve(null)),
  subscribeToLinks: jest.fn(() => () => undefined),
}));
jest.mock('../../src/services/media', () => ({
  getPhotoPermission: mockSeam('getPhotoPermission', () =>
    Promise.resolve({ granted: true, canAskAgain: true }),
  ),
  requestWriteOnlyPhotoPermission: mockSeam('requestWriteOnlyPhotoPermission'),
  downloadToDocuments: mockSeam('downloadToDocuments', () => Promise.resolve('file:///docs/x')),
  saveToPhotoLibrary: mockSeam('saveToPhotoLibrary'),
}));
jest.mock('../../src/services/notifications', () => ({
  setDefaultChannel: mockSeam('setDefaultChannel'),
  getNotificationPermission: mockSeam('getNotificationPermission', () => Promise.resolve('granted')),
  requestNotificationPermission: mockSeam('requestNotificationPermission', () => Promise.resolve('granted')),
  getPushToken: mockSeam('getPushToken', () => Promise.resolve('ExponentPushToken[push-secret-91]')),
}));
jest.mock('../../src/services/device', () => ({
  isPhone: jest.fn(() => Promise.resolve(true)),
  isPhysicalDevice: jest.fn(() => true),
}));
jest.mock('../../src/app/platform', () => ({
  holdSplash: jest.fn(() => Promise.resolve()),
  hideSplash: mockSeam('hideSplash'),
  loadAssets: mockSeam('loadAssets'),
  lockPortraitUp: mockSeam('lockPortraitUp'),
  unlockOrientation: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../src/app/network', () => ({
  isOnline: jest.fn(() => Promise.resolve(true)),
  subscribeToConnectivity: jest.fn(() => () => undefined),
}));
jest.mock('../../src/updates/otaService', () => ({
  isOtaUpdateAvailable: mockSeam('isOtaUpdateAvailable', () => Promise.resolve(false)),
  fetchOtaUpdate: mockSeam('fetchOtaUpdate'),
  reloadApp: mockSeam('reloadApp'),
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
    getLatestVersion: mockSeam('getLatestVersion', () => Promise.resolve('1.0.0')),
    needUpdate: mockSeam('needUpdate', () => Promise.resolve({ isNeeded: false })),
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

/** Every seam back to its recording default, as a test may have made one fail. */
export function restoreSeams(): void {
  for (const { fn, impl } of mockDefaults) fn.mockImplementation(impl);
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
  return sentMessages(latest().handle.injectJavaScript);
}
