const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Device and platform libraries are reached only through src/platform.
const PLATFORM_LIBRARIES = [
  'expo-secure-store',
  'expo-crypto',
  'expo-constants',
  'expo-font',
  'expo-localization',
  '@react-native-community/geolocation',
  '@react-native-google-signin/google-signin',
  '@invertase/react-native-apple-authentication',
  'expo-apple-authentication',
  'maplibre-gl',
  '@maplibre/maplibre-react-native',
  'react-native-webrtc',
  'react-native-incall-manager',
  'expo-audio',
  'react-native-svg',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'playwright-report/*',
      'test-results/*',
      'sandbox/.cert/*',
      'e2e/.build/*',
    ],
  },
  {
    // Build-time configuration runs in Node and reads the build keys from its environment.
    files: ['app.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Browser tests and scripts run in Node; Playwright fixtures take a `use` callback that is no React hook.
    files: ['e2e/**/*.ts', 'scripts/**/*.ts'],
    rules: {
      'expo/no-dynamic-env-var': 'off',
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: PLATFORM_LIBRARIES.map((name) => ({
            name,
            message: 'Reach platform facilities through src/platform.',
          })),
        },
      ],
    },
  },
]);
