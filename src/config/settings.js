// @ts-check
// Build-time settings. Plain CommonJS so that `app.config.ts` (run by Node at build
// time) and the app share one resolver: the build embeds the resolved values, and the
// app resolves them again at start so that it never runs half-configured.

/**
 * @typedef {object} Settings
 * @property {string} BASE_WEB_URL Base address of the service's web site; its host is the web host.
 * @property {string} BASE_API_URL Base address of the service's API.
 * @property {string} PREVIEW_HOST Host name of the service's preview site.
 * @property {string} AUTH_HOST Host name of the authentication service's front end for this service.
 * @property {string} SERVICE_DOMAIN The service's domain, matched as a substring of host names.
 * @property {string} STORE_LISTING_URL The app's page in the Play Store.
 * @property {string} CLERK_PUBLISHABLE_KEY Publishable key of the hosted authentication service.
 * @property {string} SENTRY_DSN Project endpoint of the error-reporting service; empty keeps reporting off.
 * @property {string} EAS_PROJECT_ID Project id of the push service (the EAS project id); empty: no push token.
 */

/** @typedef {keyof Settings} SettingName */
/** @typedef {Partial<Record<string, string | undefined>>} SettingsEnv */

/** Environment variable that sets each setting. */
const SETTING_ENV_NAMES = Object.freeze({
  BASE_WEB_URL: 'ORVANE_BASE_WEB_URL',
  BASE_API_URL: 'ORVANE_BASE_API_URL',
  PREVIEW_HOST: 'ORVANE_PREVIEW_HOST',
  AUTH_HOST: 'ORVANE_AUTH_HOST',
  SERVICE_DOMAIN: 'ORVANE_SERVICE_DOMAIN',
  STORE_LISTING_URL: 'ORVANE_STORE_LISTING_URL',
  CLERK_PUBLISHABLE_KEY: 'ORVANE_CLERK_PUBLISHABLE_KEY',
  SENTRY_DSN: 'ORVANE_SENTRY_DSN',
  EAS_PROJECT_ID: 'ORVANE_EAS_PROJECT_ID',
});

/** @type {Readonly<Settings>} */
const DEFAULT_SETTINGS = Object.freeze({
  BASE_WEB_URL: 'https://orvane.com',
  BASE_API_URL: 'https://api.orvane.com',
  PREVIEW_HOST: 'preview.orvane.com',
  AUTH_HOST: 'clerk.orvane.com',
  SERVICE_DOMAIN: 'orvane.com',
  STORE_LISTING_URL: 'https://play.google.com/store/apps/details?id=com.orvane.app',
  // A publishable key is the front-end host with a closing "$", base64-encoded:
  // this one names the default AUTH_HOST's production instance.
  CLERK_PUBLISHABLE_KEY: 'pk_live_Y2xlcmsub3J2YW5lLmNvbSQ=',
  SENTRY_DSN: '',
  EAS_PROJECT_ID: '',
});

class SettingsError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * Removes one trailing "/" (a text ending in two keeps one).
 * @param {string} text
 */
function stripOneTrailingSlash(text) {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/**
 * @param {SettingName} name
 * @param {string} value
 */
function requireHttpsUrl(name, value) {
  /** @type {URL | undefined} */
  let parsed;
  try {
    parsed = new URL(value);
  } catch {
    parsed = undefined;
  }
  if (!parsed || parsed.protocol !== 'https:' || !parsed.hostname) {
    throw new SettingsError(
      `${name} (${SETTING_ENV_NAMES[name]}) must be an absolute https address, got "${value}"`,
    );
  }
  return value;
}

/**
 * @param {SettingName} name
 * @param {string} value
 */
function requireHostName(name, value) {
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/i.test(value)) {
    throw new SettingsError(`${name} (${SETTING_ENV_NAMES[name]}) must be a host name, got "${value}"`);
  }
  return value.toLowerCase();
}

/**
 * Resolves every setting from `source` (environment variables named by
 * `SETTING_ENV_NAMES`), with the defaults for those unset, and checks them.
 * Throws a `SettingsError` that names the setting when one is invalid.
 * @param {SettingsEnv} source
 * @returns {Settings}
 */
function resolveSettings(source) {
  /** @param {SettingName} name */
  const pick = (name) => {
    const raw = source[SETTING_ENV_NAMES[name]];
    return raw === undefined || raw.trim() === '' ? DEFAULT_SETTINGS[name] : raw.trim();
  };
  return {
    BASE_WEB_URL: stripOneTrailingSlash(requireHttpsUrl('BASE_WEB_URL', pick('BASE_WEB_URL'))),
    BASE_API_URL: stripOneTrailingSlash(requireHttpsUrl('BASE_API_URL', pick('BASE_API_URL'))),
    PREVIEW_HOST: requireHostName('PREVIEW_HOST', pick('PREVIEW_HOST')),
    AUTH_HOST: requireHostName('AUTH_HOST', pick('AUTH_HOST')),
    SERVICE_DOMAIN: requireHostName('SERVICE_DOMAIN', pick('SERVICE_DOMAIN')),
    STORE_LISTING_URL: requireHttpsUrl('STORE_LISTING_URL', pick('STORE_LISTING_URL')),
    CLERK_PUBLISHABLE_KEY: pick('CLERK_PUBLISHABLE_KEY'),
    SENTRY_DSN: pick('SENTRY_DSN'),
    EAS_PROJECT_ID: requireProjectId(pick('EAS_PROJECT_ID')),
  };
}

/**
 * An EAS project id is a UUID; empty means none.
 * @param {string} value
 */
function requireProjectId(value) {
  if (value !== '' && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value)) {
    throw new SettingsError(
      `EAS_PROJECT_ID (ORVANE_EAS_PROJECT_ID) must be an EAS project id (a UUID), got "${value}"`,
    );
  }
  return value;
}

