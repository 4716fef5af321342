import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveSettings, settingsToEnv } from './src/config/settings';

// Fails the build with a message that names the setting when one is invalid.
const settings = resolveSettings(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane',
  slug: 'orvane',
  version: '1.0.0',
  orientation: 'default',
  platforms: ['android'],
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.orvane.app',
  },
  extra: {
    settings: settingsToEnv(settings),
    eas: settings.EAS_PROJECT_ID ? { projectId: settings.EAS_PROJECT_ID } : undefined,
  },
});
