import { addDays, addHours, addYears, startOf } from '../extension/datetime_exts';

/**
 * Where a month or year will end against its plan, from figures the site
 * already gives: what is used so far plus an expected rest. Pure, so the
 * overview machine and the benchmark that checks it on past months share it.
 */

/** One measured bucket (an hour or a day): its start in epoch seconds and its consumption. */
export interface Bucket {
  readonly time?: number;
  readonly value?: number;
}

/**
 * How the rest was reckoned: `profile` repeats the last four weeks hour by
 * hour on the same weekday; `lastYear` takes last year's rest of the period
 * scaled by how this year compares with last year so far.
 */
export type ForecastMethod = 'profile' | 'lastYear';

export interface Forecast {
  readonly method: ForecastMethod;
  readonly used: number;
  /** Expected consumption at the period's end. */
  readonly expected: number;
  /** The range the end can be expected in (low ≤ expected ≤ high). */
  readonly low: number;
  readonly high: number;
  readonly plan?: number;
  /** (expected − plan) / plan; absent without a plan above 0. */
  readonly againstPlan?: number;
}

/** The result of a period that has ended. */
export interface PeriodResult {
  readonly used: number;
  readonly plan?: number;
  readonly againstPlan?: number;
}

/** How far `value` lies above (positive) or below `plan`, as a share of the plan. */
export function againstPlan(value: number, plan: number | undefined): number | undefined {
  return plan === undefined || !(plan > 0) ? undefined : (value - plan) / plan;
}

export function periodResult(used: number, plan: number | undefined): PeriodResult {
  return { used, plan, againstPlan: againstPlan(used, plan) };
}

const WEEKS = 4;
const DAY_MS = 86_400_000;

/** Whole local days from `from`'s day to `to`'s day (a daylight-saving day counts as one). */
function daysBetween(from: Date, to: Date): number {
  return Math.round((startOf(to, 'D').getTime() - startOf(from, 'D').getTime()) / DAY_MS);
}

/** The four weeks of whole days before `now`'s day: where the hourly profile is read. */
export function profileWindow(now: Date): { begin: Date; end: Date } {
  const end = startOf(now, 'D');
  return { begin: addDays(end, -7 * WEEKS), end: new Date(end.getTime() - 1000) };
}

/** The first instant after the period ("M" or "Y") around `now`. */
function periodLimit(now: Date, period: 'M' | 'Y'): Date {
  const start = startOf(now, period);
  return period === 'M'
    ? new Date(start.getFullYear(), start.getMonth() + 1, 1)
    : new Date(start.getFullYear() + 1, 0, 1);
}

function mean(values: readonly number[]): number | undefined {
  return values.length === 0 ? undefined : values.reduce((a, b) => a + b, 0) / values.length;
}

/**
 * The rest of the period ("M" or "Y") around `now`, hour by hour, each hour
 * taken as the mean of the same weekday and hour over the four weeks before
 * today; the range takes each of the four weeks alone. An hour without a value
 * in some week (a missing day) takes the mean of the weeks that have it, then
 * the mean of that hour over all days, then the mean of all hours. The hour
 * that holds `now` counts as not yet used: the site counts only ended hours.
 */
export function profileForecast(
  now: Date,
  period: 'M' | 'Y',
  used: number,
  hourly: readonly Bucket[],
  plan: number | undefined,
): Forecast | undefined {
  const window = profileWindow(now);
  const begin = window.begin.getTime();
  const end = window.end.getTime() + 1000;
  // slot = weekday × 24 + hour → value per week (0 the latest).
  const slots = new Map<number, (number | undefined)[]>();
  const byHour: number[][] = Array.from({ length: 24 }, () => []);
  const all: number[] = [];
  for (const row of hourly) {
    if (row.time === undefined || row.value === undefined) continue;
    const ms = row.time * 1000;
    if (ms < begin || ms >= end) continue;
    const at = new Date(ms);
    const week = Math.floor(daysBetween(at, window.end) / 7);
    if (week < 0 || week >= WEEKS) continue;
    const slot = at.getDay() * 24 + at.getHours();
    const weeks = slots.get(slot) ?? new Array<number | undefined>(WEEKS).fill(undefined);
    weeks[week] = (weeks[week] ?? 0) + row.value;
    slots.set(slot, weeks);
    byHour[at.getHours()].push(row.value);
    all.push(row.value);
  }
  const overall = mean(all);
  if (overall === undefined) return undefined;

  let expected = 0;
  const perWeek = new Array<number>(WEEKS).fill(0);
  const limit = periodLimit(now, period).getTime();
  for (let h = startOf(now, 'D'); h.getTime() < limit; h = addHours(h, 1)) {
    // Whole hours from the one holding now; earlier hours of today are used already.
    if (h.getTime() + 3_600_000 <= now.getTime()) continue;
    const weeks = slots.get(h.getDay() * 24 + h.getHours());
    const present = (weeks ?? []).filter((v): v is number => v !== undefined);
    const slotMean = mean(present) ?? mean(byHour[h.getHours()]) ?? overall;
    expected += slotMean;
    for (let w = 0; w < WEEKS; w++) perWeek[w] += weeks?.[w] ?? slotMean;
  }
  const total = used + expected;
  return {
    method: 'profile',
    used,
    expected: total,
    low: used + Math.min(expected, ...perWeek),
    high: used + Math.max(expected, ...perWeek),
    plan,
    againstPlan: againstPlan(total, plan),
  };
}

/** The range of daily rows from the first day of last year up to `now`: what `lastYearForecast` reads. */
export function lastYearWindow(now: Date): { begin: Date; end: Date } {
  return { begin: startOf(addYears(startOf(now, 'Y'), -1), 'Y'), end: now };
}

