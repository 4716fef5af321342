// The device's side of the preview: each platform wrapper of src/platform prints what it
// would do on the phone, and answers as it does on Android when it succeeds (a granted
// permission, a saved photo, a push token — a fake one, said so).
import { parsePermission, Permissions, type PermissionName } from './permissions';
import { PHONES, type PhoneName } from './phones';
import { inspectLink } from './inspector';
import { ask, maskedAddress, out } from './terminal';

/** The Android version the preview's phone runs: `--android`, or the phone's own. */
export const ANDROID_VERSION =
  Number(process.env.ORVANE_PREVIEW_ANDROID) ||
  Number((PHONES[process.env.ORVANE_PREVIEW_PHONE as PhoneName] ?? PHONES['pixel-8']).android);

/** The phone's permissions, from `--permission NAME=STATE` on, as that Android keeps them. */
export const permissions = new Permissions(
  ANDROID_VERSION,
  Object.fromEntries(
    (JSON.parse(process.env.ORVANE_PREVIEW_PERMISSIONS ?? '[]') as string[]).map((text) =>
      parsePermission(text),
    ),
  ) as Partial<Record<PermissionName, 'ask' | 'granted' | 'denied' | 'blocked'>>,
);

const done = () => Promise.resolve();

/** The app asks for `name`: Android's dialog, where that version shows one, answered in the terminal. */
const requestPermission = (name: PermissionName, title: string, question: string) =>
  permissions.request(name, async () => (await ask(title, question, ['Allow', "Don't allow"])) === 0);

/** The type an image's first bytes name. */
function imageType(bytes: Buffer): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 3).toString('latin1') === 'GIF') return 'image/gif';
  if (bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return 'not an image the clipboard knows';
}

/** The notification wrapper's status for an answer: never asked reads as undetermined. */
function notificationStatus(answer: { granted: boolean; canAskAgain: boolean }): string {
  if (answer.granted) return 'granted';
  return permissions.state('notifications') === 'ask' ? 'undetermined' : 'denied';
}

const linkListeners = new Set<(url: string) => void>();

/** Opens `url` into the running app, as a tapped link would. */
export function openLinkIntoApp(url: string): void {
  if (linkListeners.size === 0) return out('preview  the app is not listening for links yet');
  // Required here: the module's own platform imports are this module's stand-ins.
  const { isOAuthReturnLink, launchLinkAddress } =
    require('../src/services/useListenLinking') as typeof import('../src/services/useListenLinking');
  inspectLink(url, launchLinkAddress(url), isOAuthReturnLink(url));
  for (const listener of linkListeners) listener(url);
}

export const device = {
  clipboard: () => ({
    setClipboardText: async (text: string) => {
      out(`device   clipboard ← text ${JSON.stringify(text)}`);
      return true;
    },
    setClipboardImage: async (base64: string) => {
      const bytes = Buffer.from(base64, 'base64');
      out(`device   clipboard ← ${imageType(bytes)}, ${bytes.length} bytes`);
    },
  }),
  // The real wrapper over expo-haptics' own JavaScript; its native side is hapticsNative.
  haptics: () => jest.requireActual<typeof import('../src/platform/haptics')>('../src/platform/haptics'),
  linking: () => ({
    openUrl: async (url: string) => out(`device   the system opens ${maskedAddress(url)}`),
    openAppSettings: async () => out("device   the system opens the app's settings"),
    getLaunchLink: async () => null,
    subscribeToLinks: (onLink: (url: string) => void) => {
      linkListeners.add(onLink);
      return () => linkListeners.delete(onLink);
    },
  }),
  media: () => {
    // The real wrapper, over the stand-ins of expo-file-system's and expo-media-library's
    // Android sides; the preview prints what reaches the photo library.
    const real = jest.requireActual<typeof import('../src/platform/media')>('../src/platform/media');
    return {
      ...real,
      getPhotoPermission: async () => permissions.get('photos'),
      requestWriteOnlyPhotoPermission: () =>
        requestPermission('photos', 'Photos', 'Allow Orvane to access photos and media on your device?'),
      downloadImage: async (
        url: string,
        area: 'clipboard' | 'library',
        limits: { maxBytes: number; timeoutMs: number },
      ) => {
        out(`device   ${area === 'library' ? 'photos' : 'clipboard'}: downloading ${maskedAddress(url)}`);
        try {
          const image = await real.downloadImage(url, area, limits);
          return {
            ...image,
            async addToPhotoLibrary(name: string) {
              await image.addToPhotoLibrary(name);
              out(`device   photos: saved "${name}" (${image.size} bytes) to the library`);
            },
          };
        } catch (error) {
          out(
            `device   ${area === 'library' ? 'photos' : 'clipboard'}: the download failed: ${(error as Error).message}`,
          );
          throw error;
        }
      },
    };
  },
  notifications: () => ({
    // Taps on notifications: the real wrapper over the stand-in of their Android side.
    ...(() => {
      const real = jest.requireActual<typeof import('../src/platform/notifications')>(
        '../src/platform/notifications',
      );
      return {
        takeLastNotificationTap: real.takeLastNotificationTap,
        subscribeToNotificationTaps: real.subscribeToNotificationTaps,
        showNotificationsInFront: real.showNotificationsInFront,
      };
    })(),
    setDefaultChannel: done,
    getNotificationPermission: async () => notificationStatus(permissions.get('notifications')),
    requestNotificationPermission: async () =>
      notificationStatus(
        await requestPermission('notifications', 'Notifications', 'Allow Orvane to send you notifications?'),
      ),
    getPushToken: async () => {
      out('device   push: registered, with a fake token (the preview has no push service)');
      return 'ExponentPushToken[preview-fake-token]';
    },
  }),
  // The real wrapper over React Native's Share and the stand-in of its Android module.
  share: () => {
    const real = jest.requireActual<typeof import('../src/platform/share')>('../src/platform/share');
    return {
      shareText: async (content: { title?: string; message: string }) => {
        out(
          `device   share sheet: ${content.title === undefined ? '' : `subject ${JSON.stringify(content.title)}, `}text ${JSON.stringify(content.message)}`,
        );
        await real.shareText(content);
      },
    };
  },
  device: () => ({ isPhone: async () => true, isPhysicalDevice: () => true }),
  // The build the preview stands for: the project's own version (the store's version
  // name) and build number 1, as a first release build names them.
  appInfo: () => ({
    nativeVersion: () => (jest.requireActual('../package.json') as { version: string }).version,
    nativeBuildVersion: () => '1',
  }),
  splash: () => ({ holdSplash: done, hideSplash: async () => out('device   splash screen hidden') }),
  orientation: () => ({ lockPortraitUp: done, unlockOrientation: done }),
  assets: () => ({ loadAssets: done }),
  network: () => ({
    isOnline: async () => connectivity.online,
    subscribeToConnectivity: (listener: (online: boolean) => void) => {
      connectivity.listeners.add(listener);
      listener(connectivity.online);
      return () => connectivity.listeners.delete(listener);
    },
  }),
};

