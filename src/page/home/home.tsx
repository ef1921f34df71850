import React, { useState } from 'react';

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
  // The page's first render is the longest of the start-up: its requests leave before it
  // (the machine's and the page's lookups), so their round trip runs meanwhile.
  const [started, setStarted] = useState(false);
  const bloc = useOwnedBloc(
    () => new HomeBLoC(api, common, timeScale),
    (home) => {
      home.add(new FetchHome());
      common.preloadHome();
      setStarted(true);
    },
  );
  return started ? <HomePage bloc={bloc} /> : null;
}
