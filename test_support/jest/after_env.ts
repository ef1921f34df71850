/* Runs in every test file once Jest's globals exist. */

// Tests write the fake keychain directly, as an outside writer would; the app's memory copy of
// the stored login must not carry one test's login into the next. Required per test, so it is
// the instance the test file loaded (with whatever the file mocks beneath it).
beforeEach(() => {
  const { siteHistoryStore } =
    require('../../src/common/config/site_history_store') as typeof import('../../src/common/config/site_history_store');
  siteHistoryStore.forget();
});
