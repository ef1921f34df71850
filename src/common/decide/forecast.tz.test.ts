import { addDays, addHours, secondsSinceEpoch } from '../extension/datetime_exts';
import {
  forecastPeriod,
  lastYearForecast,
  periodResult,
  profileForecast,
  profileWindow,
  type Bucket,
} from './forecast';

/** Hourly rows over the four weeks before `now`'s day, `valueOf` giving each hour's value. */
function fourWeeks(now: Date, valueOf: (at: Date, week: number) => number | undefined): Bucket[] {
  const { begin, end } = profileWindow(now);
  const rows: Bucket[] = [];
  for (let h = begin; h <= end; h = addHours(h, 1)) {
    const week = 3 - Math.floor((h.getTime() - begin.getTime()) / (7 * 86_400_000));
    const value = valueOf(h, week);
    if (value !== undefined) rows.push({ time: secondsSinceEpoch(h), value });
  }
  return rows;
}

/** Daily rows of every day from `from` up to (not including) `to`. */
function days(from: Date, to: Date, valueOf: (d: Date) => number): Bucket[] {
  const rows: Bucket[] = [];
  for (let d = from; d < to; d = addDays(d, 1)) {
    rows.push({ time: secondsSinceEpoch(d), value: valueOf(d) });
  }
  return rows;
}

// June 2026 has 30 days and no clock change in either zone of the suite.
const MID_JUNE = new Date(2026, 5, 15, 12, 30);
/** Hours from 12:00 on the 15th to the end of June. */
const HOURS_LEFT = 12 + 15 * 24;

describe('profileForecast', () => {
  test('repeats the four weeks hour by hour; the range is the lowest and highest week', () => {
    // The latest week ran at 3 per hour, the three before at 1: the mean slot is 1.5.
    const rows = fourWeeks(MID_JUNE, (_, week) => (week === 0 ? 3 : 1));
    const f = profileForecast(MID_JUNE, 'M', 1000, rows, 1400)!;
    expect(f.method).toBe('profile');
    expect(f.expected).toBeCloseTo(1000 + 1.5 * HOURS_LEFT);
    expect(f.low).toBeCloseTo(1000 + 1 * HOURS_LEFT);
    expect(f.high).toBeCloseTo(1000 + 3 * HOURS_LEFT);
    expect(f.againstPlan).toBeCloseTo((1000 + 1.5 * HOURS_LEFT - 1400) / 1400);
  });

  test('follows the weekday and the hour, not an average day', () => {
    // Only Monday 09:00 uses anything; the rest of June holds two Mondays (22nd, 29th).
    const rows = fourWeeks(MID_JUNE, (at) => (at.getDay() === 1 && at.getHours() === 9 ? 50 : 0));
    const f = profileForecast(MID_JUNE, 'M', 0, rows, undefined)!;
    expect(f.expected).toBeCloseTo(100);
  });

  test('on the first day of the month at midnight the whole month is still to come', () => {
    const first = new Date(2026, 5, 1, 0, 0);
    const f = profileForecast(
      first,
      'M',
      0,
      fourWeeks(first, () => 2),
      1000,
    )!;
    expect(f.expected).toBeCloseTo(30 * 24 * 2);
    expect(f.againstPlan).toBeCloseTo(0.44);
  });

  test('a month with a clock change has its real number of hours to come', () => {
    // March 2026: 744 hours, 743 where clocks spring forward on the 8th.
    const first = new Date(2026, 2, 1, 0, 0);
    const hours = (new Date(2026, 3, 1).getTime() - first.getTime()) / 3_600_000;
    const f = profileForecast(
      first,
      'M',
      0,
      fourWeeks(first, () => 2),
      undefined,
    )!;
    expect(f.expected).toBeCloseTo(2 * hours);
  });

  test('a missing day takes the other weeks of its hours, not zero', () => {
    const missing = addDays(profileWindow(MID_JUNE).begin, 10);
    const rows = fourWeeks(MID_JUNE, (at) =>
      at >= missing && at < addDays(missing, 1) ? undefined : 2,
    );
    const f = profileForecast(MID_JUNE, 'M', 0, rows, undefined)!;
    expect(f.expected).toBeCloseTo(2 * HOURS_LEFT);
    expect(f.low).toBeCloseTo(2 * HOURS_LEFT);
  });

  test('without any hour to go by there is no forecast', () => {
    expect(profileForecast(MID_JUNE, 'M', 10, [], 100)).toBeUndefined();
  });
});

