/** Component tests of whole screens: the login's shared objects above a navigator stack, and the demo site behind them. */
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { BlocProvider, Provider } from '../../common/bloc/react';
import type { Api } from '../../common/net/api';
import { NavigatorStack, useNavigator, type Navigator } from '../../common/navigation/navigator';
import {
  ApiToken,
  CommonRepositoryToken,
  EnergyStylesRepositoryToken,
  TimeScaleBLoCToken,
} from '../../page/main/main_providers';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { TimeScaleBLoC } from '../timescale/time_scale_bloc';
import { startDemoSession, type DemoSession } from './demo_site';

/** One instant for the demo site and the screens (in the zone the test runner sets). */
export const DEMO_NOW = new Date(2024, 4, 15, 10, 30);

/** Only the clock is faked: timers and the network run for real, so real answers arrive. */
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * Registers this file's hooks: the clock pinned at `now`, the demo site logged in, and after
 * each test a check that the site found no request outside its catalogue. The session's
 * members are valid inside tests.
 */
export function demoSessionPerFile(now: Date = DEMO_NOW): DemoSession {
  let session: DemoSession | undefined;
  beforeAll(async () => {
    jest.useFakeTimers({ now, doNotFake: [...REAL_TIMERS] });
    session = await startDemoSession(() => new Date());
  });
  afterAll(async () => {
    await session?.close();
    jest.useRealTimers();
  });
  afterEach(() => expect(started().catalogueProblems()).toEqual([]));
  const started = () => {
    if (!session) throw new Error('demoSessionPerFile: used outside a test');
    return session;
  };
  return {
    get site() {
      return started().site;
    },
    get api() {
      return started().api;
    },
    catalogueProblems: () => started().catalogueProblems(),
    close: () => started().close(),
  };
}

/** What a login provides to every screen besides the transport. */
export interface AppObjects {
  common: CommonRepository;
  energyStyles: EnergyStylesRepository;
  timeScale: TimeScaleBLoC;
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

/** Renders a navigator stack with `home` at its bottom and the login's objects provided above it. */
export function renderApp(api: Api, objects: AppObjects, home?: ReactElement): RenderedApp {
  const handle: { navigator?: Navigator } = {};
  function Blank() {
    handle.navigator = useNavigator();
    return null;
  }
  const rendered = render(
    <Provider token={ApiToken} value={api}>
      <Provider token={CommonRepositoryToken} value={objects.common}>
        <Provider token={EnergyStylesRepositoryToken} value={objects.energyStyles}>
          <BlocProvider token={TimeScaleBLoCToken} value={objects.timeScale}>
            <NavigatorStack home={home ?? <Blank />} />
          </BlocProvider>
        </Provider>
      </Provider>
    </Provider>,
  );
  return Object.assign(rendered, {
    navigator: () => {
      if (!handle.navigator) throw new Error('renderApp: no navigator (a home was given)');
      return handle.navigator;
    },
  });
}
