/** Screen tests: the login's shared objects above a navigator stack, as the main page provides them. */
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { BlocProvider, Provider } from '../src/common/bloc/react';
import type { Api } from '../src/common/net/api';
import { NavigatorStack, useNavigator, type Navigator } from '../src/navigation/navigator';
import {
  ApiToken,
  CommonRepositoryToken,
  EnergyStylesRepositoryToken,
  RankingRepositoryToken,
  TimeScaleBLoCToken,
} from '../src/blocs/provided';
import { CommonRepository } from '../src/repositories/common_repository';
import type { RankingRepository } from '../src/repositories/ranking_repository';
import { EnergyStylesRepository } from '../src/repositories/energy_styles_repository';
import { TimeScaleBLoC } from '../src/blocs/timescale/time_scale_bloc';

/** What a login provides to every screen besides the transport. */
export interface AppObjects {
  common: CommonRepository;
  energyStyles: EnergyStylesRepository;
  timeScale: TimeScaleBLoC;
  /** Provided only when given (the overview's screens ask for it). */
  ranking?: RankingRepository;
}

export function appObjects(api: Api): AppObjects {
  const energyStyles = new EnergyStylesRepository();
  return {
    energyStyles,
    common: new CommonRepository(api, energyStyles),
    timeScale: new TimeScaleBLoC(),
  };
}

export interface RenderedApp extends ReturnType<typeof render> {
  /** The stack's navigator; only when no `home` was given (home then shows nothing). */
  navigator(): Navigator;
}

/** A navigator stack with `home` at its bottom and the login's objects provided above it. */
export function appTree(api: Api, objects: AppObjects, home: ReactElement): ReactElement {
  const stack = (
    <BlocProvider token={TimeScaleBLoCToken} value={objects.timeScale}>
      <NavigatorStack home={home} />
    </BlocProvider>
  );
  return (
    <Provider token={ApiToken} value={api}>
      <Provider token={CommonRepositoryToken} value={objects.common}>
        <Provider token={EnergyStylesRepositoryToken} value={objects.energyStyles}>
          {objects.ranking ? (
            <Provider token={RankingRepositoryToken} value={objects.ranking}>
              {stack}
            </Provider>
          ) : (
            stack
          )}
        </Provider>
      </Provider>
    </Provider>
  );
}

/** Renders `appTree`; without a `home` the stack's bottom page is blank and its navigator is handed out. */
export function renderApp(api: Api, objects: AppObjects, home?: ReactElement): RenderedApp {
  const handle: { navigator?: Navigator } = {};
  function Blank() {
    handle.navigator = useNavigator();
    return null;
  }
  const rendered = render(appTree(api, objects, home ?? <Blank />));
  return Object.assign(rendered, {
    navigator: () => {
      if (!handle.navigator) throw new Error('renderApp: no navigator (a home was given)');
      return handle.navigator;
    },
  });
}
