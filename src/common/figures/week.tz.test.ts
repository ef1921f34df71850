import { TimeScale } from './time_scale';
import { moveDate } from '../../blocs/timescale/time_scale_bloc';
import { selectedDateText } from '../../features/date_picking/date_selector';
import { exportFileName, periodText } from '../export/export_table';
import { comparisonRange, type CompareMode } from './comparison';
import { periodLabel, periodOf } from './period';
import { consumptionOf, earlierSeries } from './series';

const d = (y: number, m: number, day = 1, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, day, h, min, s);
const { week } = TimeScale;

describe('a week runs Monday to Sunday on the local calendar', () => {
  // name, any instant of the week, its Monday, its Sunday
  test.each<[string, Date, Date, Date]>([
    ['a week across a month end', d(2025, 4, 30, 15), d(2025, 4, 28), d(2025, 5, 4)],
    ['a week across a year end', d(2027, 1, 2, 8), d(2026, 12, 28), d(2027, 1, 3)],
    [
      'Sunday belongs to the week before it',
      d(2026, 12, 20, 23, 59),
      d(2026, 12, 14),
      d(2026, 12, 20),
    ],
    // New York springs forward on 8 March 2026 and falls back on 1 November 2026.
    ['spring forward on its Sunday', d(2026, 3, 8, 12), d(2026, 3, 2), d(2026, 3, 8)],
    ['fall back on its Sunday', d(2026, 11, 1, 12), d(2026, 10, 26), d(2026, 11, 1)],
  ])('%s', (_name, instant, monday, sunday) => {
    const period = periodOf(week, instant);
    expect(period).toEqual({
      by: 'D',
      period: 'W',
      begin: monday,
      end: d(sunday.getFullYear(), sunday.getMonth() + 1, sunday.getDate(), 23, 59, 59),
    });
    // Seven midnights, the site asked by day; whatever the clocks did that week.
    const days = [...consumptionOf([], week, instant).series.keys()];
    expect(days).toEqual(
      Array.from({ length: 7 }, (_, i) =>
        d(monday.getFullYear(), monday.getMonth() + 1, monday.getDate() + i),
      ),
    );
    // A step moves by a whole week and lands in the weeks next to it.
    expect(periodOf(week, moveDate(week, instant, -1)).end.getTime()).toBe(monday.getTime() - 1000);
    expect(periodOf(week, moveDate(week, instant, 1)).begin).toEqual(
      d(sunday.getFullYear(), sunday.getMonth() + 1, sunday.getDate() + 1),
    );
  });
});

describe('a week names itself by its days', () => {
  const now = d(2027, 1, 6, 10, 30);
  // name, shown instant, label, the date strip's text, the export's period
  test.each<[string, Date, string, string, string]>([
    ['the current week', now, '本周', '2027年01月04日–01月10日', '2027-01-04_2027-01-10'],
    [
      'a week of this year',
      d(2027, 1, 12),
      '1月11日–1月17日',
      '2027年01月11日–01月17日',
      '2027-01-11_2027-01-17',
    ],
    [
      'a week across the year end',
      d(2026, 12, 30),
      '2026年12月28日–1月3日',
      '2026年12月28日–01月03日',
      '2026-12-28_2027-01-03',
    ],
  ])('%s', (_name, shown, label, strip, exported) => {
    expect(periodLabel(week, shown, now)).toBe(label);
    expect(selectedDateText(week, shown)).toBe(strip);
    expect(periodText(week, shown)).toBe(exported);
    expect(
      exportFileName({
        site: { address: '127.0.0.1' },
        node: '总部',
        energy: '电',
        scale: week,
        date: shown,
        columns: [],
      }),
    ).toBe(`能耗_总部_电_${exported}.csv`);
  });
});

describe('a week compares with the week before or the same dates a year earlier', () => {
  type Row = [string, Exclude<CompareMode, 'off'>, Date, Date, Date | undefined];
  // Wednesday 16 December 2026 is the third day of the week of the 14th.
  const shown = d(2026, 12, 16, 10, 30);
  // name, mode, now, begin, end (absent: no hour of the week has finished)
  test.each<Row>([
    [
      'a past week: the whole week before',
      'previous',
      d(2027, 1, 4),
      d(2026, 12, 7),
      d(2026, 12, 13, 23, 59, 59),
    ],
    [
      'a past week: the same seven dates a year earlier',
      'lastYear',
      d(2027, 1, 4),
      d(2025, 12, 14),
      d(2025, 12, 20, 23, 59, 59),
    ],
    [
      '10:30 on its Wednesday, the week before',
      'previous',
      shown,
      d(2026, 12, 7),
      d(2026, 12, 9, 9, 59, 59),
    ],
    [
      '10:30 on its Wednesday, a year earlier',
      'lastYear',
      shown,
      d(2025, 12, 14),
      d(2025, 12, 16, 9, 59, 59),
    ],
    // At 00:30 on Wednesday, Monday and Tuesday are over.
    [
      '00:30 on its Wednesday',
      'previous',
      d(2026, 12, 16, 0, 30),
      d(2026, 12, 7),
      d(2026, 12, 8, 23, 59, 59),
    ],
    [
      '00:30 on its Monday: nothing finished',
      'previous',
      d(2026, 12, 14, 0, 30),
      d(2026, 12, 7),
      undefined,
    ],
    [
      '10:30 on its Monday',
      'lastYear',
      d(2026, 12, 14, 10, 30),
      d(2025, 12, 14),
      d(2025, 12, 14, 9, 59, 59),
    ],
  ])('%s', (_name, mode, now, begin, end) => {
    expect(comparisonRange(week, periodOf(week, shown), mode, now)).toEqual({ begin, end });
  });

  test.each<[string, Date, Date, Date]>([
    // The week before a change of clocks is seven calendar days, not 168 hours.
    ['the week after spring forward', d(2026, 3, 10), d(2026, 3, 2), d(2026, 3, 8, 23, 59, 59)],
    ['the week after fall back', d(2026, 11, 3), d(2026, 10, 26), d(2026, 11, 1, 23, 59, 59)],
  ])('%s: the week before is its calendar week', (_name, shown, begin, end) => {
    const range = comparisonRange(week, periodOf(week, shown), 'previous', d(2027, 1, 4));
    expect(range).toEqual({ begin, end });
    expect(range).toEqual({ begin: periodOf(week, begin).begin, end: periodOf(week, begin).end });
  });
});

test('a week a year earlier is drawn from its own first date, not from that date’s Monday', () => {
  // 14 to 20 December 2025, the same dates as the week of Monday 14 December 2026.
  const then = comparisonRange(week, periodOf(week, d(2026, 12, 16)), 'lastYear', d(2027, 1, 4));
  expect(then.begin.getDay()).toBe(0);
  const rows = Array.from({ length: 9 }, (_, i) => ({
    time: d(2025, 12, 13 + i, 12).getTime() / 1000,
    value: 13 + i,
  }));
  const series = earlierSeries(rows, (r) => r.value, week, then.begin);
  expect([...series.keys()]).toEqual(Array.from({ length: 7 }, (_, i) => d(2025, 12, 14 + i)));
  // The 13th and the 21st lie outside it.
  expect([...series.values()]).toEqual([14, 15, 16, 17, 18, 19, 20]);
});
