// The platform wrappers the rendered screens import: nothing is pressed in a render.
export const playLightImpact = () => Promise.resolve();
export const openUrl = () => Promise.resolve();
export const embeddedExtra = (): Record<string, unknown> => ({});
export const deviceLocales = () => [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }];
export const useDeviceLocales = deviceLocales;
