import * as Updates from 'expo-updates';

export async function isOtaUpdateAvailable(): Promise<boolean> {
  const result = await Updates.checkForUpdateAsync();
  return result?.isAvailable === true;
}

export async function fetchOtaUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

export function reloadApp(): Promise<void> {
  return Updates.reloadAsync();
}

/** The running bundle's details, as the update service reports them. */
export function runningUpdateInfo() {
  return {
    channel: Updates.channel,
    updateId: Updates.updateId,
    runtimeVersion: Updates.runtimeVersion,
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