/**
 * Last year's rest of the period ("M" or "Y") around `now`, scaled by this
 * year's trend: this year's whole days so far against the same days of last
 * year. The rest starts with the part of today still to come. The range takes
 * the lowest and highest trend among this year's months (each month's whole
 * days against the same days of last year). On the first day of the year
 * nothing of it compares yet, and last year's rest is taken as it was.
 */
export function lastYearForecast(
  now: Date,
  period: 'M' | 'Y',
  used: number,
  daily: readonly Bucket[],
  plan: number | undefined,
): Forecast | undefined {
  const today = startOf(now, 'D');
  const yearStart = startOf(now, 'Y');
  const lastYearStart = addYears(yearStart, -1);
  // Day of last year → consumption, keyed by (month, day) so 29 February finds no twin.
  const lastYear = new Map<string, number>();
  const thisYear = new Map<string, number>();
  for (const row of daily) {
    if (row.time === undefined || row.value === undefined) continue;
    const at = new Date(row.time * 1000);
    const key = `${at.getMonth()}-${at.getDate()}`;
    if (at.getFullYear() === lastYearStart.getFullYear()) {
      lastYear.set(key, (lastYear.get(key) ?? 0) + row.value);
    } else if (at.getFullYear() === yearStart.getFullYear() && at < today) {
      thisYear.set(key, (thisYear.get(key) ?? 0) + row.value);
    }
  }
  if (lastYear.size === 0) return undefined;

  // Trend overall and per month, over days both years measured.
  let nowSum = 0;
  let thenSum = 0;
  const months = new Map<number, [number, number]>();
  for (const [key, value] of thisYear) {
    const then = lastYear.get(key);
    if (then === undefined) continue;
    nowSum += value;
    thenSum += then;
    const month = Number(key.split('-')[0]);
    const pair = months.get(month) ?? [0, 0];
    months.set(month, [pair[0] + value, pair[1] + then]);
  }
  const trend = thenSum > 0 ? nowSum / thenSum : thisYear.size === 0 ? 1 : undefined;
  if (trend === undefined) return undefined;
  const trends = [...months.values()].filter(([, then]) => then > 0).map(([v, then]) => v / then);

  // Last year's rest: the part of today to come, then every later day of the period.
  const limit = periodLimit(now, period);
  const restOfToday = Math.max(0, addDays(today, 1).getTime() - now.getTime()) / DAY_MS;
  let rest = 0;
  for (let d = today; d < limit; d = addDays(d, 1)) {
    const value = lastYear.get(`${d.getMonth()}-${d.getDate()}`) ?? 0;
    rest += d.getTime() === today.getTime() ? value * Math.min(restOfToday, 1) : value;
  }
  const expected = used + rest * trend;
  const low = used + rest * Math.min(trend, ...trends);
  const high = used + rest * Math.max(trend, ...trends);
  return {
    method: 'lastYear',
    used,
    expected,
    low,
    high,
    plan,
    againstPlan: againstPlan(expected, plan),
  };
}

/**
 * The month's forecast by the four-week profile, else by last year; the
 * year's by last year, else by the profile (a site too young for last year).
 * When both can be reckoned, the range reaches out to the other's figure too:
 * four weeks alone do not see a season turning.
 */
export function forecastPeriod(
  now: Date,
  period: 'M' | 'Y',
  used: number,
  hourly: readonly Bucket[],
  daily: readonly Bucket[],
  plan: number | undefined,
): Forecast | undefined {
  const profile = profileForecast(now, period, used, hourly, plan);
  const lastYear = lastYearForecast(now, period, used, daily, plan);
  const [main, other] = period === 'M' ? [profile, lastYear] : [lastYear, profile];
  if (main === undefined) return other;
  if (other === undefined) return main;
  return {
    ...main,
    low: Math.min(main.low, other.expected),
    high: Math.max(main.high, other.expected),
  };
}

/** The forecasts of the selected date's month and year, each only while it is running. */
export interface PlanForecast {
  readonly month?: Forecast;
  readonly year?: Forecast;
}

/** What the forecasts of `date`'s month and year need asked: nothing for periods that are not running. */
export function forecastWindows(
  date: Date,
  now: Date,
): { hourly?: { begin: Date; end: Date }; daily?: { begin: Date; end: Date } } {
  const running = (period: 'M' | 'Y') =>
    startOf(date, period).getTime() === startOf(now, period).getTime();
  if (!running('Y')) return {};
  // The hourly profile drives the month; the year falls back to it only with the month running.
  return { hourly: running('M') ? profileWindow(now) : undefined, daily: lastYearWindow(now) };
}

/** The forecasts from the answers `forecastWindows` asked for, against the assessment's used and plan. */
export function planForecast(
  date: Date,
  now: Date,
  assessment: {
    monthlyUsed?: number;
    monthlyPlan?: number;
    annualUsed?: number;
    annualPlan?: number;
  },
  hourly: readonly Bucket[] | undefined,
  daily: readonly Bucket[] | undefined,
): PlanForecast {
  const windows = forecastWindows(date, now);
  const month =
    windows.hourly === undefined
      ? undefined
      : forecastPeriod(
          now,
          'M',
          assessment.monthlyUsed ?? 0,
          hourly ?? [],
          daily ?? [],
          assessment.monthlyPlan,
        );
  const year =
    windows.daily === undefined
      ? undefined
      : forecastPeriod(
          now,
          'Y',
          assessment.annualUsed ?? 0,
          hourly ?? [],
          daily ?? [],
          assessment.annualPlan,
        );
  return { month, year };
}
