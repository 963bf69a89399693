/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A suite's first test also pays for loading its modules, which is slow on a busy machine.
  testTimeout: 15000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  roots: ['<rootDir>/src', '<rootDir>/bench'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.contract\\.test\\.tsx?$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@tanstack/.*)',
  ],
};
