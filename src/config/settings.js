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
    EAS_PROJECT_ID: pick('EAS_PROJECT_ID'),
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
  SETTING_ENV_NAMES,
  DEFAULT_SETTINGS,
  SettingsError,
  stripOneTrailingSlash,
  resolveSettings,
  settingsToEnv,
};
