/**
 * Contract tests: the service tables, through the real API client, against a running sandbox
 * backend. Only the device's credential store and system version, the build keys and the transport's trust
 * are replaced.
 */
const unit = require('./jest.config');

module.exports = {
  preset: 'jest-expo',
  testEnvironment: 'node',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.contract.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: unit.transformIgnorePatterns,
  moduleNameMapper: {
    '^(\\.\\./)+platform/secureStore$': '<rootDir>/src/services/contract/memorySecureStore.ts',
    '^(\\.\\./)+platform/buildConfig$': '<rootDir>/src/services/contract/sandboxBuildConfig.ts',
    '^(\\.\\./)+platform/deviceInfo$': '<rootDir>/src/services/contract/androidDeviceInfo.ts',
  },
  setupFiles: ['<rootDir>/src/services/contract/trustSandboxFetch.ts'],
  globalSetup: '<rootDir>/src/services/contract/startContractSandbox.mjs',
  globalTeardown: '<rootDir>/src/services/contract/stopContractSandbox.mjs',
  // One sandbox serves every file; its request log is read per file, so files take turns.
  maxWorkers: 1,
  testTimeout: 20000,
};
