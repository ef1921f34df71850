import type { TimeScale } from './time_scale';
import { periodSeries, type PeriodAnchor, type Series } from './series';
import type { Usage } from '../../models/usage';
import { type PlainKey, t } from '../../resources/i18n';

/** One tariff period's consumption, cost and average price over a set of rows. */
export interface TimeOfUsePeriod {
  /** "尖", "峰", "平" or "谷". */
  readonly name: string;
  /** Consumption in the energy's unit; absent when a row lacks it. */
  readonly value?: number;
  /** Cost in 元; absent when a row lacks it. */
  readonly money?: number;
  /** 元 per unit; absent without both figures, or when nothing was consumed. */
  readonly price?: number;
}

type Pick = (row: Usage) => number | undefined;

const PERIODS: readonly { name: PlainKey; value: Pick; money: Pick }[] = [
  { name: 'tou.sharp', value: (r) => r.valuej, money: (r) => r.moneyj },
  { name: 'tou.peak', value: (r) => r.valuef, money: (r) => r.moneyf },
  { name: 'tou.flat', value: (r) => r.valuep, money: (r) => r.moneyp },
  { name: 'tou.valley', value: (r) => r.valueg, money: (r) => r.moneyg },
];

/** A sum that is only given when every row carries the figure: a partial sum would be a wrong figure. */
function completeSum(rows: readonly Usage[], pick: Pick): number | undefined {
  let total = 0;
  for (const row of rows) {
    const v = pick(row);
    if (v === undefined) return undefined;
    total += v;
  }
  return total;
}

/** Sharp peak, peak, flat and valley, in tariff order, over `rows` (no rows: zero use, no price). */
export function timeOfUseCosts(rows: readonly Usage[]): TimeOfUsePeriod[] {
  return PERIODS.map(({ name, value: v, money: m }) => {
    const value = completeSum(rows, v);
    const money = completeSum(rows, m);
    const price =
      value !== undefined && money !== undefined && value !== 0 ? money / value : undefined;
    return { name: t(name), value, money, price };
  });
}

/** One tariff period's consumption and cost per bucket. */
export interface TimeOfUseSeries {
  /** "尖", "峰", "平" or "谷". */
  readonly name: string;
  /** Consumption per bucket, absent where no row carries it. */
  readonly value: Series;
  /** Cost per bucket, absent where no row carries it. */
  readonly money: Series;
}

/** Sharp peak, peak, flat and valley, in tariff order, bucket by bucket over the period around `anchor`. */
export function timeOfUseSeries(
  rows: readonly Usage[],
  timeScale: TimeScale,
  anchor: PeriodAnchor,
): TimeOfUseSeries[] {
  return PERIODS.map(({ name, value, money }) => ({
    name: t(name),
    value: periodSeries(rows, value, timeScale, anchor),
    money: periodSeries(rows, money, timeScale, anchor),
  }));
}
