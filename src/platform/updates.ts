import * as Updates from 'expo-updates';

/** The update module's code for updates switched off: a development build, or no update URL. */
const UPDATES_DISABLED = 'ERR_UPDATES_DISABLED';

function isUpdatesDisabled(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === UPDATES_DISABLED
  );
}

/**
 * Whether the update service has a bundle to switch to: a newer update, or a roll back to
 * the one the app shipped with. With updates switched off there is none, and that is no
 * failure.
 */
export async function isOtaUpdateAvailable(): Promise<boolean> {
  let result: Updates.UpdateCheckResult;
  try {
    result = await Updates.checkForUpdateAsync();
  } catch (error) {
    if (isUpdatesDisabled(error)) return false;
    throw error;
  }
  return result?.isAvailable === true || result?.isRollBackToEmbedded === true;
}

/**
 * Downloads the bundle the check found; true when there is one to restart into. The
 * service can answer a download with nothing new (FetchUpdateProcedure's failure result,
 * say when the update it found was no longer one to launch).
 */
export async function fetchOtaUpdate(): Promise<boolean> {
  const result = await Updates.fetchUpdateAsync();
  return result.isNew === true || result.isRollBackToEmbedded === true;
}

export function reloadApp(): Promise<void> {
  return Updates.reloadAsync();
}

/** The running bundle's details, as the update service reports them. */
export function runningUpdateInfo() {
  // With updates switched off the module gives "" for both (IUpdatesController's
  // constants): the platform has none, as when it gives nothing.
  return {
    channel: Updates.channel || null,
    updateId: Updates.updateId,
    runtimeVersion: Updates.runtimeVersion || null,
    isUsingEmbeddedAssets: Updates.isUsingEmbeddedAssets,
    isEmbeddedLaunch: Updates.isEmbeddedLaunch,
    isEmergencyLaunch: Updates.isEmergencyLaunch,
  };
}

/** The manifest of the running update, when the service has one. */
export function runningManifest(): Record<string, unknown> | null {
  const manifest: unknown = Updates.manifest;
  return manifest && typeof manifest === 'object' && Object.keys(manifest).length > 0
    ? (manifest as Record<string, unknown>)
    : null;
}
