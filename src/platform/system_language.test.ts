import { AppState, type AppStateStatus } from 'react-native';

import { setSystemLanguages } from '../../test_support/jest/localization_fake';
import { systemLanguages, watchSystemLanguage } from './system_language';

afterEach(() => {
  setSystemLanguages(['zh-CN']);
  jest.restoreAllMocks();
});

test('the system languages are the locales in the order the system prefers them', () => {
  setSystemLanguages(['de-DE', 'zh-Hant-TW', 'en-US']);
  expect(systemLanguages()).toEqual(['de-DE', 'zh-Hant-TW', 'en-US']);
});

test('the languages are asked again when the app comes back to the front, until the watch ends', () => {
  let handler: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    handler = listener as (state: AppStateStatus) => void;
    return { remove } as never;
  });
  const listener = jest.fn();
  const stop = watchSystemLanguage(listener);
  handler?.('background');
  handler?.('active');
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});
