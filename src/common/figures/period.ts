import { TimeScale, TimeScaleExtensions, type TimeScaleState } from './time_scale';
import {
  addBy,
  endOf,
  startOf,
  type PeriodUnit,
  type StepLetter,
} from '../extension/datetime_exts';
import { monthName, t } from '../../resources/i18n';

/** The period a dashboard request covers. */
export interface Period {
  /** Bucket letter sent as `by`: "H", "D" or "M". */
  readonly by: StepLetter;
  /** Period letter: "D", "W", "M", "Y" or "R" for a range of days (neither is sent). */
  readonly period: PeriodUnit;
  /** First second of the period. */
  readonly begin: Date;
  /** Last whole second of the period. */
  readonly end: Date;
}

/** The day, week, month or year (by `scale`) that contains `instant`. */
export function periodOf(scale: TimeScale, instant: Date): Period {
  const { period, step } = TimeScaleExtensions[scale];
  const begin = startOf(instant, period);
  return { by: step, period, begin, end: endOf(begin, period) };
}

/** The longest range still asked for by day; a longer one is asked for by month. */
export const MAX_DAYS_BY_DAY = 62;

/**
 * A range of whole days picked by the user, `first` to `last` (either order), both included:
 * by day up to `MAX_DAYS_BY_DAY` days, by month beyond, so a long range stays a few buckets.
 */
export function rangePeriod(first: Date, last: Date): Period {
  const [a, b] = first <= last ? [first, last] : [last, first];
  const begin = startOf(a, 'D');
  const end = endOf(b, 'D');
  return { by: rangeDays(a, b) > MAX_DAYS_BY_DAY ? 'M' : 'D', period: 'R', begin, end };
}

/** Calendar days from `first` to `last` (`first` not later), both included, whatever the clocks did. */
export function rangeDays(first: Date, last: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(last) - day(first)) / 86_400_000) + 1;
}

/**
 * The period the selection shows: its custom range, or the period of its scale around its
 * date (`requestedPeriod`). Every request, label, export and comparison reads it here.
 */
export function shownPeriod(state: TimeScaleState, now: Date): Period {
  const { timeScale, dateTime, rangeStart } = state;
  if (rangeStart === undefined) return requestedPeriod(timeScale, dateTime, now);
  // Days after today have nothing measured: a range moved past today ends today.
  const notAfterNow = (d: Date) => (d > now ? now : d);
  return rangePeriod(notAfterNow(rangeStart), notAfterNow(dateTime));
}

/**
 * The bucket starts of a period: its hours, days or months by `by`. A range asked for by
 * month starts its buckets at the months' first days, as the site does; the first may lie
 * before the range's first day.
 */
export function bucketsOf({ by, begin, end }: Period): Date[] {
  const buckets: Date[] = [];
  for (let b = startOf(begin, by === 'H' ? 'D' : by); b <= end; b = addBy(b, by)) buckets.push(b);
  return buckets;
}

/** Whether the period holds `now`. */
export function holdsNow({ begin, end }: Period, now: Date): boolean {
  const t = now.getTime();
  return begin.getTime() <= t && t < end.getTime() + 1000;
}

/** Whether the period starts after `now`: nothing of it can have been measured yet. */
export function isFuture({ begin }: Period, now: Date): boolean {
  return begin.getTime() > now.getTime();
}

/**
 * The period a screen asks for: the one of the `selected` date, but never one that starts
 * after `now` (nothing of it exists; the current one is asked for instead).
 */
export function requestedPeriod(scale: TimeScale, selected: Date, now: Date): Period {
  const period = periodOf(scale, selected);
  return isFuture(period, now) ? periodOf(scale, now) : period;
}

/** Whether the period after the one of `date` has begun by `now`: whether "next" may go there. */
export function nextPeriodBegun(
  scale: TimeScale,
  date: Date,
  now: Date,
  next: (date: Date) => Date,
): boolean {
  return !isFuture(periodOf(scale, next(date)), now);
}

/** A day as a label names it: "12月19日", the year added when it is another than now's. */
function dayLabel(date: Date, now: Date): string {
  const values = { year: date.getFullYear(), month: monthName(date), day: date.getDate() };
  return t(date.getFullYear() === now.getFullYear() ? 'period.day' : 'period.dayOfYear', values);
}

/** A span of days by its first and last: "12月15日–12月21日". */
export function dayRangeLabel(begin: Date, end: Date, now: Date): string {
  return t('period.range', { begin: dayLabel(begin, now), end: dayLabel(end, now) });
}

/**
 * The word a figure of this period carries: "今日", "本周", "本月", "本年" for the
 * current one, else the period itself ("12月19日", "12月15日–12月21日", "11月", "2025年";
 * the year is added to a day or month of another year than now's).
 */
export function periodLabel(scale: TimeScale, date: Date, now: Date): string {
  return periodWords(periodOf(scale, date), now, scale);
}

/** A custom range's words: its first and last day ("5月1日–5月10日"). */
export function rangeLabel({ begin, end }: Period, now: Date): string {
  return dayRangeLabel(begin, end, now);
}

/** `periodLabel` of a shown period: a custom range (`period.period` "R") by its days. */
export function periodWords(period: Period, now: Date, scale = TimeScale.day): string {
  if (period.period === 'R') return rangeLabel(period, now);
  const date = period.begin;
  if (holdsNow(period, now)) return TimeScaleExtensions[scale].timePrefix;
  const sameYear = date.getFullYear() === now.getFullYear();
  const values = { year: date.getFullYear(), month: monthName(date), day: date.getDate() };
  switch (scale) {
    case TimeScale.day:
      return dayLabel(date, now);
    case TimeScale.week:
      return dayRangeLabel(period.begin, period.end, now);
    case TimeScale.month:
      return t(sameYear ? 'period.month' : 'period.monthOfYear', values);
    default:
      return t('period.year', values);
  }
}

/** How a bucket of the period shown is named: the scale's, a custom range's by its days or months. */
export function bucketFormatter(scale: TimeScale, range?: Period): (d: Date) => string {
  if (range === undefined) return TimeScaleExtensions[scale].timeFormatter;
  return TimeScaleExtensions[range.by === 'M' ? TimeScale.year : TimeScale.week].timeFormatter;
}
