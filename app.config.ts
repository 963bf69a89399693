import type { ExpoConfig } from 'expo/config';

// The eight build keys, read from the environment (or a git-ignored .env) at build time.
const BUILD_KEYS = [
  'API_BASE_URL',
  'TENANT',
  'APP_NAME',
  'APP_ENV',
  'GOOGLE_WEB_CLIENT_ID',
  'APPLE_SERVICE_ID',
  'MAP_STYLE_URL',
  'CITY',
] as const;

const build: Record<string, string> = {};
for (const key of BUILD_KEYS) {
  const value = process.env[key];
  if (value !== undefined) build[key] = value;
}

const config: ExpoConfig = {
  name: 'Tarvo',
  slug: 'tarvo-passenger',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'mm.tarvo.passenger',
    // The location library declares no permissions of its own; the rider is asked for both at once.
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  },
  web: { bundler: 'metro', output: 'single' },
  // Voice notes in the ride chat record with the microphone and play only while the app is open.
  plugins: ['expo-secure-store', 'expo-font', ['expo-audio', { enableBackgroundPlayback: false }]],
  extra: { build },
};

export default config;
