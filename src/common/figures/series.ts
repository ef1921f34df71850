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
export function earliestKey(points: Map<number, unknown>): number | undefined {
  let earliest: number | undefined;
  for (const key of points.keys()) if (earliest === undefined || key < earliest) earliest = key;
  return earliest;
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
