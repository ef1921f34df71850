import { useMemo } from 'react';

import type { UsageScope } from '../../common/net/address';
import type { ChartComparison } from '../chart/time_chart';
import type { EnergyUsageData } from '../../common/figures/energy_usage_data';
import { energyComparison } from './comparison_series';
import { useCompareMode } from './use_compare_mode';
import { useComparisonRows, useStatisticsSource } from '../../queries/comparison_rows';

/**
 * The earlier period beside one energy type's series, while a comparison is chosen: asked with
 * the same scope as the series (`filter`, by default the energy type over the whole site) and
 * again with every new `data`. None while the current figures are unmeasured.
 */
export function useEnergyComparison(
  data: EnergyUsageData,
  orgsType: number | undefined = 1,
  filter?: UsageScope,
): ChartComparison | undefined {
  const [mode] = useCompareMode();
  const shown = data.measured ? data.details.keys().next().value : undefined;
  const asked = filter ?? { energy: data.energy.code };
  const source = useStatisticsSource(orgsType, asked);
  const scope = JSON.stringify([orgsType, asked]);
  const earlier = useComparisonRows(source, scope, mode, data.timeScale, shown, data, data.range);
  return useMemo(
    () => energyComparison(data.details, data.energy, earlier, data.timeScale),
    [data, earlier],
  );
}
