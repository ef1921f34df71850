// Unit and component tests. Browser tests have their own config (e2e/jest.config.js).
// Component and screen tests, and the native platform adapters, run once as iOS and once as
// Android (Platform.OS is inlined per platform, as in the app's bundles), so each platform's
// branch runs on the platform it belongs to; everything else runs once.
// cookie: light-my-request's, for fastify's inject (a peer address of a test's choosing).
const esm = ['ky', 'idb-keyval', 'cookie'];

const ignored = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/.test-results/'];
// Native adapters: the platform's files of src/platform, not their web twins.
const nativeAdapterTests = '<rootDir>/src/platform/**/!(*.web).test.ts';
const nativeProjectsTest = '<rootDir>/scripts/native_projects.test.ts';

const shared = {
  roots: ['<rootDir>'],
  setupFiles: ['<rootDir>/test_support/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test_support/jest/after_env.ts'],
  transform: {
    '^.+\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|${esm.join('|')}))`,
  ],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
};

const native = (platform) => ({
  ...shared,
  setupFiles: [...shared.setupFiles, '<rootDir>/test_support/jest/screen_time_out.ts'],
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['**/*.test.tsx', nativeAdapterTests],
  testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx?$'],
});

module.exports = {
  // Jest's 5 s: a hang fails fast. Suites that start a demo site get 30 s (test_support/demo_site_server.ts),
  // screen suites more for their cold first render (test_support/jest/screen_time_out.ts).
  projects: [
    {
      ...shared,
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['**/*.test.ts', '**/*.web.test.tsx'],
      testPathIgnorePatterns: [
        ...ignored,
        '/src/platform/[^/]*(?<!\\.web)\\.test\\.ts$',
        nativeProjectsTest,
      ],
    },
    native('ios'),
    native('android'),
    // Generating the native projects takes seconds: `npm test` runs it once, the quick loop not.
    { ...shared, displayName: 'prebuild', preset: 'jest-expo', testMatch: [nativeProjectsTest] },
  ],
};
