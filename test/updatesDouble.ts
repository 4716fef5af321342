// The Android side of expo-updates 57 (its native module "ExpoUpdates"), for running the
// library's own JavaScript. Follows node_modules/expo-updates/android/src/main/java/expo/modules/updates/:
// - UpdatesModule.kt: checkForUpdateAsync answers { isRollBackToEmbedded, isAvailable,
//   reason } or, with an update, its manifestString; a failed check rejects with code
//   "ERR_UPDATES_CHECK"; fetchUpdateAsync answers { isRollBackToEmbedded, isNew } and the
//   manifest of a new update, or rejects with "ERR_UPDATES_FETCH";
//   FetchUpdateProcedure.kt answers a download that leaves no update to launch with the
//   Failure result, { isRollBackToEmbedded: false, isNew: false } (answer "gone");
// - DisabledUpdatesController.kt: in a build without updates (no update URL, or updates
//   switched off) every check and fetch rejects with UpdatesDisabledException, whose code
//   expo-modules-core infers from its class name: "ERR_UPDATES_DISABLED"; its constants
//   (IUpdatesController.UpdatesModuleConstants.toModuleConstantsMap) give runtimeVersion ""
//   and channel "" (no "expo-channel-name" request header), and no updateId. The library's
//   JavaScript reads the constants once, when it loads.
// In a development build the library's JavaScript refuses before it asks the native side.

/**
 * What the update service answers: "gone" is an update the check finds that the download
 * then does not give (FetchUpdateProcedure: no update to launch after loading, the
 * Failure result, { isNew: false, isRollBackToEmbedded: false }).
 */
export type ServerAnswer = 'update' | 'none' | 'rollback' | 'failure' | 'gone';

export const updatesDevice = {
  enabled: true,
  answer: 'none' as ServerAnswer,
  reset(): void {
    this.enabled = true;
    this.answer = 'none';
  },
};

function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const MANIFEST = JSON.stringify({ id: '0f7c5e8a-0000-4000-8000-000000000001', runtimeVersion: '1.0.0' });

function disabled(name: string): Error {
  return coded(
    'ERR_UPDATES_DISABLED',
    `Updates.${name}() is not supported when expo-updates is not enabled.`,
  );
}

export const ExpoUpdatesAndroid = {
  get isEnabled() {
    return updatesDevice.enabled;
  },
  isEmbeddedLaunch: true,
  isUsingEmbeddedAssets: true,
  isEmergencyLaunch: false,
  emergencyLaunchReason: null,
  get runtimeVersion() {
    return updatesDevice.enabled ? '1.0.0' : '';
  },
  get channel() {
    return updatesDevice.enabled ? 'production' : '';
  },
  updateId: null,
  checkAutomatically: 'ON_LOAD',
  launchDuration: null,
  localAssets: {},
  shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: false,
  async checkForUpdateAsync(): Promise<Record<string, unknown>> {
    if (!updatesDevice.enabled) throw disabled('checkForUpdateAsync');
    switch (updatesDevice.answer) {
      case 'failure':
        throw coded('ERR_UPDATES_CHECK', 'Failed to check for update');
      case 'rollback':
        return { isRollBackToEmbedded: true, isAvailable: false };
      case 'update':
      case 'gone':
        return { isRollBackToEmbedded: false, isAvailable: true, manifestString: MANIFEST };
      default:
        return { isRollBackToEmbedded: false, isAvailable: false, reason: 'noUpdateAvailableOnServer' };
    }
  },
  async fetchUpdateAsync(): Promise<Record<string, unknown>> {
    if (!updatesDevice.enabled) throw disabled('fetchUpdateAsync');
    switch (updatesDevice.answer) {
      case 'failure':
        throw coded('ERR_UPDATES_FETCH', 'Failed to download new update');
      case 'rollback':
        return { isRollBackToEmbedded: true, isNew: false };
      case 'update':
        return { isRollBackToEmbedded: false, isNew: true, manifestString: MANIFEST };
      default:
        // "none" and "gone": FetchUpdateResult.Failure
        return { isRollBackToEmbedded: false, isNew: false };
    }
  },
  async reload(): Promise<void> {},
  addListener: () => ({ remove: () => undefined }),
  removeListeners: () => undefined,
};
