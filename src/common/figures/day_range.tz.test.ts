import { rangeComparison, type CompareMode } from './comparison';
import { rangePeriod } from './period';

const d = (y: number, m: number, day = 1, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, day, h, min, s);

describe('a picked range of days is asked for by day up to 62 days, by month beyond', () => {
  // name, first, last, by
  test.each<[string, Date, Date, 'D' | 'M']>([
    ['1 day', d(2026, 12, 20, 15), d(2026, 12, 20, 9), 'D'],
    ['62 days', d(2026, 11, 1), d(2027, 1, 1), 'D'],
    ['63 days', d(2026, 11, 1), d(2027, 1, 2), 'M'],
    // 8 March and 1 November 2026 change New York's clocks: days, not 24-hour spans, count.
    ['62 days over both clock changes', d(2026, 3, 1), d(2026, 5, 1), 'D'],
    ['63 days over both clock changes', d(2026, 9, 30), d(2026, 12, 1), 'M'],
  ])('%s', (_name, first, last, by) => {
    const end = d(last.getFullYear(), last.getMonth() + 1, last.getDate(), 23, 59, 59);
    const begin = d(first.getFullYear(), first.getMonth() + 1, first.getDate());
    expect(rangePeriod(first, last)).toEqual({ by, period: 'R', begin, end });
    // Picked the other way round, the same range.
    expect(rangePeriod(last, first)).toEqual(rangePeriod(first, last));
  });
});

describe('a picked range compares with as many days before it, or the same dates a year earlier', () => {
  // 10 days, Monday 7 to Wednesday 16 December 2026.
  const period = rangePeriod(d(2026, 12, 7), d(2026, 12, 16));
  type Row = [string, Exclude<CompareMode, 'off'>, Date, Date, Date | undefined];
  // name, mode, now, begin, end (absent: no hour of the range has finished)
  test.each<Row>([
    [
      'an ended range, the days before',
      'previous',
      d(2027, 1, 4),
      d(2026, 11, 27),
      d(2026, 12, 6, 23, 59, 59),
    ],
    [
      'an ended range, a year earlier',
      'lastYear',
      d(2027, 1, 4),
      d(2025, 12, 7),
      d(2025, 12, 16, 23, 59, 59),
    ],
    [
      '10:30 of its last day, the days before',
      'previous',
      d(2026, 12, 16, 10, 30),
      d(2026, 11, 27),
      d(2026, 12, 6, 9, 59, 59),
    ],
    [
      '10:30 of its last day, a year earlier',
      'lastYear',
      d(2026, 12, 16, 10, 30),
      d(2025, 12, 7),
      d(2025, 12, 16, 9, 59, 59),
    ],
    [
      '00:30 of its last day',
      'previous',
      d(2026, 12, 16, 0, 30),
      d(2026, 11, 27),
      d(2026, 12, 5, 23, 59, 59),
    ],
    [
      '00:30 of its first day: nothing finished',
      'lastYear',
      d(2026, 12, 7, 0, 30),
      d(2025, 12, 7),
      undefined,
    ],
  ])('%s', (_name, mode, now, begin, end) => {
    expect(rangeComparison(period, mode, now)).toEqual({ begin, end });
  });

  test('29 February a year earlier is the 28th, and the range a day shorter', () => {
    const leap = rangePeriod(d(2028, 2, 29), d(2028, 3, 5));
    expect(rangeComparison(leap, 'lastYear', d(2028, 4, 1))).toEqual({
      begin: d(2027, 2, 28),
      end: d(2027, 3, 5, 23, 59, 59),
    });
  });
});
