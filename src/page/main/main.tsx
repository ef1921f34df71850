import React, { type ReactNode, useEffect, useState } from 'react';

import { AuthenticationLoggedOut } from '../../blocs/authentication/authentication_event';
import { BlocProvider, Provider, useProvided } from '../../common/bloc/react';
import { siteHistoryStore } from '../../common/config/site_history_store';
import type { Site } from '../../models/site';
import { log } from '../../platform/log';
import { TavorinMaterialApp } from '../../tavorin_material_app';
import { PageFrame } from '../../navigation/navigator';
import { LoadingScreen } from '../../widget/loading_screen';
import { KeptScope } from '../../features/kept_figures/kept_scope';
import { SharedAnswersContext } from '../../queries/shared_answers';
import { earlyScopeFor, LoginScope, LoginScopeContext, settleEarlyScope } from './login_scope';
import { MainPage } from './main_page';
import {
  ApiToken,
  AuthenticationBLoCToken,
  CommonRepositoryToken,
  EnergyStylesRepositoryToken,
  RankingRepositoryToken,
  TimeScaleBLoCToken,
  UserRepositoryToken,
} from '../../blocs/provided';

/**
 * The main side: reads the current site and builds, for that one login, what
 * every main screen shares. Without a current site this is a logout; the
 * loading screen stays until the login side replaces it.
 */
export function Main() {
  const userRepository = useProvided(UserRepositoryToken);
  const authentication = useProvided(AuthenticationBLoCToken);
  // The login check has just read the stored login: its copy spares a frame of the loading
  // screen. The effect below reads it again all the same.
  const [current, setCurrent] = useState<Site | undefined>(
    () => siteHistoryStore.known()?.history?.current,
  );

  useEffect(() => {
    let live = true;
    userRepository.getSiteHistory().then(
      (history) => {
        if (!live) return;
        if (history?.current === undefined) authentication.add(new AuthenticationLoggedOut());
        else setCurrent(history.current);
      },
      (error: unknown) => {
        if (!live) return;
        // An unreadable store leaves no site to work with; waiting here would hang for good.
        log.error('读取站点记录失败', error);
        authentication.add(new AuthenticationLoggedOut());
      },
    );
    return () => {
      live = false;
    };
  }, [userRepository, authentication]);

  if (current === undefined) return <TavorinMaterialApp key="loading" home={<LoadingScreen />} />;
  return <MainScope site={current} />;
}

const framePage = (page: ReactNode, kind: 'page' | 'tab') => (
  <KeptScope atDisplayBottom={kind === 'page'}>{page}</KeptScope>
);

/** The objects of one login; the time-scale machine is closed when the main side goes away. */
function MainScope({ site }: { site: Site }) {
  const energyStyles = useProvided(EnergyStylesRepositoryToken);
  // A scope the start-up built for this login already has the home's requests under way.
  const [scope] = useState(() => earlyScopeFor(site) ?? new LoginScope(site, energyStyles));
  useEffect(() => {
    settleEarlyScope(scope);
    return () => scope.close();
  }, [scope]);

  return (
    <Provider token={ApiToken} value={scope.api}>
      <Provider token={CommonRepositoryToken} value={scope.common}>
        <Provider token={RankingRepositoryToken} value={scope.ranking}>
          <BlocProvider token={TimeScaleBLoCToken} create={() => scope.timeScale}>
            <SharedAnswersContext.Provider value={scope.shared}>
              <LoginScopeContext.Provider value={scope}>
                <PageFrame.Provider value={framePage}>
                  <TavorinMaterialApp key="main" home={<MainPage />} />
                </PageFrame.Provider>
              </LoginScopeContext.Provider>
            </SharedAnswersContext.Provider>
          </BlocProvider>
        </Provider>
      </Provider>
    </Provider>
  );
}
