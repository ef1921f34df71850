import { equals } from '../../../models/equality';
import type { Energy } from '../../../models/energy';
import type { CategoryUsage } from '../../../models/usage';
import { SLICE_COLORS, Styles } from '../../../resources/styles';
import { TimeScale } from '../../../common/figures/time_scale';
import { EnergyPieData } from '../../../features/chart/energy_pie_data';
import { lightColorFor } from '../../home/random_light_color';
import { t } from '../../../resources/i18n';

/** Element-wise equality of two lists; two absent lists are equal. */
export function listEquals(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined) {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((x, i) => equals(x, b[i]));
}

/**
 * Change against the same period a year earlier: absent without either figure
 * (a failed call is no measured zero); from 0, a rise of 100% when anything
 * was used, else none.
 */
export function changeRatio(consumption: number | undefined, prevUsage: number | undefined) {
  if (consumption === undefined || prevUsage === undefined) return undefined;
  if (prevUsage === 0) return consumption !== 0 ? 1 : 0;
  return (consumption - prevUsage) / prevUsage;
}

/**
 * "同比上涨", "环比下降", …: the year scale compares with the previous year, the
 * others with last year's period. Without a ratio it names no direction.
 */
export function comparisonTitle(scale: TimeScale, ratio: number | undefined): string {
  const year = scale === TimeScale.year;
  if (ratio === undefined || !Number.isFinite(ratio))
    return t(year ? 'overview.mom' : 'overview.yoy');
  const rise = !(ratio < 0);
  if (year) return t(rise ? 'overview.momUp' : 'overview.momDown');
  return t(rise ? 'overview.yoyUp' : 'overview.yoyDown');
}

/** The ratio's size: the title beside it ("下降", "上涨") already says which way. */
export function ratioText(ratio: number | undefined): string {
  return ratio === undefined || !Number.isFinite(ratio)
    ? '--.-- %'
    : Styles.fmtPercent(Math.abs(ratio));
}

/** Share of the plan used: 0 without a plan or with a plan of 0. */
export function usedShare(used: number | undefined, plan: number | undefined): number {
  if (plan === undefined || plan === 0) return 0;
  return (used ?? 0) / plan;
}

/** Time-of-use split as slices, coloured in turn. */
export function splitSlices(split: ReadonlyMap<string, number>, unit: string): EnergyPieData[] {
  return [...split].map(
    ([title, value], i) =>
      new EnergyPieData({ title, value, unit, color: SLICE_COLORS[i % SLICE_COLORS.length] }),
  );
}

/**
 * The energy's category rows, one slice per category name in order of first
 * appearance, each in its category's own colour (the same on every visit and
 * on the energy overview).
 */
export function categorySlices(
  rows: readonly CategoryUsage[] | undefined,
  energy: Energy | undefined,
): EnergyPieData[] {
  const sums = new Map<string, number>();
  for (const row of rows ?? []) {
    if (row.type !== energy?.code) continue;
    const name = row.categoryName ?? '';
    sums.set(name, (sums.get(name) ?? 0) + (row.value ?? 0));
  }
  const unit = energy?.unit ?? '';
  return [...sums].map(
    ([title, value]) => new EnergyPieData({ title, value, unit, color: lightColorFor(title) }),
  );
}
