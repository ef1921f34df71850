// Unit and component tests. Browser tests have their own config (e2e/jest.config.js).
const esm = ['ky', 'd3-.*', 'internmap', 'idb-keyval', 'date-fns'];

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/.test-results/',
  ],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // A fresh clone transforms every module on first use; a cold first render can take seconds.
  testTimeout: 30000,
  transform: {
    '^.+\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|${esm.join('|')}))`,
  ],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
};
