import type { TimeScale } from '../../common/figures/time_scale';
import { alignComparison } from '../../common/figures/comparison';
import { earlierSeries, type Series } from '../../common/figures/series';
import type { Energy } from '../../models/energy';
import type { ChartComparison } from '../chart/time_chart';
import type { ComparisonRows } from '../../queries/comparison_rows';

/**
 * The earlier period's cost beside `current`, every energy type adding up as in the cost trend;
 * none when its call failed, so a failure is never drawn as a figure.
 */
export function costComparison(
  current: Series,
  earlier: ComparisonRows | undefined,
  scale: TimeScale,
): ChartComparison | undefined {
  if (earlier?.rows === undefined) return undefined;
  return beside(
    current,
    earlier,
    earlierSeries(earlier.rows, (r) => r.money, scale, earlier.span ?? earlier.begin, true),
  );
}

/** The earlier period's consumption of one energy type beside `current`; none when its call failed. */
export function energyComparison(
  current: Series,
  energy: Energy,
  earlier: ComparisonRows | undefined,
  scale: TimeScale,
): ChartComparison | undefined {
  if (earlier?.rows === undefined) return undefined;
  const rows = earlier.rows.filter((r) => r.type === energy.code);
  return consumptionComparison(current, { ...earlier, rows }, scale);
}

/** The earlier period's consumption of every row beside `current` (one device's, say). */
export function consumptionComparison(
  current: Series,
  earlier: ComparisonRows | undefined,
  scale: TimeScale,
): ChartComparison | undefined {
  if (earlier?.rows === undefined) return undefined;
  return beside(
    current,
    earlier,
    earlierSeries(earlier.rows, (r) => r.value, scale, earlier.span ?? earlier.begin),
  );
}

/** The earlier period's `series`, bucket by bucket against `current`. */
function beside(current: Series, earlier: ComparisonRows, series: Series): ChartComparison {
  return { mode: earlier.mode, values: alignComparison(current, series, earlier.running) };
}