describe('lastYearForecast', () => {
  const now = new Date(2026, 2, 10, 12, 0); // 10 March, half of the day to come
  const lastYear = days(new Date(2025, 0, 1), new Date(2026, 0, 1), () => 10);

  test('scales last year’s rest by this year’s trend; months set the range', () => {
    const thisYear = days(new Date(2026, 0, 1), new Date(2026, 2, 10), (d) =>
      d.getMonth() === 1 ? 11 : 12,
    );
    const daily = [...lastYear, ...thisYear];
    const trend = (31 * 12 + 28 * 11 + 9 * 12) / (68 * 10);
    const month = lastYearForecast(now, 'M', 500, daily, undefined)!;
    const monthRest = 0.5 * 10 + 21 * 10;
    expect(month.method).toBe('lastYear');
    expect(month.expected).toBeCloseTo(500 + monthRest * trend);
    expect(month.low).toBeCloseTo(500 + monthRest * 1.1);
    expect(month.high).toBeCloseTo(500 + monthRest * 1.2);
    expect(month.againstPlan).toBeUndefined();

    const year = lastYearForecast(now, 'Y', 800, daily, 4000)!;
    const yearRest = 0.5 * 10 + 296 * 10;
    expect(year.expected).toBeCloseTo(800 + yearRest * trend);
    expect(year.againstPlan).toBeCloseTo((800 + yearRest * trend - 4000) / 4000);
  });

  test('on the first day of the year last year’s rest counts as it was', () => {
    const newYear = new Date(2026, 0, 1, 0, 0);
    const f = lastYearForecast(newYear, 'Y', 0, lastYear, 3650)!;
    expect(f.expected).toBeCloseTo(3650);
    expect(f.againstPlan).toBeCloseTo(0);
  });

  test('without last year there is no forecast by it', () => {
    expect(lastYearForecast(now, 'Y', 0, [], 100)).toBeUndefined();
  });
});

describe('forecastPeriod', () => {
  test('the month falls back to last year, the year to the profile', () => {
    const daily = days(new Date(2025, 0, 1), new Date(2026, 0, 1), () => 24);
    expect(forecastPeriod(MID_JUNE, 'M', 0, [], daily, undefined)?.method).toBe('lastYear');
    const hourly = fourWeeks(MID_JUNE, () => 1);
    expect(forecastPeriod(MID_JUNE, 'Y', 0, hourly, [], undefined)?.method).toBe('profile');
    expect(forecastPeriod(MID_JUNE, 'M', 0, hourly, daily, undefined)?.method).toBe('profile');
    expect(forecastPeriod(MID_JUNE, 'Y', 0, hourly, daily, undefined)?.method).toBe('lastYear');
  });
});

describe('periodResult', () => {
  test.each([
    [1100, 1000, 0.1],
    [900, 1000, -0.1],
    [900, undefined, undefined],
    [900, 0, undefined],
  ])('used %p against plan %p', (used, plan, expected) => {
    const r = periodResult(used, plan);
    if (expected === undefined) expect(r.againstPlan).toBeUndefined();
    else expect(r.againstPlan).toBeCloseTo(expected);
  });
});

test('with both ways at hand the range reaches the other way’s figure', () => {
  // Four steady weeks at 1 an hour, but last June used twice as much a day as this year.
  const hourly = fourWeeks(MID_JUNE, () => 1);
  const daily = [
    ...days(new Date(2025, 0, 1), new Date(2026, 0, 1), (d) => (d.getMonth() === 5 ? 96 : 24)),
    ...days(new Date(2026, 0, 1), new Date(2026, 5, 15), () => 24),
  ];
  const f = forecastPeriod(MID_JUNE, 'M', 0, hourly, daily, undefined)!;
  expect(f.method).toBe('profile');
  expect(f.expected).toBeCloseTo(HOURS_LEFT);
  expect(f.low).toBeCloseTo(HOURS_LEFT);
  // Last year's rest of June (15.5 days at 96) scaled by a trend that June does not share.
  expect(f.high).toBeGreaterThan(2 * HOURS_LEFT);
});
