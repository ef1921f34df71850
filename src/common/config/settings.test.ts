import type AsyncStorageType from '@react-native-async-storage/async-storage';
import type * as LogModule from '../../platform/log';
import type { Settings as SettingsType } from './settings';

/** A fresh Settings facade over a fresh storage, seeded with `stored` (raw text by key). */
function freshSettings(stored: Record<string, string> = {}) {
  let Settings!: typeof SettingsType;
  let AsyncStorage!: typeof AsyncStorageType;
  let logModule!: typeof LogModule;
  jest.isolateModules(() => {
    AsyncStorage = require('@react-native-async-storage/async-storage');
    logModule = require('../../platform/log');
    logModule.setLogSinks([]);
    Settings = require('./settings').Settings;
  });
  // The storage mock may be the one instance every registry shares (another module of the
  // test environment loaded it first): empty it and its call counts here.
  const storage = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;
  for (const key of Object.keys(storage)) delete storage[key];
  Object.assign(storage, stored);
  (AsyncStorage.multiGet as jest.Mock).mockClear();
  return { Settings, AsyncStorage, captureLog: logModule.captureLog };
}

describe('Settings', () => {
  test('defaults when nothing is stored', async () => {
    const { Settings } = freshSettings();
    await Settings.load();
    expect(Settings.netTimeout).toBe(15000);
    expect(Settings.showOrgTreeLongPressTip).toBe(true);
  });

  test('reads stored values', async () => {
    const { Settings } = freshSettings({
      'net.timeout': '30000',
      'tips.orgTreeLongPress': 'false',
    });
    await Settings.load();
    expect(Settings.netTimeout).toBe(30000);
    expect(Settings.showOrgTreeLongPressTip).toBe(false);
  });

  test.each([
    ['not a number', 'abc'],
    ['a fraction', '1.5'],
    ['empty', ''],
  ])('a stored time-out that is %s reads as the default', async (_name, text) => {
    const { Settings } = freshSettings({ 'net.timeout': text, 'tips.orgTreeLongPress': '1' });
    await Settings.load();
    expect(Settings.netTimeout).toBe(15000);
    expect(Settings.showOrgTreeLongPressTip).toBe(true);
  });

  test('setters are visible at once and reach the store', async () => {
    const { Settings, AsyncStorage } = freshSettings();
    await Settings.load();
    Settings.netTimeout = 5000;
    Settings.showOrgTreeLongPressTip = false;
    expect(Settings.netTimeout).toBe(5000);
    expect(Settings.showOrgTreeLongPressTip).toBe(false);
    await Settings.flush();
    expect(await AsyncStorage.getItem('net.timeout')).toBe('5000');
    expect(await AsyncStorage.getItem('tips.orgTreeLongPress')).toBe('false');
  });

  test('the last of several quick writes is the one stored, and a new start reads it', async () => {
    const { Settings, AsyncStorage } = freshSettings();
    await Settings.load();
    for (const value of [1000, 2000, 3000]) Settings.netTimeout = value;
    await Settings.flush();
    const stored = { 'net.timeout': (await AsyncStorage.getItem('net.timeout'))! };
    const next = freshSettings(stored).Settings;
    await next.load();
    expect(next.netTimeout).toBe(3000);
  });

  test('rejects a time-out that is not an integer and keeps the old one', async () => {
    const { Settings } = freshSettings();
    await Settings.load();
    expect(() => (Settings.netTimeout = 1.5)).toThrow(TypeError);
    expect(Settings.netTimeout).toBe(15000);
  });

  test('reading or writing before load is an error', () => {
    const { Settings } = freshSettings();
    expect(() => Settings.netTimeout).toThrow('Settings.load()');
    expect(() => Settings.showOrgTreeLongPressTip).toThrow('Settings.load()');
    expect(() => (Settings.netTimeout = 1000)).toThrow('Settings.load()');
  });

  test('a second load only logs and keeps the values set in between', async () => {
    const { Settings, AsyncStorage, captureLog } = freshSettings();
    const capture = captureLog();
    try {
      await Settings.load();
      Settings.netTimeout = 8000;
      const reads = (AsyncStorage.multiGet as jest.Mock).mock.calls.length;
      await Settings.load();
      expect((AsyncStorage.multiGet as jest.Mock).mock.calls.length).toBe(reads);
      expect(Settings.netTimeout).toBe(8000);
      expect(capture.lines).toEqual(['info: 系统设置已加载!', 'info: 系统设置已加载!']);
    } finally {
      capture.restore();
    }
  });

  test('overlapping loads open the store once', async () => {
    const { Settings, AsyncStorage } = freshSettings();
    await Promise.all([Settings.load(), Settings.load()]);
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
  });

  test('a storage that cannot be read starts with the defaults, logs it, and still takes writes', async () => {
    const { Settings, AsyncStorage, captureLog } = freshSettings({ 'net.timeout': '3000' });
    (AsyncStorage.multiGet as jest.Mock).mockRejectedValueOnce(new Error('database locked'));
    const capture = captureLog();
    try {
      await Settings.load();
      expect(Settings.netTimeout).toBe(15000);
      expect(Settings.showOrgTreeLongPressTip).toBe(true);
      expect(capture.lines).toEqual([
        expect.stringMatching(/^error: 偏好设置读取失败, 使用默认设置 .*database locked/),
        'info: 系统设置已加载!',
      ]);
      Settings.netTimeout = 5000;
      await Settings.flush();
      expect(await AsyncStorage.getItem('net.timeout')).toBe('5000');
    } finally {
      capture.restore();
    }
  });
});

