import { TimeScale } from '../../blocs/timescale/time_scale_state';
import {
  alignComparison,
  comparisonRange,
  comparisonTooltip,
  differenceText,
  type CompareMode,
} from './comparison';
import { periodOf } from './period';

const d = (y: number, m: number, day = 1, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, day, h, min, s);

describe('the earlier period a comparison asks for', () => {
  test.each<[string, TimeScale, Date, Exclude<CompareMode, 'off'>, Date, Date, Date]>([
    // name, scale, shown, mode, now, begin, end
    [
      'yesterday, today running',
      TimeScale.day,
      d(2024, 5, 15),
      'previous',
      d(2024, 5, 15, 10, 30, 5),
      d(2024, 5, 14),
      d(2024, 5, 14, 10, 30, 5),
    ],
    [
      'yesterday across a month',
      TimeScale.day,
      d(2024, 3, 1),
      'previous',
      d(2024, 3, 1, 8),
      d(2024, 2, 29),
      d(2024, 2, 29, 8),
    ],
    [
      'a past day against the day before, whole',
      TimeScale.day,
      d(2024, 5, 10),
      'previous',
      d(2024, 5, 15),
      d(2024, 5, 9),
      d(2024, 5, 9, 23, 59, 59),
    ],
    [
      'last month, this one running',
      TimeScale.month,
      d(2024, 5, 1),
      'previous',
      d(2024, 5, 15, 10, 30),
      d(2024, 4, 1),
      d(2024, 4, 15, 10, 30),
    ],
    [
      'last month lacks the day: all of it',
      TimeScale.month,
      d(2024, 3, 1),
      'previous',
      d(2024, 3, 31, 9),
      d(2024, 2, 1),
      d(2024, 2, 29, 23, 59, 59),
    ],
    [
      'December before January',
      TimeScale.month,
      d(2025, 1, 1),
      'previous',
      d(2025, 1, 10),
      d(2024, 12, 1),
      d(2024, 12, 10),
    ],
    [
      'last year, this one running',
      TimeScale.year,
      d(2024, 1, 1),
      'previous',
      d(2024, 5, 15, 10, 30),
      d(2023, 1, 1),
      d(2023, 5, 15, 10, 30),
    ],
    [
      'a year earlier, today running',
      TimeScale.day,
      d(2024, 5, 15),
      'lastYear',
      d(2024, 5, 15, 10, 30),
      d(2023, 5, 15),
      d(2023, 5, 15, 10, 30),
    ],
    [
      'a year earlier, this month running',
      TimeScale.month,
      d(2024, 5, 1),
      'lastYear',
      d(2024, 5, 15, 10, 30),
      d(2023, 5, 1),
      d(2023, 5, 15, 10, 30),
    ],
    [
      '29 February against 28 February',
      TimeScale.month,
      d(2024, 2, 1),
      'lastYear',
      d(2024, 2, 29, 12),
      d(2023, 2, 1),
      d(2023, 2, 28, 23, 59, 59),
    ],
    [
      'a past month a year earlier, whole',
      TimeScale.month,
      d(2024, 3, 1),
      'lastYear',
      d(2024, 5, 15),
      d(2023, 3, 1),
      d(2023, 3, 31, 23, 59, 59),
    ],
  ])('%s', (_name, scale, shown, mode, now, begin, end) => {
    expect(comparisonRange(scale, periodOf(scale, shown), mode, now)).toEqual({ begin, end });
  });
});

describe('the earlier values sit beside the current buckets, n-th beside n-th', () => {
  const series = (start: Date, values: (number | undefined)[]) =>
    new Map(values.map((v, i) => [new Date(start.getFullYear(), start.getMonth(), i + 1), v]));
  test.each<[string, (number | undefined)[], (number | undefined)[], (number | undefined)[]]>([
    ['same count', [1, 2, 3], [4, undefined, 6], [4, undefined, 6]],
    [
      'a shorter earlier period leaves the last buckets absent',
      [1, 2, 3, 4],
      [5, 6],
      [5, 6, undefined, undefined],
    ],
    ['a longer earlier period is cut to the current count', [1, 2], [5, 6, 7], [5, 6]],
  ])('%s', (_name, current, earlier, expected) => {
    expect(alignComparison(series(d(2024, 5), current), series(d(2024, 4), earlier))).toEqual(
      expected,
    );
  });
});

describe('the difference and the tooltip', () => {
  test.each<[number | undefined, number | undefined, string | undefined]>([
    [12, 10, '+2.00 (+20.00%)'],
    [8, 10, '-2.00 (-20.00%)'],
    [10, 10, '0.00 (0.00%)'],
    [5, 0, '+5.00'],
    [undefined, 10, undefined],
    [10, undefined, undefined],
  ])('%p against %p', (current, other, expected) => {
    expect(differenceText(current, other)).toBe(expected);
  });

  test('names the two figures and the difference by mode; an absent figure is "--.--"', () => {
    expect(comparisonTooltip('05月15日', 'previous', 12, 10)).toBe(
      '05月15日: 本期 12.00 / 上期 10.00 / 环比 +2.00 (+20.00%)',
    );
    expect(comparisonTooltip('05月15日', 'lastYear', 12, undefined)).toBe(
      '05月15日: 本期 12.00 / 去年同期 --.-- / 同比 --.--',
    );
  });
});
