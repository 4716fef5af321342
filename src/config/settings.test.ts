/*
 * Checks the two resolvers directly, with plain objects in place of an environment and no build
 * run. The first group covers the settings the app reads: defaults, slash removal and refusals.
 * The second passes one object through `resolveSettings` and then `resolveBuildSettings`, as the
 * build settings depend on the resolved project id. Refusals are matched on their messages,
 * because a failed build has to tell which variable to correct.
 */
import { DEFAULT_SETTINGS, resolveBuildSettings, resolveSettings } from './settings';

describe('resolveSettings', () => {
  it('uses the defaults when nothing is set', () => {
    expect(resolveSettings({})).toEqual(DEFAULT_SETTINGS);
  });

  it.each([
    ['https://example.com/', 'https://example.com'],
    ['https://example.com//', 'https://example.com/'],
    ['https://example.com/base', 'https://example.com/base'],
  ])('removes one trailing slash: %s', (input, output) => {
    // Both base addresses get the same input, since they share the same check and the same
    // stripping.
    const settings = resolveSettings({ ORVANE_BASE_WEB_URL: input, ORVANE_BASE_API_URL: input });
    expect(settings.BASE_WEB_URL).toBe(output);
    expect(settings.BASE_API_URL).toBe(output);
  });

  // Each row fails for its own reason: the wrong protocol, no protocol at all, a relative path,
  // and a whole address where the host pattern allows only letters, digits, hyphens and dots.
  it.each([
    ['ORVANE_BASE_WEB_URL', 'http://example.com', /BASE_WEB_URL/],
    ['ORVANE_BASE_WEB_URL', 'example.com', /BASE_WEB_URL/],
    ['ORVANE_BASE_API_URL', '/api', /BASE_API_URL/],
    ['ORVANE_PREVIEW_HOST', 'https://preview.example.com', /PREVIEW_HOST/],
  ])('refuses %s = %p, naming the setting', (name, value, message) => {
    expect(() => resolveSettings({ [name]: value })).toThrow(message);
  });
});

const PROJECT = '0f7c5e8a-1b2c-4d3e-8f4a-5b6c7d8e9f00';

