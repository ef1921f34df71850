import { TimeScale, TimeScaleExtensions } from '../../blocs/timescale/time_scale_state';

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

/**
 * Adds an absent point for every bucket of the anchor's period that has none,
 * keeps every existing point (also ones outside that period) and orders the
 * result by ascending time.
 */
export function fillAndOrder(
  points: Map<number, number | undefined>,
  timeScale: TimeScale,
  anchor: Date,
): Map<Date, number | undefined> {
  for (const bucket of TimeScaleExtensions[timeScale].allOf(anchor)) {
    const key = bucket.getTime();
    if (!points.has(key)) points.set(key, undefined);
  }
  const keys = [...points.keys()].sort((a, b) => a - b);
  const series = new Map<Date, number | undefined>();
  for (const key of keys) series.set(new Date(key), points.get(key));
  return series;
}

/** The earliest key of a millisecond-keyed series, or undefined when it is empty. */
function earliestKey(points: Map<number, unknown>): number | undefined {
  let earliest: number | undefined;
  for (const key of points.keys()) if (earliest === undefined || key < earliest) earliest = key;
  return earliest;
}

/** Totals of a list of usage rows and its consumption series. */
export interface Consumption {
  /** Sum of the rows' consumption; 0 for no rows. */
  readonly value: number;
  /** Sum of the rows' cost; 0 for no rows. */
  readonly money: number;
  /** Consumption per bucket, every bucket of the earliest row's period (or now's) present. */
  readonly series: Map<Date, number | undefined>;
}

/**
 * Consumption and cost of `rows` and their consumption series: a later row at
 * the same time replaces the series value (both count in the totals), and the
 * series is gap-filled over the period of its earliest point, or of `now()`
 * when no row has a time.
 */
export function consumptionOf(
  rows: readonly { time?: number; value?: number; money?: number }[],
  timeScale: TimeScale,
  now: () => Date,
): Consumption {
  let value = 0;
  let money = 0;
  const points = new Map<number, number | undefined>();
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    // A row that lacks a figure adds nothing to it; one without a time has no bucket to sit in.
    if (row.value !== undefined) value += row.value;
    if (row.money !== undefined) money += row.money;
    if (row.time !== undefined) points.set(row.time * 1000, row.value);
  }
  const earliest = earliestKey(points);
  const anchor = earliest === undefined ? now() : new Date(earliest);
  return { value, money, series: fillAndOrder(points, timeScale, anchor) };
}

/**
 * Cost per time point over rows of any energy types (rows at the same time add
 * up), keyed by epoch milliseconds, with the first time point in row order.
 */
export function moneyByTime(rows: readonly { time?: number; money?: number }[]): {
  points: Map<number, number | undefined>;
  first: number | undefined;
} {
  const points = new Map<number, number | undefined>();
  let first: number | undefined;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    // A row without a time has no point to add to.
    if (row.time === undefined) continue;
    const key = row.time * 1000;
    if (first === undefined) first = key;
    const money = row.money;
    if (!points.has(key)) points.set(key, money);
    else if (money !== undefined) {
      const previous = points.get(key);
      points.set(key, previous === undefined ? money : previous + money);
    }
  }
  return { points, first };
}
