/**
 * The energy overview against the real demo site (strict about URLs): opened
 * from the home tab's electricity card, its figures agree with the site's own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sortRankings } from '../../blocs/energy_overview/energy_overview_bloc';
import { startDemoSession, type DemoSession } from '../../blocs/test_support/demo_site';
import { TimeScaleBLoC } from '../../blocs/timescale/time_scale_bloc';
import { TimeScale } from '../../blocs/timescale/time_scale_state';
import { BlocProvider, Provider } from '../../common/bloc/react';
import { periodOf } from '../../common/figures/period';
import { NavigatorStack } from '../../common/navigation/navigator';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { Styles } from '../../resources/styles';
import { TavIcon } from '../../resources/tav_icon';
import { EnergyPieChart } from '../common/chart/pie_chart';
import {
  ApiToken,
  CommonRepositoryToken,
  EnergyStylesRepositoryToken,
  TimeScaleBLoCToken,
} from '../main/main_providers';
import { Home } from './home';

const NOW = new Date(2024, 4, 15, 10, 30);
const LONG = { timeout: 10000 };

let session: DemoSession;

beforeAll(async () => {
  // Only the clock is pinned; timers and the network run for real.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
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
    ],
  });
  session = await startDemoSession(() => new Date());
});

afterAll(async () => {
  await session.close();
  jest.useRealTimers();
});

afterEach(() => {
  expect(session.catalogueProblems()).toEqual([]);
  CommonRepository.homeBannerImageProvider = undefined;
});

const valueOf = (id: string) => {
  const parts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') parts.push(n);
    else if (n && typeof n === 'object' && 'children' in n)
      for (const c of (n as { children: unknown[] }).children) walk(c);
  };
  walk(screen.getByTestId(id));
  return parts.join('');
};

const rowNames = () =>
  screen
    .queryAllByTestId(/^energy-overview-ranking-\d+$/)
    .map((n) => valueOf(`${n.props.testID}-name`));

async function siteRanking(orgType: number) {
  const { period, begin } = periodOf(TimeScale.day, new Date());
  return sortRankings((await session.api.ranking(period, begin, '01000', orgType, 1)).data ?? []);
}

test('electricity today: the site’s figures, categories and both rankings', async () => {
  const energyStyles = new EnergyStylesRepository();
  const common = new CommonRepository(session.api, energyStyles);
  const timeScale = new TimeScaleBLoC();
  render(
    <Provider token={ApiToken} value={session.api}>
      <Provider token={CommonRepositoryToken} value={common}>
        <Provider token={EnergyStylesRepositoryToken} value={energyStyles}>
          <BlocProvider token={TimeScaleBLoCToken} value={timeScale}>
            <NavigatorStack home={<Home />} />
          </BlocProvider>
        </Provider>
      </Provider>
    </Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('energy-card-01000-header')).toBeTruthy(), LONG);
  const homeUsage = valueOf('energy-card-01000-usage-tv-value');
  // Asked first: answers that arrive outside the waits below would redraw outside act.
  const buildings = await siteRanking(2);
  const organizations = await siteRanking(1);
  await act(async () => {
    fireEvent.press(screen.getByTestId('energy-card-01000-header'));
  });

  expect(buildings.length).toBeGreaterThan(1);
  await waitFor(() => expect(rowNames()).toHaveLength(buildings.length), LONG);
  expect(valueOf('energy-overview-title')).toBe('今日用电');
  expect(valueOf('energy-overview-card-usage-tv-value')).toBe(homeUsage);
  expect(rowNames()).toEqual(buildings.map((b) => b.name));
  expect(valueOf('energy-overview-ranking-0-usage')).toBe(
    `用量: ${Styles.fmtNum(buildings[0].value!)} kWh`,
  );

  // The category slices add up to the site's electricity total of the day.
  const slices = screen
    .UNSAFE_getAllByType(EnergyPieChart)
    .find((c) => c.props.testID === 'energy-overview-category-pie')!.props.data as {
    value: number;
  }[];
  expect(slices.length).toBeGreaterThan(1);
  const total = slices.reduce((a, s) => a + s.value, 0);
  expect(Styles.fmtNum(total)).toBe(homeUsage.replace(' kWh', ''));
  expect(screen.queryByTestId('energy-overview-loader')).toBeNull();

  await act(async () => {
    fireEvent(screen.getByTestId('energy-overview-ranking-switch'), 'change', {
      nativeEvent: { selectedSegmentIndex: 1 },
    });
  });
  await waitFor(() => expect(rowNames()).toEqual(organizations.map((o) => o.name)), LONG);
  const glyphs = screen
    .UNSAFE_getAllByType(TavIcon)
    .filter((c) => /^energy-overview-ranking-\d+-icon$/.test(c.props.testID ?? ''))
    .map((c) => c.props.icon);
  expect(new Set(glyphs)).toEqual(new Set([0xe606]));
});
