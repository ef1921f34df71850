import { TimeScale, TimeScaleExtensions } from './time_scale';
import { endOf } from '../extension/datetime_exts';
import { bucketsOf, type Period } from './period';

/**
 * Building blocks of the dashboard's derived figures.
 *
 * Series are assembled keyed by epoch milliseconds (cheap to look up and sort)
 * and turned into a Date-keyed map only once, at the end.
 */

/** A time-ordered series: bucket start → value, absent for a bucket without data. */
export type Series = ReadonlyMap<Date, number | undefined>;

/**
 * Sum of the present figures; absent when no row carries one, so a row that
 * lacks a figure never turns the total into NaN.
 */
export function sumPresent<T>(
  rows: readonly T[],
  select: (row: T) => number | undefined,
): number | undefined {
  let total: number | undefined;
  for (let i = 0; i < rows.length; i++) {
    const v = select(rows[i]);
    if (v !== undefined) total = total === undefined ? v : total + v;
  }
  return total;
}

/** An instant of the period shown, or the period itself (a custom range, which no instant names). */
export type PeriodAnchor = Date | Period;

/**
 * One point per bucket of the period around `anchor` (the requested period; a custom range
 * given as its period),
 * in time order, absent where no row falls. A row counts in the bucket that
 * holds its time, so rows stamped off the bucket starts (a site in another
 * time zone than the phone) still land in the right hour, day or month; rows
 * outside the period are left out, so the chart never stretches over two
 * periods. Rows at different times of one bucket add up; rows with the
 * same time replace each other (the later wins), unless `sameTimeAdds` makes
 * them add up too (rows of several energy types at one time point).
 */
export function periodSeries<T extends { time?: number }>(
  rows: readonly T[],
  select: (row: T) => number | undefined,
  timeScale: TimeScale,
  anchor: PeriodAnchor,
  sameTimeAdds = false,
): Map<Date, number | undefined> {
  if (!(anchor instanceof Date))
    return bucketSeries(rows, select, bucketsOf(anchor), anchor.end.getTime() + 1000, sameTimeAdds);
  const buckets = [...TimeScaleExtensions[timeScale].allOf(anchor)];
  const end = endOf(anchor, TimeScaleExtensions[timeScale].period).getTime() + 1000;
  return bucketSeries(rows, select, buckets, end, sameTimeAdds);
}

/**
 * The series of the earlier range a comparison asked for, from its `begin` (a custom range's
 * earlier span as its period): the period's buckets, except that a week a year earlier is the seven days from the same date, which
 * seldom is a Monday.
 */
export function earlierSeries<T extends { time?: number }>(
  rows: readonly T[],
  select: (row: T) => number | undefined,
  timeScale: TimeScale,
  begin: PeriodAnchor,
  sameTimeAdds = false,
): Map<Date, number | undefined> {
  if (timeScale !== TimeScale.week || !(begin instanceof Date))
    return periodSeries(rows, select, timeScale, begin, sameTimeAdds);
  const day = (i: number) => new Date(begin.getFullYear(), begin.getMonth(), begin.getDate() + i);
  const buckets = Array.from({ length: 7 }, (_, i) => day(i));
  return bucketSeries(rows, select, buckets, day(7).getTime(), sameTimeAdds);
}

/** Rows into `buckets` (ascending starts), leaving out rows before the first or from `end` on. */
function bucketSeries<T extends { time?: number }>(
  rows: readonly T[],
  select: (row: T) => number | undefined,
  buckets: readonly Date[],
  end: number,
  sameTimeAdds: boolean,
): Map<Date, number | undefined> {
  const starts = buckets.map((b) => b.getTime());
  // Per bucket: time → value, so a repeated time replaces and distinct times add.
  const perBucket: (Map<number, number | undefined> | undefined)[] = new Array(buckets.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (row.time === undefined) continue;
    const ms = row.time * 1000;
    if (ms < starts[0] || ms >= end) continue;
    const index = bucketIndex(starts, ms);
    const values = (perBucket[index] ??= new Map());
    const value = select(row);
    const previous = values.get(ms);
    values.set(ms, sameTimeAdds && values.has(ms) ? addPresent(previous, value) : value);
  }
  const series = new Map<Date, number | undefined>();
  buckets.forEach((bucket, i) => {
    let total: number | undefined;
    for (const v of perBucket[i]?.values() ?? []) total = addPresent(total, v);
    series.set(bucket, total);
  });
  return series;
}

function addPresent(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  return b === undefined ? a : a + b;
}

/** Index of the last bucket start at or before `ms` (`starts` ascending, `ms` not before the first). */
function bucketIndex(starts: readonly number[], ms: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= ms) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Totals of a list of usage rows and its consumption series. */
export interface Consumption {
  /** Sum of the rows' consumption; 0 for no rows. */
  readonly value: number;
  /** Sum of the rows' cost; 0 for no rows. */
  readonly money: number;
  /** Consumption per bucket of the requested period. */
  readonly series: Map<Date, number | undefined>;
}

/**
 * Consumption and cost of `rows` and their consumption series over the
 * period around `anchor` (see `periodSeries`).
 */
export function consumptionOf(
  rows: readonly { time?: number; value?: number; money?: number }[],
  timeScale: TimeScale,
  anchor: PeriodAnchor,
): Consumption {
  let value = 0;
  let money = 0;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    // A row that lacks a figure adds nothing to it.
    if (row.value !== undefined) value += row.value;
    if (row.money !== undefined) money += row.money;
  }
  return { value, money, series: periodSeries(rows, (r) => r.value, timeScale, anchor) };
}

/** Cost per bucket of the period around `anchor`, rows of every energy type adding up. */
export function moneySeries(
  rows: readonly { time?: number; money?: number }[],
  timeScale: TimeScale,
  anchor: PeriodAnchor,
): Map<Date, number | undefined> {
  return periodSeries(rows, (r) => r.money, timeScale, anchor, true);
}

/** An anchor given as an instant or as a clock. */
export type Anchor = Date | (() => Date);

export function anchorDate(anchor: Anchor): Date {
  return typeof anchor === 'function' ? anchor() : anchor;
}
