// Browser tests: real Chromium (playwright-core) against the web export.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  setupFilesAfterEnv: ['<rootDir>/test_support/jest/loopback_only.ts'],
  globalSetup: '<rootDir>/e2e/global_setup.cjs',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 120000,
  maxWorkers: 2,
};