/** The app's own URL scheme (deep links and the sign-in return): the build declares it, the app reads it. */
const APP_SCHEME = 'orvane';

/**
 * @typedef {object} BuildSettings
 * @property {string} APP_VERSION The version name, and the runtime version updates must match.
 * @property {number | undefined} ANDROID_VERSION_CODE The version code of local builds; unset, EAS counts its own.
 * @property {string} ANDROID_PACKAGE The application id.
 * @property {string} UPDATES_URL The update service's address; empty (no project id either) turns updates off.
 * @property {string} EXPO_SLUG The EAS project's slug.
 * @property {string | undefined} EXPO_OWNER The EAS project's owner.
 * @property {string | undefined} GOOGLE_SERVICES_FILE Firebase's client file, when the build has one (always the same path).
 * @property {boolean} DEVELOPMENT_BUILD Whether this is a development build (ORVANE_BUILD_KIND).
 * @property {{ organization: string, project: string, url: string } | undefined} SOURCE_MAP_UPLOAD
 *   Where store builds upload their source maps (the token is read by the upload itself, never by the config).
 */

/** Where the build finds Firebase's client file; EAS's pre-install hook puts the file variable there. */
const GOOGLE_SERVICES_FILE = './google-services.json';

/**
 * The settings only the build reads, from `source` (the build's environment). They are
 * never embedded in the app.
 * @param {SettingsEnv} source
 * @param {Settings} settings the app's settings, resolved from the same source
 * @returns {BuildSettings}
 */
function resolveBuildSettings(source, settings) {
  /** @param {string} name */
  const text = (name) => {
    const raw = source[name];
    return raw === undefined || raw.trim() === '' ? undefined : raw.trim();
  };
  const versionCodeText = text('ORVANE_ANDROID_VERSION_CODE');
  const versionCode = versionCodeText === undefined ? undefined : Number(versionCodeText);
  if (versionCode !== undefined && (!Number.isInteger(versionCode) || versionCode < 1)) {
    throw new SettingsError('ORVANE_ANDROID_VERSION_CODE must be a positive whole number');
  }
  const projectId = settings.EAS_PROJECT_ID;
  // Every input of the runtime version must be the same where EAS computes it: on the
  // developer's machine, on the build worker and at `eas update`. Only plain settings decide
  // the config, never EAS_BUILD_PROFILE (the worker's alone), a secret or a secret file.
  const kind = text('ORVANE_BUILD_KIND') ?? 'development';
  if (kind !== 'development' && kind !== 'store') {
    throw new SettingsError(`ORVANE_BUILD_KIND must be development or store, got "${kind}"`);
  }
  // The worker checks the plain setting against its profile; it changes nothing in the config.
  const profile = text('EAS_BUILD_PROFILE');
  if (profile !== undefined && (profile === 'development') !== (kind === 'development')) {
    throw new SettingsError(
      `ORVANE_BUILD_KIND is ${kind}, but the EAS build profile "${profile}" builds ${profile === 'development' ? 'a development client' : 'a store app'}: set it in that environment`,
    );
  }
  const versionText = text('ORVANE_APP_VERSION');
  if (kind === 'store' && versionText === undefined) {
    throw new SettingsError('ORVANE_APP_VERSION must be set for a store build (ORVANE_BUILD_KIND=store)');
  }
  const appVersion = versionText ?? '1.0.0';
  if (!/^\d+\.\d+\.\d+$/.test(appVersion)) {
    throw new SettingsError(`ORVANE_APP_VERSION must be a version name x.y.z, got "${appVersion}"`);
  }
  const googleServices = text('ORVANE_GOOGLE_SERVICES') ?? 'false';
  if (googleServices !== 'true' && googleServices !== 'false') {
    throw new SettingsError(`ORVANE_GOOGLE_SERVICES must be true or false, got "${googleServices}"`);
  }
  const sentryOrg = text('SENTRY_ORG');
  const sentryProject = text('SENTRY_PROJECT');
  return {
    APP_VERSION: appVersion,
    ANDROID_VERSION_CODE: versionCode,
    ANDROID_PACKAGE: text('ORVANE_ANDROID_PACKAGE') ?? 'com.orvane.app',
    UPDATES_URL: text('ORVANE_UPDATES_URL') ?? (projectId ? `https://u.expo.dev/${projectId}` : ''),
    EXPO_SLUG: text('ORVANE_EXPO_SLUG') ?? 'orvane',
    EXPO_OWNER: text('ORVANE_EXPO_OWNER'),
    GOOGLE_SERVICES_FILE: googleServices === 'true' ? GOOGLE_SERVICES_FILE : undefined,
    DEVELOPMENT_BUILD: kind === 'development',
    SOURCE_MAP_UPLOAD:
      sentryOrg && sentryProject
        ? { organization: sentryOrg, project: sentryProject, url: text('SENTRY_URL') ?? 'https://sentry.io/' }
        : undefined,
  };
}

/**
 * The settings keyed by their environment names, as the build embeds them.
 * @param {Settings} settings
 * @returns {Record<string, string>}
 */
function settingsToEnv(settings) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const name of /** @type {SettingName[]} */ (Object.keys(SETTING_ENV_NAMES))) {
    out[SETTING_ENV_NAMES[name]] = settings[name];
  }
  return out;
}

module.exports = {
  APP_SCHEME,
  GOOGLE_SERVICES_FILE,
  resolveBuildSettings,
  SETTING_ENV_NAMES,
  DEFAULT_SETTINGS,
  SettingsError,
  stripOneTrailingSlash,
  resolveSettings,
  settingsToEnv,
};
