import { useCallback, useMemo } from 'react';

import { useProvided } from '../../../common/bloc/react';
import { scopedApi, type UsageFilter } from '../../../common/net/api';
import { ApiToken } from '../../main/main_providers';
import type { ChartComparison } from '../chart/time_chart';
import type { EnergyUsageData } from '../energy_card/energy_usage_data';
import { energyComparison } from './comparison_series';
import { useCompareMode } from './use_compare_mode';
import { useComparisonRows, type RowsSource } from './use_comparison_rows';

/**
 * The earlier period beside one energy type's series, while a comparison is chosen: asked with
 * the same scope as the series (`filter`, by default the energy type over the whole site) and
 * again with every new `data`. None while the current figures are unmeasured.
 */
export function useEnergyComparison(
  data: EnergyUsageData,
  orgsType: number | undefined = 1,
  filter?: UsageFilter,
): ChartComparison | undefined {
  const api = useProvided(ApiToken);
  const [mode] = useCompareMode();
  const shown = data.measured ? data.details.keys().next().value : undefined;
  const scope = JSON.stringify([orgsType, filter ?? { energy: data.energy.code }]);
  const source = useCallback<RowsSource>(
    (by, begin, end, signal) => {
      const [type, asked] = JSON.parse(scope) as [number | undefined, UsageFilter];
      return scopedApi(api, signal).statistics(by, begin, end, type, asked);
    },
    [api, scope],
  );
  const earlier = useComparisonRows(source, scope, mode, data.timeScale, shown, data, data.range);
  return useMemo(
    () => energyComparison(data.details, data.energy, earlier, data.timeScale),
    [data, earlier],
  );
}
