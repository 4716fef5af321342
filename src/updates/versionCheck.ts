import { STORE_LISTING_URL } from '../config';
import { nativeBuildVersion, nativeVersion } from '../platform/appInfo';

export type NeedUpdateAnswer = {
  isNeeded: boolean;
  currentVersion: string | null;
  latestVersion: string | null;
};

export type VersionCheckService = {
  /** The version of the app's latest store release, or null; fails when the store cannot be read. */
  getLatestVersion(): Promise<string | null>;
  /**
   * Whether the installed app is older than `latestVersion`: a version name ("1.5.0") is
   * compared with the installed version name, a bare whole number ("45", a version code
   * published as text) with the installed build number.
   */
  needUpdate(options: { provider: 'playStore'; latestVersion: string | null }): Promise<NeedUpdateAnswer>;
};

/**
 * The latest version from a Play Store listing page. The page carries the version of
 * its release in its embedded data as a text nested three lists deep: `[[["1.2.3"]]`.
 */
export function parseStoreVersion(html: string): string | null {
  const match = /\[\[\["(\d+(?:\.\d+)*)"\]\]/.exec(html);
  return match ? match[1]! : null;
}

/** Dotted version names compared part by part as numbers; null when either is no such name. */
export function compareVersions(a: string, b: string): number | null {
  const pattern = /^\d+(\.\d+)*$/;
  if (!pattern.test(a) || !pattern.test(b)) return null;
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

export function createVersionCheckService(
  options: {
    listingUrl?: string;
    installedVersion?: () => string | null;
    installedBuild?: () => string | null;
    fetcher?: typeof fetch;
  } = {},
): VersionCheckService {
  const listingUrl = options.listingUrl ?? STORE_LISTING_URL;
  const installedVersion = options.installedVersion ?? nativeVersion;
  const installedBuild = options.installedBuild ?? nativeBuildVersion;
  const fetcher = options.fetcher ?? ((input, init) => fetch(input, init));
  return {
    async getLatestVersion() {
      const url = new URL(listingUrl);
      url.searchParams.set('hl', 'en');
      const response = await fetcher(url.toString());
      if (!response.ok) throw new Error(`Store listing answered ${response.status}`);
      return parseStoreVersion(await response.text());
    },
    async needUpdate({ latestVersion }) {
      const currentVersion = installedVersion();
      const latest = latestVersion?.trim() ?? '';
      // Like with like: a build number with the build number, a version name with the
      // version name; anything else is not an answer to act on.
      const installed = /^\d+$/.test(latest) ? installedBuild() : currentVersion;
      const order = installed && latest ? compareVersions(installed, latest) : null;
      return { isNeeded: order === -1, currentVersion, latestVersion };
    },
  };
}

/** The one version-check service, created when the app starts. */
export const versionCheckService: VersionCheckService = createVersionCheckService();
