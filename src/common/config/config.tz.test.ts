import { Config } from './config';

describe('Config.copyright', () => {
  afterEach(() => jest.useRealTimers());

  // Local midnight around New Year: a UTC-based year would be off by one in either zone.
  test.each([
    [new Date(2030, 11, 31, 23, 59, 59), 'Copyright © 2019-2030 Tavorin'],
    [new Date(2031, 0, 1, 0, 0, 1), 'Copyright © 2019-2031 Tavorin'],
    [new Date(2019, 5, 1), 'Copyright © 2019 Tavorin'],
  ])('at %s', (now, expected) => {
    jest.useFakeTimers({ now });
    expect(Config.copyright).toBe(expected);
  });

  test('follows the clock while the app runs', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59, 0) });
    expect(Config.copyright).toContain('2019-2026');
    jest.setSystemTime(new Date(2027, 0, 1, 0, 1, 0));
    expect(Config.copyright).toContain('2019-2027');
  });
});
