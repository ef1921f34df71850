/* Test environment: real fetch for real servers, fakes only for native modules. */
// undici reads performance.markResourceTiming when it loads; Jest's environments lack it.
const perf = globalThis.performance as { markResourceTiming?: unknown } | undefined;
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

// jest-expo installs a JS web-streams polyfill on which undici never finishes a multi-chunk body.
Object.assign(globalThis, require('node:stream/web'));

// jest-expo's fetch is Expo's runtime fetch, which cannot reach a real server.
const { fetch, Request, Response, Headers, FormData } = require('undici');
Object.assign(globalThis, { fetch, Request, Response, Headers, FormData });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => require('./webview_mock'));

// The native secure store does not exist under Node; an in-memory keychain stands in so values round-trip.
jest.mock('expo-secure-store', () => require('./secure_store_fake'));

// The app speaks Chinese in tests whatever the machine's locale; a test may set other languages.
jest.mock('expo-localization', () => require('./localization_fake'));

// The app's language state speaks for the catalogues, as the app's root makes it do.
require('../../src/resources/i18n').speakBy(
  require('../../src/common/config/language_choice').appLanguage,
);

// Keep test output readable; captureLog() still sees every line.
require('../../src/platform/log').setLogSinks([]);

// Notifications and background tasks are native only; a fake device keeps what they were told.
jest.mock('expo-notifications', () => require('./notifications_fake').notifications);
jest.mock('expo-background-task', () => require('./notifications_fake').backgroundTask);
jest.mock('expo-task-manager', () => require('./notifications_fake').taskManager);
