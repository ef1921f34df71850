/**
 * The energy overview against the real demo site (strict about URLs): opened
 * from the home tab's electricity card, its figures agree with the site's own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sortRankings } from '../../blocs/energy_overview/energy_overview_bloc';
import { appObjects, renderApp } from '../../../test_support/app_tree';
import { demoSessionPerFile } from '../../../test_support/demo_site_app';
import { chooseSegment } from '../../../test_support/platform_controls';
import { textOf as valueOf } from '../../../test_support/screen_text';
import { TimeScale } from '../../common/figures/time_scale';
import { periodOf } from '../../common/figures/period';
import { CommonRepository } from '../../repositories/common_repository';
import { Styles } from '../../resources/styles';
import { TavIcon } from '../../resources/tav_icon';
import { EnergyPieChart } from '../../features/chart/pie_chart';
import { Home } from './home';
import type { NodeKind } from '../../models/node_kind';

const LONG = { timeout: 10000 };

const session = demoSessionPerFile();

afterEach(() => {
  CommonRepository.homeBannerImageProvider = undefined;
});

const rowNames = () =>
  screen
    .queryAllByTestId(/^energy-overview-ranking-\d+$/)
    .map((n) => valueOf(`${n.props.testID}-name`));

async function siteRanking(orgType: NodeKind) {
  const { begin } = periodOf(TimeScale.day, new Date());
  return sortRankings((await session.api.ranking('D', begin, '01000', orgType, 1)).data ?? []);
}

test('electricity today: the site’s figures, categories and both rankings', async () => {
  const objects = appObjects(session.api);
  renderApp(session.api, objects, <Home />);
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
    chooseSegment('energy-overview-ranking-switch', '组织排名', 1);
  });
  await waitFor(() => expect(rowNames()).toEqual(organizations.map((o) => o.name)), LONG);
  const glyphs = screen
    .UNSAFE_getAllByType(TavIcon)
    .filter((c) => /^energy-overview-ranking-\d+-icon$/.test(c.props.testID ?? ''))
    .map((c) => c.props.icon);
  expect(new Set(glyphs)).toEqual(new Set([0xe606]));
});

test('electricity today: cost and average price per tariff period are the site’s', async () => {
  const objects = appObjects(session.api);
  renderApp(session.api, objects, <Home />);
  await waitFor(() => expect(screen.getByTestId('energy-card-01000-header')).toBeTruthy(), LONG);
  const { by, begin, end } = periodOf(TimeScale.day, new Date());
  const rows = (await session.api.statistics(by, begin, end, 1, { energy: '01000' })).data!;
  const sum = (pick: (r: (typeof rows)[number]) => number | undefined) =>
    rows.reduce((a, r) => a + pick(r)!, 0);
  const periods = [
    [sum((r) => r.valuej), sum((r) => r.moneyj)],
    [sum((r) => r.valuef), sum((r) => r.moneyf)],
    [sum((r) => r.valuep), sum((r) => r.moneyp)],
    [sum((r) => r.valueg), sum((r) => r.moneyg)],
  ];
  await act(async () => {
    fireEvent.press(screen.getByTestId('energy-card-01000-header'));
  });
  await waitFor(() => expect(screen.getByTestId('energy-overview-tou')).toBeTruthy(), LONG);
  periods.forEach(([value, money], c) => {
    expect(valueOf(`energy-overview-tou-0-${c}`)).toBe(Styles.fmtNum(value));
    expect(valueOf(`energy-overview-tou-1-${c}`)).toBe(Styles.fmtNum(money));
    expect(valueOf(`energy-overview-tou-2-${c}`)).toBe(
      value === 0 ? '--.--' : Styles.fmtNum(money / value),
    );
  });
  // The four costs make up the electricity cost of the period.
  const total = periods.reduce((a, [, money]) => a + money, 0);
  expect(`${Styles.fmtNum(total)} 元`).toBe(valueOf('energy-overview-card-cost-tv-value'));
});
