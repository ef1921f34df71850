import React, { useContext, useState } from 'react';

import { HomeBLoC } from '../../blocs/home/home_bloc';
import { FetchHome } from '../../blocs/home/home_event';
import { useOwnedBloc, useProvided } from '../../common/bloc/react';
import { useShownTo } from '../../navigation/screen_shown';
import { LoginScopeContext } from '../main/login_scope';
import { ApiToken, CommonRepositoryToken, TimeScaleBLoCToken } from '../../blocs/provided';
import { HomePage } from './home_page';

/** The home tab: its own machine over the shared objects of the login, closed when the tab goes away. */
export function Home() {
  const api = useProvided(ApiToken);
  const common = useProvided(CommonRepositoryToken);
  const timeScale = useProvided(TimeScaleBLoCToken);
  // On a return visit the start-up has started the home's machine already, its requests on
  // their way; otherwise they leave now.
  const scope = useContext(LoginScopeContext);
  // The page's first render is the longest of the start-up; it comes one commit after the
  // main page's, so the main page is drawn, and the requests sent, before it.
  const [started, setStarted] = useState(false);
  const bloc = useOwnedBloc(
    () => scope?.earlyHome ?? new HomeBLoC(api, common, timeScale),
    (home) => {
      if (!scope?.claimHome(home)) {
        home.add(new FetchHome());
        common.preloadHome();
      }
      setStarted(true);
    },
  );
  useShownTo(bloc);
  return started ? <HomePage bloc={bloc} /> : null;
}