describe('resolveBuildSettings', () => {
  // Errors can come from either resolver. A bad project id is already thrown by the inner
  // `resolveSettings` call, before the build settings are looked at.
  const build = (env: Record<string, string>) => resolveBuildSettings(env, resolveSettings(env));

  it('has the defaults with nothing set, and no source-map upload', () => {
    // `toEqual` treats an undefined property like an absent one, so the undefined entries here
    // state that no value is given, not that the key must exist.
    expect(build({})).toEqual({
      APP_VERSION: '1.0.0',
      ANDROID_VERSION_CODE: undefined,
      ANDROID_PACKAGE: 'com.orvane.app',
      UPDATES_URL: '',
      EXPO_SLUG: 'orvane',
      EXPO_OWNER: undefined,
      GOOGLE_SERVICES_FILE: undefined,
      DEVELOPMENT_BUILD: true,
      SOURCE_MAP_UPLOAD: undefined,
    });
  });

  // The second row has a blank address, which counts as unset and falls back to the one made from
  // the project id. The third needs no project id and loses its closing space.
  it.each([
    [{ ORVANE_EAS_PROJECT_ID: PROJECT }, `https://u.expo.dev/${PROJECT}`],
    [{ ORVANE_EAS_PROJECT_ID: PROJECT, ORVANE_UPDATES_URL: ' ' }, `https://u.expo.dev/${PROJECT}`],
    [{ ORVANE_UPDATES_URL: 'https://updates.test/x ' }, 'https://updates.test/x'],
  ])('takes the update address from %p', (env, url) => {
    expect(build(env).UPDATES_URL).toBe(url);
  });

  it.each([
    ['ORVANE_APP_VERSION', 'banana', 'ORVANE_APP_VERSION must be a version name x.y.z, got "banana"'],
    ['ORVANE_APP_VERSION', '1.0', 'ORVANE_APP_VERSION must be a version name x.y.z, got "1.0"'],
    ['ORVANE_APP_VERSION', 'v1.2.3', 'ORVANE_APP_VERSION must be a version name x.y.z, got "v1.2.3"'],
    [
      'ORVANE_EAS_PROJECT_ID',
      'p1',
      'EAS_PROJECT_ID (ORVANE_EAS_PROJECT_ID) must be an EAS project id (a UUID)',
    ],
    ['ORVANE_BUILD_KIND', 'production', 'ORVANE_BUILD_KIND must be development or store, got "production"'],
    ['ORVANE_GOOGLE_SERVICES', 'yes', 'ORVANE_GOOGLE_SERVICES must be true or false, got "yes"'],
  ])('refuses %s = %p, naming it', (name, value, message) => {
    // A string given to `toThrow` matches as a substring, so the project id row can leave out the
    // end of its message.
    expect(() => build({ [name]: value })).toThrow(message);
  });

  // The kind is a plain setting, the same wherever EAS computes the runtime version; the
  // worker's profile only checks it.
  it.each([
    [{}, true],
    [{ ORVANE_BUILD_KIND: 'development' }, true],
    [{ ORVANE_BUILD_KIND: 'development', EAS_BUILD_PROFILE: 'development' }, true],
    [{ ORVANE_BUILD_KIND: 'store', ORVANE_APP_VERSION: '2.0.0' }, false],
    [{ ORVANE_BUILD_KIND: 'store', ORVANE_APP_VERSION: '2.0.0', EAS_BUILD_PROFILE: 'production' }, false],
    [{ ORVANE_BUILD_KIND: 'store', ORVANE_APP_VERSION: '2.0.0', EAS_BUILD_PROFILE: 'preview' }, false],
  ])('%p: a development build %p', (env, development) => {
    // Any profile other than "development" counts as a store profile, which is why both
    // "production" and "preview" agree with the store kind. With no profile in the environment the
    // check is skipped.
    expect(build(env).DEVELOPMENT_BUILD).toBe(development);
  });

  // The first row sets no kind, so the default, development, meets a store profile. The second
  // sets a version so that only the mismatch can be the cause. The last has no profile and fails
  // because a store build may not fall back to 1.0.0.
  it.each([
    [
      { EAS_BUILD_PROFILE: 'production' },
      'ORVANE_BUILD_KIND is development, but the EAS build profile "production" builds a store app',
    ],
    [
      { ORVANE_BUILD_KIND: 'store', ORVANE_APP_VERSION: '2.0.0', EAS_BUILD_PROFILE: 'development' },
      'ORVANE_BUILD_KIND is store, but the EAS build profile "development" builds a development client',
    ],
    [{ ORVANE_BUILD_KIND: 'store' }, 'ORVANE_APP_VERSION must be set for a store build'],
  ])('refuses %p', (env, message) => {
    expect(() => build(env)).toThrow(message);
  });

  // The pattern takes one or more digits for each part, so two-digit parts and zeros pass.
  it.each(['1.10.0', '10.0.12', '0.0.0'])('takes the version name %s (parts of any length)', (version) => {
    expect(build({ ORVANE_APP_VERSION: version }).APP_VERSION).toBe(version);
  });

  it('names Firebase’s client file at its one place when the build has it', () => {
    // The flag only switches the fixed path on or off; the path itself can't be set.
    expect(build({ ORVANE_GOOGLE_SERVICES: 'true' }).GOOGLE_SERVICES_FILE).toBe('./google-services.json');
    expect(build({ ORVANE_GOOGLE_SERVICES: 'false' }).GOOGLE_SERVICES_FILE).toBeUndefined();
    // The file variable itself is the worker's alone: the config never reads it.
    expect(build({ GOOGLE_SERVICES_JSON: '/secrets/x.json' }).GOOGLE_SERVICES_FILE).toBeUndefined();
  });

  // "0" and "-1" are below 1, "1.5" is not whole, and "seven" becomes NaN, which
  // `Number.isInteger` refuses.
  it.each(['0', '-1', '1.5', 'seven'])('fails on the version code %p, naming it', (code) => {
    expect(() => build({ ORVANE_ANDROID_VERSION_CODE: code })).toThrow(
      'ORVANE_ANDROID_VERSION_CODE must be a positive whole number',
    );
  });

  it('uploads source maps where the plain settings say, the same with or without the secret token', () => {
    const withToken = build({ SENTRY_AUTH_TOKEN: 'sntrys_secret', SENTRY_ORG: 'o', SENTRY_PROJECT: 'p' });
    expect(withToken.SOURCE_MAP_UPLOAD).toEqual({
      organization: 'o',
      project: 'p',
      url: 'https://sentry.io/',
    });
    // The whole result must be equal with and without the token. If the token changed the config,
    // machines with and without the secret could compute different runtime versions.
    expect(build({ SENTRY_ORG: 'o', SENTRY_PROJECT: 'p' })).toEqual(withToken);
    expect(JSON.stringify(withToken)).not.toContain('sntrys_secret');
    // Organization and project are needed together; either one alone, or just the token, leaves
    // the upload off.
    expect(build({ SENTRY_ORG: 'o' }).SOURCE_MAP_UPLOAD).toBeUndefined();
    expect(build({ SENTRY_AUTH_TOKEN: 'sntrys_secret' }).SOURCE_MAP_UPLOAD).toBeUndefined();
  });
});
