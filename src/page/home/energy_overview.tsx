import { energyName } from '../../common/carbon/emission_factors';
import React from 'react';

import { EnergyOverviewBLoC } from '../../blocs/energy_overview/energy_overview_bloc';
import { FetchEnergyOverview } from '../../blocs/energy_overview/energy_overview_event';
import { NodePairBLoC } from '../../blocs/node_pair/node_pair_bloc';
import { BlocProvider, useOwnedBloc, useProvided } from '../../common/bloc/react';
import { useShownTo } from '../../navigation/screen_shown';
import type { Color } from '../../resources/styles';
import type { EnergyUsageData } from '../../common/figures/energy_usage_data';
import { ApiToken, TimeScaleBLoCToken } from '../../blocs/provided';
import { EnergyOverviewBLoCToken } from './energy_overview_bloc_token';
import { EnergyOverviewPage } from './energy_overview_page';
import { t } from '../../resources/i18n';

export interface EnergyOverviewProps {
  /** The home dashboard's summary of the tapped energy type; shown at once. */
  energyUsageData: EnergyUsageData;
  /** The energy type's colour. */
  color: Color;
}

/** One energy type across the site: its own machine, building ranking first, closed when the page goes away. */
export function EnergyOverview({ energyUsageData, color }: EnergyOverviewProps) {
  const api = useProvided(ApiToken);
  const timeScale = useProvided(TimeScaleBLoCToken);
  const pair = useOwnedBloc(() => new NodePairBLoC(api, timeScale, energyUsageData.energy));
  const bloc = useOwnedBloc(
    () => new EnergyOverviewBLoC(energyUsageData, api, timeScale),
    (overview) => overview.add(new FetchEnergyOverview(2)),
  );
  useShownTo(bloc);
  useShownTo(pair);
  return (
    <BlocProvider token={EnergyOverviewBLoCToken} value={bloc}>
      <EnergyOverviewPage color={color} pair={pair} />
    </BlocProvider>
  );
}

/** What the page is called on the navigation stack: the energy's name and "总览". */
export function energyOverviewTitle(data: EnergyUsageData): string {
  return t('energy.title', { name: energyName(data.energy) });
}
