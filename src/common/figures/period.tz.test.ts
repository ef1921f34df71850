import { format } from '../extension/date_format';

import { TimeScale } from '../../blocs/timescale/time_scale_state';
import { periodLabel, periodOf, previousYear } from './period';

const show = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss');
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('the same period a year earlier', () => {
  test.each([
    // scale, selected date, now, expected begin, expected end
    // A running period compares with the same part of last year's.
    [
      TimeScale.month,
      local(2026, 12, 20, 9, 30),
      local(2026, 12, 20, 9, 30),
      '2025-12-01 00:00:00',
      '2025-12-20 09:30:00',
    ],
    [
      TimeScale.day,
      local(2026, 12, 20),
      local(2026, 12, 20, 9, 30),
      '2025-12-20 00:00:00',
      '2025-12-20 09:30:00',
    ],
    [
      TimeScale.year,
      local(2026, 3, 1),
      local(2026, 3, 1, 8),
      '2025-01-01 00:00:00',
      '2025-03-01 08:00:00',
    ],
    // 29 February: last year's February alone, never 1 March.
    [
      TimeScale.month,
      local(2024, 2, 29, 10),
      local(2024, 2, 29, 10),
      '2023-02-01 00:00:00',
      '2023-02-28 23:59:59',
    ],
    [
      TimeScale.year,
      local(2024, 12, 31, 23),
      local(2024, 12, 31, 23),
      '2023-01-01 00:00:00',
      '2023-12-31 23:00:00',
    ],
    // A past period compares whole with whole, February with February.
    [
      TimeScale.month,
      local(2024, 2, 10),
      local(2026, 12, 20),
      '2023-02-01 00:00:00',
      '2023-02-28 23:59:59',
    ],
    [
      TimeScale.month,
      local(2025, 11, 3),
      local(2026, 12, 20),
      '2024-11-01 00:00:00',
      '2024-11-30 23:59:59',
    ],
    [
      TimeScale.day,
      local(2026, 12, 19),
      local(2026, 12, 20, 9),
      '2025-12-19 00:00:00',
      '2025-12-19 23:59:59',
    ],
    [
      TimeScale.year,
      local(2025, 6, 1),
      local(2026, 12, 20),
      '2024-01-01 00:00:00',
      '2024-12-31 23:59:59',
    ],
  ])('scale %i, selected %s at %s: %s to %s', (scale, date, now, begin, end) => {
    const range = previousYear(periodOf(scale, date), now);
    expect([show(range.begin), show(range.end)]).toEqual([begin, end]);
    expect(range.end.getMilliseconds()).toBe(0);
  });
});

describe('the word a period carries', () => {
  const now = local(2026, 12, 20, 9, 30);
  test.each([
    [TimeScale.day, local(2026, 12, 20, 23, 59), '今日'],
    [TimeScale.month, local(2026, 12, 1), '本月'],
    [TimeScale.year, local(2026, 1, 1), '本年'],
    [TimeScale.day, local(2026, 12, 19), '12月19日'],
    [TimeScale.day, local(2026, 12, 21), '12月21日'],
    [TimeScale.day, local(2025, 12, 20), '2025年12月20日'],
    [TimeScale.month, local(2026, 11, 30), '11月'],
    [TimeScale.month, local(2025, 12, 20), '2025年12月'],
    [TimeScale.year, local(2025, 12, 20), '2025年'],
  ])('scale %i, %s: "%s"', (scale, date, label) => {
    expect(periodLabel(scale, date, now)).toBe(label);
  });
});
