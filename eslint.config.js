// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Each platform module is wrapped once, in the folder that owns it.
const wrapped = {
  '@sentry/react-native': 'src/app/errorReporter.ts',
  'expo-splash-screen': 'src/app/platform.ts',
  'expo-screen-orientation': 'src/app/platform.ts',
  'expo-asset': 'src/app/platform.ts',
  '@react-native-async-storage/async-storage': 'src/services/store.ts',
  'expo-haptics': 'src/services/haptics.ts',
  'expo-clipboard': 'src/services/clipboard.ts',
  'expo-media-library': 'src/services/media.ts',
  'expo-file-system': 'src/services/media.ts',
  'expo-linking': 'src/services/linking.ts',
  'expo-notifications': 'src/services/notifications.ts',
  'expo-application': 'src/services/appInfo.ts',
  'expo-device': 'src/services/device.ts',
  'expo-updates': 'src/updates/otaService.ts',
  '@clerk/expo': 'src/auth/clerk.ts',
  'expo-localization': 'src/i18n/index.ts',
  'expo-constants': 'src/config/index.ts',
  '@react-native-community/netinfo': 'src/app/network.ts',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'android/*',
      'coverage/*',
      'src/bridge/pageScript/pageSource.generated.ts',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: Object.entries(wrapped).map(([name, wrapper]) => ({
            name,
            message: `Import the wrapper ${wrapper} instead.`,
          })),
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'bench/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    // jest module factories load their stand-ins with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'browser/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...[...new Set(Object.values(wrapped))].map((wrapper) => ({
    files: [wrapper],
    rules: { 'no-restricted-imports': 'off' },
  })),
]);
