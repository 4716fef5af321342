import { embeddedExtra } from '../platform/buildConfig';
import { resolveSettings, type Settings, type SettingsEnv } from './settings';

export type { Settings } from './settings';

function embeddedSettings(): SettingsEnv {
  const embedded = embeddedExtra().settings;
  return embedded && typeof embedded === 'object' ? (embedded as SettingsEnv) : {};
}

/** The app's build-time settings, read once from the build's config and checked. */
export const settings: Readonly<Settings> = Object.freeze(resolveSettings(embeddedSettings()));

export const {
  BASE_WEB_URL,
  BASE_API_URL,
  PREVIEW_HOST,
  AUTH_HOST,
  SERVICE_DOMAIN,
  STORE_LISTING_URL,
  CLERK_PUBLISHABLE_KEY,
  SENTRY_DSN,
  EAS_PROJECT_ID,
} = settings;

/** The push service's project id: the EAS project id in the build's config. */
export const PUSH_PROJECT_ID: string = (() => {
  const eas = embeddedExtra().eas as { projectId?: unknown } | undefined;
  const fromConfig = typeof eas?.projectId === 'string' ? eas.projectId : '';
  return fromConfig || EAS_PROJECT_ID;
})();

/** Host name of the web site, from `BASE_WEB_URL`. */
export const WEB_HOST = new URL(BASE_WEB_URL).hostname;
/** Host name of the API, from `BASE_API_URL`. */
export const API_HOST = new URL(BASE_API_URL).hostname;

/** The app's own URL scheme (deep links and the sign-in return), as the build declares it. */
export { APP_SCHEME } from './settings';
/** Path of the app-scheme link on which the system browser returns from social sign-in. */
export const OAUTH_RETURN_PATH = 'oauth-native-callback';
