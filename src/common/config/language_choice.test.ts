import type * as I18n from '../../resources/i18n';
import { setSystemLanguages } from '../../../test_support/jest/localization_fake';
import type * as Choice from './language_choice';
import type { Settings } from './settings';

describe('the language choice', () => {
  /** The catalogue module and the settings as a fresh start sees them. */
  function freshStart(stored: Record<string, string> = {}) {
    let i18n!: typeof I18n;
    let settings!: typeof Settings;
    let choice!: typeof Choice;
    jest.isolateModules(() => {
      const storage = require('@react-native-async-storage/async-storage');
      Object.assign(storage.__INTERNAL_MOCK_STORAGE__, stored);
      require('../../platform/log').setLogSinks([]);
      i18n = require('../../resources/i18n');
      choice = require('./language_choice');
      settings = require('./settings').Settings;
    });
    i18n.speakBy(choice.appLanguage);
    return { ...i18n, languageChoice: choice.languageChoice, Settings: settings };
  }

  const storage = () =>
    require('@react-native-async-storage/async-storage').__INTERNAL_MOCK_STORAGE__ as Record<
      string,
      string
    >;

  afterEach(() => {
    setSystemLanguages(['zh-CN']);
    for (const key of Object.keys(storage())) delete storage()[key];
  });

  test('follows the system until a language is chosen, even before the settings load', () => {
    setSystemLanguages(['en-US']);
    const i18n = freshStart();
    expect(i18n.languageChoice.get()).toBe('system');
    expect(i18n.t('common.retry')).toBe('Retry');
  });

  test('a choice speaks at once, tells the listeners and is kept across a new start', async () => {
    setSystemLanguages(['zh-CN']);
    const i18n = freshStart();
    await i18n.Settings.load();
    expect(i18n.t('common.retry')).toBe('重试');

    const heard: string[] = [];
    const stop = i18n.languageChoice.subscribe(() => heard.push(i18n.currentLanguage()));
    i18n.languageChoice.set('en');
    expect(i18n.t('common.retry')).toBe('Retry');
    // Choosing what is spoken already changes nothing to redraw.
    i18n.languageChoice.set('en');
    i18n.languageChoice.set('system');
    stop();
    i18n.languageChoice.set('en');
    expect(heard).toEqual(['en', 'zh']);
    await i18n.Settings.flush();

    const again = freshStart({ ...storage() });
    await again.Settings.load();
    again.languageChoice._reset();
    expect(again.languageChoice.get()).toBe('en');
    expect(again.t('net.expired')).toBe('Your login has expired. Please log in again.');
  });

  test('a change of the system language is heard while the choice is the system', async () => {
    const i18n = freshStart();
    await i18n.Settings.load();
    const heard: string[] = [];
    const stop = i18n.languageChoice.subscribe(() => heard.push(i18n.currentLanguage()));
    setSystemLanguages(['de-DE']);
    i18n.languageChoice._reset();
    expect(i18n.t('tab.home')).toBe('Home');
    i18n.languageChoice.set('zh');
    setSystemLanguages(['en-US']);
    i18n.languageChoice._reset();
    expect(i18n.t('tab.home')).toBe('综合首页');
    stop();
    expect(heard).toEqual(['en', 'zh']);
  });
});

test('a language asked for before the settings are read does not outlive their reading', async () => {
  let i18n!: typeof I18n;
  let settings!: typeof Settings;
  setSystemLanguages(['en-US']);
  jest.isolateModules(() => {
    const storage = require('@react-native-async-storage/async-storage');
    Object.assign(storage.__INTERNAL_MOCK_STORAGE__, { 'ui.language': '1' });
    i18n = require('../../resources/i18n');
    i18n.speakBy(require('./language_choice').appLanguage);
    settings = require('./settings').Settings;
  });
  expect(i18n.t('common.retry')).toBe('Retry');
  await settings.load();
  expect(i18n.t('common.retry')).toBe('重试');
  setSystemLanguages(['zh-CN']);
  delete require('@react-native-async-storage/async-storage').__INTERNAL_MOCK_STORAGE__[
    'ui.language'
  ];
});
