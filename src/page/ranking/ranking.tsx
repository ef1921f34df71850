import React from 'react';

import { RankingBLoC } from '../../blocs/ranking/ranking_bloc';
import { FetchRanking } from '../../blocs/ranking/ranking_event';
import { BlocProvider, useProvided } from '../../common/bloc/react';
import { NodeKind } from '../../models/node_kind';
import { SFLoader } from '../../widget/sf_loader';
import { RankingRepositoryToken } from '../../blocs/provided';
import { RankingBLoCToken, RankingPage } from './ranking_page';

/** The ranking tab: its own machine over the login's ranking repository, closed when the tab goes away. */
export function RankingUI() {
  const repository = useProvided(RankingRepositoryToken);
  return (
    <BlocProvider
      token={RankingBLoCToken}
      create={() => new RankingBLoC(repository)}
      start={(bloc) => bloc.add(new FetchRanking('M', NodeKind.building))}
    >
      <SFLoader testID="ranking-loader">
        <RankingPage />
      </SFLoader>
    </BlocProvider>
  );
}
