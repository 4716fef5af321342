// The app's platform wrappers (src/platform) as the tests stand them in: each seam is a
// jest.fn that records its calls in `calls[name]` and answers as the wrapper does on
// Android over its library: expo-clipboard's setStringAsync resolves true
// (ClipboardModule.kt); a granted photo permission reports canAskAgain
// (expo-modules-core PermissionsService); expo-notifications' token is an
// "ExponentPushToken[…]" text; NetInfo hands a new subscriber the current state at once,
// or, before it has one, once its first fetch answers, even to a subscriber gone by then
// (@react-native-community/netinfo src/internal/state.ts, `add`). The notification
// taps and the kept files run the real wrappers over their libraries' stand-ins. A test
// installs the ones it needs with
//   jest.mock('../platform/linking', () => require('../../test/seams').seams.linking());
// or all of them at once through test/hostScreen.ts, and changes a seam's answer with
// the usual mockResolvedValue/mockImplementation; `restoreSeams` brings the defaults back.

export const calls: Record<string, unknown[][]> = {};
const defaults: { fn: jest.Mock; impl: (...args: unknown[]) => unknown }[] = [];

const resolved = () => Promise.resolve();

/** A recorded seam named `name` answering with `result`. */
export function seam(name: string, result: (...args: unknown[]) => unknown = resolved): jest.Mock {
  const impl = (...args: unknown[]) => {
    (calls[name] ??= []).push(args);
    return result(...args);
  };
  const fn = jest.fn(impl);
  defaults.push({ fn, impl });
  return fn;
}

/** The connectivity listener the screen subscribed, if any: call it to go off or on line. */
export const connectivity: { listener: ((online: boolean) => void) | undefined; online: boolean } = {
  listener: undefined,
  online: true,
};

function pick<T extends object, K extends keyof T>(source: T, keys: K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((key) => [key, source[key]])) as Pick<T, K>;
}

export const seams = {
  clipboard: () => ({
    setClipboardText: seam('setClipboardText', () => Promise.resolve(true)),
    setClipboardImage: seam('setClipboardImage'),
  }),
  haptics: () => ({
    playImpact: seam('playImpact'),
    playLightImpact: seam('playLightImpact'),
  }),
  linking: () => ({
    openUrl: seam('openUrl'),
    openAppSettings: seam('openAppSettings'),
    getLaunchLink: seam('getLaunchLink', () => Promise.resolve(null)),
    subscribeToLinks: seam('subscribeToLinks', () => () => undefined),
  }),
  media: () => {
    // The downloaded image the wrapper hands back: a small PNG.
    const image = {
      platformName: 'image.png',
      size: 8,
      head: seam('imageHead', () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
      base64: seam('imageBase64', () => Promise.resolve('iVBORw0KGgo=')),
      addToPhotoLibrary: seam('addToPhotoLibrary'),
      discard: seam('discardImage', () => undefined),
    };
    return {
      // Kept files run the real wrapper over expo-file-system's Android side (fileSystemDouble.ts);
      // the file-name rules are the wrapper's own.
      ...pick(jest.requireActual('../src/platform/media'), ['KeptText', 'MAX_FILE_NAME_BYTES', 'utf8Length']),
      getPhotoPermission: seam('getPhotoPermission', () =>
        Promise.resolve({ granted: true, canAskAgain: true }),
      ),
      requestWriteOnlyPhotoPermission: seam('requestWriteOnlyPhotoPermission'),
      downloadImage: seam('downloadImage', () => Promise.resolve(image)),
    };
  },
  notifications: () => ({
    // Taps run the real wrapper over expo-notifications' Android side (notificationsDouble.ts).
    ...pick(jest.requireActual('../src/platform/notifications'), [
      'takeLastNotificationTap',
      'subscribeToNotificationTaps',
      'showNotificationsInFront',
    ]),
    setDefaultChannel: seam('setDefaultChannel'),
    getNotificationPermission: seam('getNotificationPermission', () => Promise.resolve('granted')),
    requestNotificationPermission: seam('requestNotificationPermission', () => Promise.resolve('granted')),
    getPushToken: seam('getPushToken', () => Promise.resolve('ExponentPushToken[push-secret-91]')),
  }),
  device: () => ({
    isPhone: seam('isPhone', () => Promise.resolve(true)),
    isPhysicalDevice: seam('isPhysicalDevice', () => true),
  }),
  splash: () => ({
    holdSplash: seam('holdSplash'),
    hideSplash: seam('hideSplash'),
  }),
  orientation: () => ({
    lockPortraitUp: seam('lockPortraitUp'),
    unlockOrientation: seam('unlockOrientation'),
  }),
  assets: () => ({ loadAssets: seam('loadAssets') }),
  network: () => ({
    isOnline: seam('isOnline', () => Promise.resolve(true)),
    subscribeToConnectivity: seam('subscribeToConnectivity', (listener) => {
      const onChange = listener as (online: boolean) => void;
      connectivity.listener = onChange;
      // NetInfo's `add`: the latest state at once when the module has one; else once its
      // first fetch answers, whether the subscriber is still there or not.
      if (netInfoState.known) onChange(connectivity.online);
      else
        void Promise.resolve().then(() => {
          netInfoState.known = true;
          onChange(connectivity.online);
        });
      return () => {
        connectivity.listener = undefined;
      };
    }),
  }),
  updates: () => ({
    isOtaUpdateAvailable: seam('isOtaUpdateAvailable', () => Promise.resolve(false)),
    fetchOtaUpdate: seam('fetchOtaUpdate', () => Promise.resolve(true)),
    reloadApp: seam('reloadApp'),
    runningManifest: seam('runningManifest', () => null),
    runningUpdateInfo: seam('runningUpdateInfo', () => ({
      channel: 'production',
      updateId: 'u1',
      runtimeVersion: '1.0.0',
      isUsingEmbeddedAssets: false,
      isEmbeddedLaunch: false,
      isEmergencyLaunch: false,
    })),
  }),
};

export function resetCalls(): void {
  for (const key of Object.keys(calls)) delete calls[key];
}

/** Every seam back to its recording default, as a test may have made one fail. */
/** Whether NetInfo has its first state yet (it has none when the app starts). */
const netInfoState = { known: false };

export function restoreSeams(): void {
  netInfoState.known = false;
  for (const { fn, impl } of defaults) fn.mockImplementation(impl);
}