/** The device's connection, as `offline` and `online` switch it. */
export const connectivity = {
  online: true,
  listeners: new Set<(online: boolean) => void>(),
  set(online: boolean): void {
    if (online === connectivity.online) return;
    connectivity.online = online;
    for (const listener of [...connectivity.listeners]) listener(online);
  },
};

// expo-haptics 57's Android side (HapticsModule.kt, HapticsImpactType.kt): a style names a
// waveform; any other name is refused.
const IMPACT_WAVEFORMS: Record<string, string> = {
  light: '50 ms at amplitude 30',
  soft: '50 ms at amplitude 30',
  medium: '43 ms at amplitude 50',
  rigid: '43 ms at amplitude 50',
  heavy: '60 ms at amplitude 70',
};

export const hapticsNative = {
  impactAsync: async (style: string) => {
    const waveform = IMPACT_WAVEFORMS[style];
    if (!waveform)
      throw new Error(
        `'style' must be one of ['light', 'medium', 'heavy', 'rigid', 'soft']. Obtained ${style}'.`,
      );
    out(`device   haptic ${style} (${waveform})`);
  },
  notificationAsync: async (type: string) => out(`device   haptic notification ${type}`),
  selectionAsync: async () => out('device   haptic selection'),
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const SLOW_MS = 4000;

/** The update service as `--ota` chooses: none, available, or slow (no update, after 4 s). */
export function updates(choice: string) {
  return {
    isOtaUpdateAvailable: async () => {
      out(`device   updates: checking (${choice})`);
      if (choice === 'slow') await wait(SLOW_MS);
      return choice === 'available';
    },
    fetchOtaUpdate: async () => {
      out('device   updates: downloading the new bundle');
      return true;
    },
    reloadApp: async () => out('device   updates: the app would restart into the new bundle'),
    runningManifest: () => null,
    runningUpdateInfo: () => ({
      channel: 'preview',
      updateId: null,
      runtimeVersion: null,
      isUsingEmbeddedAssets: true,
      isEmbeddedLaunch: true,
      isEmergencyLaunch: false,
    }),
  };
}

/** The store version check as `--store` chooses: none, forced (a newer release), or slow. */
export function versionCheck(choice: string) {
  return {
    versionCheckService: {
      getLatestVersion: async () => {
        out(`device   store: asking for the latest release (${choice})`);
        if (choice === 'slow') await wait(SLOW_MS);
        return choice === 'forced' ? '999.0.0' : '1.0.0';
      },
      needUpdate: async ({ latestVersion }: { latestVersion: string | null }) => ({
        isNeeded: choice === 'forced',
        currentVersion: '1.0.0',
        latestVersion,
      }),
    },
  };
}