describe('emission factors', () => {
  test('a factor set is stored to the milligram, read back after a restart, and forgotten on reset', async () => {
    const first = freshSettings();
    await first.Settings.load();
    expect(first.Settings.emissionFactor('01000')).toBeUndefined();
    first.Settings.setEmissionFactor('01000', 0.58123449);
    expect(first.Settings.emissionFactor('01000')).toBe(0.581234);
    await first.Settings.flush();
    const stored = await first.AsyncStorage.getItem('carbon.factor.01000');
    expect(stored).toBe('581234');

    const again = freshSettings({ 'carbon.factor.01000': stored! });
    await again.Settings.load();
    expect(again.Settings.emissionFactor('01000')).toBe(0.581234);
    again.Settings.setEmissionFactor('01000', undefined);
    expect(again.Settings.emissionFactor('01000')).toBeUndefined();
    await again.Settings.flush();
    expect(await again.AsyncStorage.getItem('carbon.factor.01000')).toBeNull();
  });

  test('only the codes with a default can be set, and only to a non-negative number', async () => {
    const { Settings } = freshSettings();
    await Settings.load();
    expect(() => Settings.setEmissionFactor('06000', 1)).toThrow(RangeError);
    expect(() => Settings.setEmissionFactor('02000', -1)).toThrow(RangeError);
    expect(() => Settings.setEmissionFactor('02000', Number.NaN)).toThrow(RangeError);
    expect(Settings.emissionFactor('06000')).toBeUndefined();
  });
});

describe('Settings.colorScheme', () => {
  test('is the system look until one is chosen; a choice survives a new start', async () => {
    const first = freshSettings();
    await first.Settings.load();
    expect(first.Settings.colorScheme).toBe('system');
    for (const choice of ['dark', 'light', 'system', 'dark'] as const) {
      first.Settings.colorScheme = choice;
      expect(first.Settings.colorScheme).toBe(choice);
    }
    await first.Settings.flush();
    const stored = (
      first.AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }
    ).__INTERNAL_MOCK_STORAGE__;

    const again = freshSettings({ ...stored });
    await again.Settings.load();
    expect(again.Settings.colorScheme).toBe('dark');
  });
});

describe('Settings.language', () => {
  test('is the system language until one is chosen; a choice survives a new start', async () => {
    const first = freshSettings();
    await first.Settings.load();
    expect(first.Settings.language).toBe('system');
    for (const choice of ['en', 'zh', 'system', 'en'] as const) {
      first.Settings.language = choice;
      expect(first.Settings.language).toBe(choice);
    }
    // Kept apart from the look: changing one leaves the other.
    first.Settings.colorScheme = 'dark';
    expect(first.Settings.language).toBe('en');
    await first.Settings.flush();
    const stored = (
      first.AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }
    ).__INTERNAL_MOCK_STORAGE__;

    const again = freshSettings({ ...stored });
    await again.Settings.load();
    expect([again.Settings.language, again.Settings.colorScheme]).toEqual(['en', 'dark']);
  });
});

// The look and the language are kept alike: an index under their key, 'system' when unreadable.
describe.each([
  {
    property: 'colorScheme',
    key: 'ui.colorScheme',
    unreadable: ['7', '-1', 'true', 'dark'],
    set: 'light',
    unknown: 'sepia',
  },
  {
    property: 'language',
    key: 'ui.language',
    unreadable: ['3', '-1', 'false', 'en'],
    set: 'zh',
    unknown: 'fr',
  },
] as const)(
  'Settings.$property, read and refused',
  ({ property, key, unreadable, set, unknown }) => {
    test.each(unreadable)('a stored %p it cannot read means the system choice', async (raw) => {
      const { Settings } = freshSettings({ [key]: raw });
      await Settings.load();
      expect(Settings[property]).toBe('system');
    });

    test('refuses a choice it does not know', async () => {
      const { Settings } = freshSettings();
      await Settings.load();
      (Settings as Record<typeof property, string>)[property] = set;
      expect(() => {
        (Settings as Record<typeof property, string>)[property] = unknown;
      }).toThrow(RangeError);
      expect(Settings[property]).toBe(set);
    });
  },
);
