// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * A flat config may itself be an array of entries; `defineConfig` flattens it, so it is passed
 * below without a spread.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * This one only switches off rules that would clash with Prettier's formatting, so it has to
 * follow the configs whose rules it turns off.
 */
const prettierConfig = require('eslint-config-prettier');

// Each platform module is wrapped once, below everything else.
const wrapped = {
  '@sentry/react-native': 'src/platform/errorReporter.ts',
  'expo-splash-screen': 'src/platform/splash.ts',
  'expo-screen-orientation': 'src/platform/orientation.ts',
  'expo-asset': 'src/platform/assets.ts',
  '@react-native-async-storage/async-storage': 'src/platform/storage.ts',
  'expo-haptics': 'src/platform/haptics.ts',
  'expo-clipboard': 'src/platform/clipboard.ts',
  'expo-media-library': 'src/platform/media.ts',
  'expo-file-system': 'src/platform/media.ts',
  'expo-linking': 'src/platform/linking.ts',
  'expo-notifications': 'src/platform/notifications.ts',
  'expo-application': 'src/platform/appInfo.ts',
  'expo-device': 'src/platform/device.ts',
  'expo-updates': 'src/platform/updates.ts',
  '@clerk/expo': 'src/platform/clerk.ts',
  'expo-localization': 'src/platform/locale.ts',
  'expo-constants': 'src/platform/buildConfig.ts',
  '@react-native-community/netinfo': 'src/platform/network.ts',
};

// The auth SDK's hooks that reach @tanstack/query-core (its organisation, billing and API-key
// hooks), which the Android bundle replaces with a stand-in that throws
// (stand-ins/tanstack-query-core.js): the app uses none of them, and this keeps it so.
const QUERY_HOOKS_MESSAGE =
  "This hook of the auth SDK runs @tanstack/query-core, which the app's bundle leaves out (stand-ins/tanstack-query-core.js).";
const queryHooks = [
  {
    name: '@clerk/expo',
    importNames: ['useOrganization', 'useOrganizationList', 'useAPIKeys'],
    message: QUERY_HOOKS_MESSAGE,
  },
  { name: '@clerk/expo/experimental', message: QUERY_HOOKS_MESSAGE },
  { name: '@clerk/react', message: QUERY_HOOKS_MESSAGE },
  { name: '@clerk/shared/react', message: QUERY_HOOKS_MESSAGE },
];

// Imports point down this list, never up: a folder may import only the folders after
// it. The features (auth, services, updates) stand side by side and do not import
// each other.
const layers = [['app'], ['auth', 'services', 'updates'], ['bridge'], ['i18n'], ['config'], ['platform']];
/**
 * One zone per folder. `from` holds what the folder must not import: every layer above it and its
 * neighbours in the same layer. The message names what is left, the layers below. For `auth`, at
 * depth 1, `from` is app, services and updates, and the message lists bridge, i18n, config,
 * platform. `app` gets an empty `from`; `platform` gets all the others, and its message says none.
 */
const zones = layers.flatMap((layer, depth) =>
  layer.map((folder) => ({
    target: `./src/${folder}`,
    from: [...layers.slice(0, depth).flat(), ...layer.filter((other) => other !== folder)].map(
      (other) => `./src/${other}`,
    ),
    message: `src/${folder} may import only from the folders below it: ${
      layers
        .slice(depth + 1)
        .flat()
        .join(', ') || 'none (it imports nothing else in src)'
    }.`,
  })),
);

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
      'contract/*.js',
      'contract/*.cjs',
      'contract/*.d.ts',
      'contract/*.d.cts',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/no-restricted-paths': ['error', { zones }],
      'import/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...Object.entries(wrapped).map(([name, wrapper]) => ({
              name,
              message: `Import the wrapper ${wrapper} instead.`,
            })),
            ...queryHooks,
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'stand-ins/index.js', 'preview/**/*.js', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    // jest module factories load their stand-ins with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'browser/**', 'e2e/**', 'preview/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...[...new Set(Object.values(wrapped))].map((wrapper) => ({
    files: [wrapper],
    // A wrapper imports its module; the auth SDK's query hooks stay out even there.
    rules: { 'no-restricted-imports': ['error', { paths: queryHooks }] },
  })),
]);
