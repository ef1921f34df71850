import { setSystemLanguages } from '../../test_support/jest/localization_fake';
import type { Settings } from '../common/config/settings';
import type * as I18n from './i18n';
import { fill, languageOfSystem, resolveLanguage, tIn } from './i18n';
import { en } from './strings/en';
import { zh } from './strings/zh';

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const CJK = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/;

describe('the catalogue', () => {
  test('both languages have exactly the same keys', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(zh).sort());
  });

  test.each(Object.keys(zh) as (keyof typeof zh)[])(
    '%s: same placeholders, English text',
    (key) => {
      expect(placeholders(en[key])).toEqual(placeholders(zh[key]));
      expect(en[key].trim()).not.toBe('');
      expect(en[key]).not.toMatch(CJK);
    },
  );

  test('lists split into the same number of entries in both languages', () => {
    for (const key of ['months.short', 'picker.weekdays', 'picker.weekdayNames'] as const)
      expect(en[key].split(',')).toHaveLength(zh[key].split(',').length);
  });
});

describe('fill', () => {
  test.each([
    ['同比 {pct}', { pct: '5%' }, '同比 5%'],
    ['{a} and {a}', { a: 1 }, '1 and 1'],
    ['{a}{b}', { a: 'x', b: 0 }, 'x0'],
    // A value that looks like a placeholder is not filled again.
    ['{a} {b}', { a: '{b}', b: 'B' }, '{b} B'],
    ['{missing} stays', {}, '{missing} stays'],
    ['no values', undefined, 'no values'],
  ] as const)('%p with %p → %p', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });

  test('fills through the catalogue of either language', () => {
    expect(tIn('zh')('node.ranking', { name: '建筑' })).toBe('建筑排名');
    expect(tIn('en')('stale.note', { time: '12/20 09:15' })).toBe(
      'Updated 12/20 09:15, site unreachable',
    );
    expect(tIn('en')('common.noData')).toBe('No data');
  });
});

describe('the system language', () => {
  test.each([
    [['zh-CN'], 'zh'],
    [['zh-TW'], 'zh'],
    [['zh-Hant-HK'], 'zh'],
    [['zh_CN'], 'zh'],
    [['en-US'], 'en'],
    [['en-GB'], 'en'],
    [['de-DE'], 'en'],
    [['ja-JP'], 'en'],
    // The first language the app speaks wins, not the first one listed.
    [['de-DE', 'zh-CN'], 'zh'],
    [['fr-FR', 'en-US', 'zh-CN'], 'en'],
    [['ZH-cn'], 'zh'],
    // A system that names none: the app's own language.
    [[], 'zh'],
  ] as const)('%p → %p', (tags, language) => {
    expect(languageOfSystem(tags)).toBe(language);
  });

  test.each([
    ['system', ['en-US'], 'en'],
    ['system', ['zh-CN'], 'zh'],
    ['zh', ['en-US'], 'zh'],
    ['en', ['zh-CN'], 'en'],
  ] as const)('choice %p with the system in %p speaks %p', (choice, system, language) => {
    expect(resolveLanguage(choice, system)).toBe(language);
  });
});

describe('English fetched when first spoken (the web)', () => {
  /** A fresh catalogue module whose English arrives only when the test hands it over. */
  function fetchedEnglish() {
    const asked: { settle: (ok: boolean) => void }[] = [];
    const load = jest.fn(
      () =>
        new Promise<typeof en>((resolve, reject) =>
          asked.push({ settle: (ok) => (ok ? resolve(en) : reject(new Error('offline'))) }),
        ),
    );
    let i18n!: typeof I18n;
    let settings!: typeof Settings;
    let choice!: typeof import('../common/config/language_choice');
    jest.isolateModules(() => {
      jest.doMock('./strings/english', () => ({ english: { bundled: undefined, load } }));
      i18n = require('./i18n');
      choice = require('../common/config/language_choice');
      i18n.speakBy(choice.appLanguage);
      settings = require('../common/config/settings').Settings;
    });
    return { i18n, settings, load, asked, choice };
  }

  afterEach(() => {
    jest.dontMock('./strings/english');
    setSystemLanguages(['zh-CN']);
  });

  test('Chinese fetches nothing, and each language still reads its own name', async () => {
    const { i18n, settings, load } = fetchedEnglish();
    await settings.load();
    await i18n.languageReady();
    expect(i18n.t('common.retry')).toBe('重试');
    expect(i18n.tIn('en')('language.en')).toBe('English');
    expect(load).not.toHaveBeenCalled();
  });

  test('until the texts arrive Chinese is spoken; their arrival redraws in English', async () => {
    setSystemLanguages(['en-US']);
    const { i18n, settings, load, asked } = fetchedEnglish();
    await settings.load();
    const ready = i18n.languageReady();
    expect(i18n.currentLanguage()).toBe('zh');
    expect(i18n.t('common.retry')).toBe('重试');
    const heard: string[] = [];
    const stop = i18n.onLanguageChange(() => heard.push(i18n.currentLanguage()));
    // Reads while it travels ask for it once.
    i18n.currentLanguage();
    expect(load).toHaveBeenCalledTimes(1);
    asked[0].settle(true);
    await ready;
    expect(i18n.t('common.retry')).toBe('Retry');
    expect(heard).toEqual(['en']);
    stop();
  });

  test('a fetch that fails leaves Chinese, never a missing text, and the next read asks again', async () => {
    const { i18n, settings, load, asked, choice } = fetchedEnglish();
    await settings.load();
    choice.languageChoice.set('en');
    const ready = i18n.languageReady();
    asked[0].settle(false);
    await expect(ready).resolves.toBeUndefined();
    expect(i18n.t('tab.home')).toBe('综合首页');
    const again = i18n.languageReady();
    expect(load).toHaveBeenCalledTimes(2);
    asked[1].settle(true);
    await again;
    expect(i18n.t('tab.home')).toBe('Home');
  });
});
