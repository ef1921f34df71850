import { TimeScale } from './time_scale';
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

describe('the earlier range a comparison asks for: the same finished hours', () => {
  const { day, month, year } = TimeScale;
  const morning = d(2024, 5, 15, 10, 30);
  type Row = [string, TimeScale, Exclude<CompareMode, 'off'>, Date, Date, Date, Date | undefined];
  // name, scale, mode, shown, now, begin, end (absent: nothing finished, nothing to compare)
  test.each<Row>([
    // 10:30: the figures hold 00:00–09:59, and so does the earlier range.
    [
      '10:30 day, a year earlier',
      day,
      'lastYear',
      morning,
      morning,
      d(2023, 5, 15),
      d(2023, 5, 15, 9, 59, 59),
    ],
    [
      '10:30 day, yesterday',
      day,
      'previous',
      morning,
      morning,
      d(2024, 5, 14),
      d(2024, 5, 14, 9, 59, 59),
    ],
    [
      '10:30 month, a year earlier',
      month,
      'lastYear',
      morning,
      morning,
      d(2023, 5, 1),
      d(2023, 5, 15, 9, 59, 59),
    ],
    [
      '10:30 month, last month',
      month,
      'previous',
      morning,
      morning,
      d(2024, 4, 1),
      d(2024, 4, 15, 9, 59, 59),
    ],
    [
      '10:30 year, the year before',
      year,
      'previous',
      morning,
      morning,
      d(2023, 1, 1),
      d(2023, 5, 15, 9, 59, 59),
    ],
    [
      '10:30 year, a year earlier',
      year,
      'lastYear',
      morning,
      morning,
      d(2023, 1, 1),
      d(2023, 5, 15, 9, 59, 59),
    ],
    // 00:30: no hour of today has finished; a month or year holds the days before.
    [
      '00:30 day, a year earlier',
      day,
      'lastYear',
      d(2024, 5, 15),
      d(2024, 5, 15, 0, 30),
      d(2023, 5, 15),
      undefined,
    ],
    [
      '00:30 day, yesterday',
      day,
      'previous',
      d(2024, 5, 15),
      d(2024, 5, 15, 0, 30),
      d(2024, 5, 14),
      undefined,
    ],
    [
      '00:30 month',
      month,
      'lastYear',
      d(2024, 5, 15),
      d(2024, 5, 15, 0, 30),
      d(2023, 5, 1),
      d(2023, 5, 14, 23, 59, 59),
    ],
    [
      '00:30 on the 1st, month',
      month,
      'previous',
      d(2024, 5, 1),
      d(2024, 5, 1, 0, 30),
      d(2024, 4, 1),
      undefined,
    ],
    [
      '00:30 on 1 January, year',
      year,
      'previous',
      d(2024, 1, 1),
      d(2024, 1, 1, 0, 30),
      d(2023, 1, 1),
      undefined,
    ],
    [
      '00:30 year',
      year,
      'previous',
      d(2024, 5, 15),
      d(2024, 5, 15, 0, 30),
      d(2023, 1, 1),
      d(2023, 5, 14, 23, 59, 59),
    ],
    // 23:59:59: 23:00 is still running.
    [
      '23:59:59 day',
      day,
      'lastYear',
      d(2024, 5, 15),
      d(2024, 5, 15, 23, 59, 59),
      d(2023, 5, 15),
      d(2023, 5, 15, 22, 59, 59),
    ],
    [
      '23:59:59 month',
      month,
      'previous',
      d(2024, 5, 15),
      d(2024, 5, 15, 23, 59, 59),
      d(2024, 4, 1),
      d(2024, 4, 15, 22, 59, 59),
    ],
    [
      '23:59:59 on 31 December, year',
      year,
      'previous',
      d(2024, 12, 31),
      d(2024, 12, 31, 23, 59, 59),
      d(2023, 1, 1),
      d(2023, 12, 31, 22, 59, 59),
    ],
    // 29 February: 28 February a year earlier, never 1 March.
    [
      '29 February day',
      day,
      'lastYear',
      d(2024, 2, 29),
      d(2024, 2, 29, 10, 30),
      d(2023, 2, 28),
      d(2023, 2, 28, 9, 59, 59),
    ],
    [
      '29 February day, past',
      day,
      'lastYear',
      d(2024, 2, 29),
      d(2024, 5, 15),
      d(2023, 2, 28),
      d(2023, 2, 28, 23, 59, 59),
    ],
    [
      '29 February month',
      month,
      'lastYear',
      d(2024, 2, 29),
      d(2024, 2, 29, 10, 30),
      d(2023, 2, 1),
      d(2023, 2, 28, 23, 59, 59),
    ],
    [
      '29 February year',
      year,
      'previous',
      d(2024, 2, 29),
      d(2024, 2, 29, 10, 30),
      d(2023, 1, 1),
      d(2023, 2, 28, 23, 59, 59),
    ],
    [
      '1 March yesterday is 29 February',
      day,
      'previous',
      d(2024, 3, 1),
      d(2024, 3, 1, 8, 5),
      d(2024, 2, 29),
      d(2024, 2, 29, 7, 59, 59),
    ],
    // The last day of a month.
    [
      '31 May against April: all of April',
      month,
      'previous',
      d(2024, 5, 31),
      d(2024, 5, 31, 10, 30),
      d(2024, 4, 1),
      d(2024, 4, 30, 23, 59, 59),
    ],
    [
      '31 May a year earlier',
      month,
      'lastYear',
      d(2024, 5, 31),
      d(2024, 5, 31, 10, 30),
      d(2023, 5, 1),
      d(2023, 5, 31, 9, 59, 59),
    ],
    [
      '31 January, December before',
      month,
      'previous',
      d(2025, 1, 31),
      d(2025, 1, 31, 10, 30),
      d(2024, 12, 1),
      d(2024, 12, 31, 9, 59, 59),
    ],
    [
      '30 April, month end, yesterday',
      day,
      'previous',
      d(2024, 4, 30),
      d(2024, 4, 30, 10, 30),
      d(2024, 4, 29),
      d(2024, 4, 29, 9, 59, 59),
    ],
    // A past period compares whole with whole.
    [
      'a past day, the day before',
      day,
      'previous',
      d(2024, 5, 10),
      morning,
      d(2024, 5, 9),
      d(2024, 5, 9, 23, 59, 59),
    ],
    [
      'a past month, a year earlier',
      month,
      'lastYear',
      d(2024, 3, 1),
      morning,
      d(2023, 3, 1),
      d(2023, 3, 31, 23, 59, 59),
    ],
    [
      'a past year',
      year,
      'previous',
      d(2023, 6, 1),
      morning,
      d(2022, 1, 1),
      d(2022, 12, 31, 23, 59, 59),
    ],
  ])('%s', (_name, scale, mode, shown, now, begin, end) => {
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
