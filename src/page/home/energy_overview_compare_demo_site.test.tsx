/**
 * The energy overview's comparison against the real demo site: one energy type's earlier
 * period, asked for that type only, equal to the site's own total for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { appObjects, renderApp } from '../../../test_support/app_tree';
import { comparisonOf, lastMeasured } from '../../../test_support/chart_props';
import { demoSessionPerFile } from '../../../test_support/demo_site_app';
import { Settings } from '../../common/config/settings';
import { Api } from '../../common/net/api';
import { CommonRepository } from '../../repositories/common_repository';
import { Home } from './home';

const LONG = { timeout: 10000 };
const session = demoSessionPerFile();

afterEach(() => {
  Settings.chartCompare = 'off';
  CommonRepository.homeBannerImageProvider = undefined;
  jest.restoreAllMocks();
});

test('gas a year earlier: asked for gas only, hour by hour up to the same finished hour', async () => {
  renderApp(session.api, appObjects(session.api), <Home />);
  await waitFor(() => expect(screen.getByTestId('energy-card-03000-header')).toBeTruthy(), LONG);
  const statistics = jest.spyOn(Api.prototype, 'statistics');
  await act(async () => {
    fireEvent.press(screen.getByTestId('energy-card-03000-header'));
  });
  await waitFor(() => expect(screen.getByTestId('energy-overview-compare')).toBeTruthy(), LONG);
  expect(comparisonOf('energy-overview-chart')).toBeUndefined();
  const before = statistics.mock.calls.length;

  fireEvent.press(screen.getByTestId('energy-overview-compare-lastYear'));
  await waitFor(() => expect(comparisonOf('energy-overview-chart')).toBeDefined(), LONG);
  // The home tab's charts follow the same choice: its cost trend and cards ask once more too.
  const asked = statistics.mock.calls.slice(before);
  const gas = asked.filter((c) => c[4]?.energy === '03000');
  expect(gas.map((c) => [c[0], c[1], c[2]])).toEqual([
    ['H', new Date(2023, 4, 15), new Date(2023, 4, 15, 9, 59, 59)],
  ]);

  const values = comparisonOf('energy-overview-chart')!.values;
  expect(values).toHaveLength(24);
  // Up to the same finished hour, and no further than the hours this period has figures for.
  const last = lastMeasured('energy-overview-chart');
  expect(last).toBeGreaterThanOrEqual(9);
  const end = new Date(
    Math.min(
      new Date(2023, 4, 15, last + 1).getTime() - 1000,
      new Date(2023, 4, 15, 9, 59, 59).getTime(),
    ),
  );
  const rows = (
    await session.api.statistics('M', new Date(2023, 4, 15), end, 1, { energy: '03000' })
  ).data!;
  const siteTotal = rows.reduce((a, r) => a + (r.value ?? 0), 0);
  expect(siteTotal).toBeGreaterThan(0);
  const drawn = values.reduce<number>((a, v) => a + (v ?? 0), 0);
  expect(drawn).toBeCloseTo(siteTotal, 2);
  expect(values.slice(last + 1).every((v) => v === undefined)).toBe(true);
});
