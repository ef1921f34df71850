import React from 'react';

import { HomeBLoC } from '../../blocs/home/home_bloc';
import { FetchHome } from '../../blocs/home/home_event';
import { useOwnedBloc, useProvided } from '../../common/bloc/react';
import { ApiToken, CommonRepositoryToken, TimeScaleBLoCToken } from '../main/main_providers';
import { HomePage } from './home_page';

/** The home tab: its own machine over the shared objects of the login, closed when the tab goes away. */
export function Home() {
  const api = useProvided(ApiToken);
  const common = useProvided(CommonRepositoryToken);
  const timeScale = useProvided(TimeScaleBLoCToken);
  const bloc = useOwnedBloc(
    () => new HomeBLoC(api, common, timeScale),
    (home) => home.add(new FetchHome()),
  );
  return <HomePage bloc={bloc} />;
}
