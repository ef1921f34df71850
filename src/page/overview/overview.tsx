import React from 'react';

import { OverviewBLoC } from '../../blocs/overview/overview_bloc';
import { FetchOverview } from '../../blocs/overview/overview_event';
import { useOwnedBloc, useProvided } from '../../common/bloc/react';
import type { Energy } from '../../models/energy';
import type { Organization } from '../../models/organization';
import { useShownTo } from '../../navigation/screen_shown';
import { SFLoader } from '../../widget/sf_loader';
import {
  ApiToken,
  CommonRepositoryToken,
  RankingRepositoryToken,
  TimeScaleBLoCToken,
} from '../../blocs/provided';
import { OverviewPage } from './overview_page';

export interface OverviewProps {
  /** The node to show; the tab starts with none and takes the tree's first. */
  organization?: Organization;
  /** The energy type to show; none takes the site's first. */
  energy?: Energy;
}

/**
 * The organization overview: the second tab, and a page of its own when
 * opened with a node and energy type. Owns its machine for as long as it is shown.
 */
export function Overview({ organization, energy }: OverviewProps) {
  const api = useProvided(ApiToken);
  const common = useProvided(CommonRepositoryToken);
  const ranking = useProvided(RankingRepositoryToken);
  const timeScale = useProvided(TimeScaleBLoCToken);
  const bloc = useOwnedBloc(
    () => new OverviewBLoC(api, common, ranking, timeScale),
    (overview) => overview.add(new FetchOverview(organization, energy)),
  );
  useShownTo(bloc);
  return (
    <SFLoader testID="overview-loader">
      <OverviewPage bloc={bloc} canGoBack={organization !== undefined || energy !== undefined} />
    </SFLoader>
  );
}
