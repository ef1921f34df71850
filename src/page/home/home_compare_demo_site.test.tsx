/**
 * The home tab's comparison against the real demo site: asked only while chosen, drawn bucket
 * by bucket beside the current figures, and equal to the site's own totals for the earlier
 * period, up to the same finished hour while the current period runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { appObjects, renderApp } from '../../../test_support/app_tree';
import { comparisonOf, lastMeasured } from '../../../test_support/chart_props';
import { demoSessionPerFile } from '../../../test_support/demo_site_app';
import { Settings } from '../../common/config/settings';
import { Api } from '../../common/net/api';
import { Home } from './home';

const LONG = { timeout: 10000 };
const session = demoSessionPerFile();

const present = (values: readonly (number | undefined)[]) =>
  values.filter((v): v is number => v !== undefined);
const total = (values: readonly (number | undefined)[]) =>
  present(values).reduce((a, b) => a + b, 0);

/** The site's own total of a figure over a range, asked in one bucket of a coarser kind. */
async function siteTotal(
  begin: Date,
  end: Date,
  pick: (r: { value?: number; money?: number; type?: string }) => number | undefined,
  code?: string,
) {
  const rows = (await session.api.statistics('M', begin, end, 1)).data!;
  return rows
    .filter((r) => code === undefined || r.type === code)
    .reduce((a, r) => a + (pick(r) ?? 0), 0);
}

afterEach(() => {
  Settings.chartCompare = 'off';
  jest.restoreAllMocks();
});

test('off: one statistics request and no comparison; a choice asks for the earlier period and draws it', async () => {
  expect(Settings.chartCompare).toBe('off');
  const statistics = jest.spyOn(Api.prototype, 'statistics');
  renderApp(session.api, appObjects(session.api), <Home />);
  await waitFor(() => expect(screen.getAllByTestId(/^energy-card-\d+$/)).toHaveLength(5), LONG);
  expect(statistics).toHaveBeenCalledTimes(1);
  expect(comparisonOf('home-cost-chart')).toBeUndefined();

  // A year earlier, today: the same day of 2023 up to its last finished hour (09:59:59 at 10:30).
  fireEvent.press(screen.getByTestId('home-compare-lastYear'));
  expect(Settings.chartCompare).toBe('lastYear');
  await waitFor(() => expect(comparisonOf('home-cost-chart')).toBeDefined(), LONG);
  expect(statistics).toHaveBeenCalledTimes(2);
  const [by, begin, end] = statistics.mock.calls[1];
  expect([by, begin, end]).toEqual(['H', new Date(2023, 4, 15), new Date(2023, 4, 15, 9, 59, 59)]);

  const cost = comparisonOf('home-cost-chart')!;
  expect(cost.mode).toBe('lastYear');
  expect(cost.values).toHaveLength(24);
  // The hours this day has figures for (at most up to 10 o'clock), none after.
  const last = lastMeasured('home-cost-chart');
  expect(last).toBeGreaterThanOrEqual(9);
  expect(last).toBeLessThanOrEqual(10);
  expect(cost.values.map((v) => v !== undefined)).toEqual(
    Array.from({ length: 24 }, (_, h) => h <= last),
  );
  const until = new Date(
    Math.min(
      new Date(2023, 4, 15, last + 1).getTime() - 1000,
      new Date(2023, 4, 15, 9, 59, 59).getTime(),
    ),
  );
  const money = await siteTotal(new Date(2023, 4, 15), until, (r) => r.money);
  expect(money).toBeGreaterThan(0);
  expect(total(cost.values)).toBeCloseTo(money, 2);
  const water = comparisonOf('energy-card-02000-chart')!;
  expect(total(water.values)).toBeCloseTo(
    await siteTotal(new Date(2023, 4, 15), until, (r) => r.value, '02000'),
    2,
  );
});

test('the month before, on the month scale: day by day up to the same day; off asks no more', async () => {
  const statistics = jest.spyOn(Api.prototype, 'statistics');
  Settings.chartCompare = 'previous';
  renderApp(session.api, appObjects(session.api), <Home />);
  await waitFor(() => expect(screen.getAllByTestId(/^energy-card-\d+$/)).toHaveLength(5), LONG);
  fireEvent.press(screen.getByTestId('home-scale-tabs-1'));
  await waitFor(() => expect(comparisonOf('home-cost-chart')?.values).toHaveLength(31), LONG);
  const monthCalls = statistics.mock.calls.filter((c) => c[0] === 'D');
  // May against April: 1 April up to 15 April, 10:30.
  expect(monthCalls.map((c) => [c[1], c[2]])).toContainEqual([
    new Date(2024, 3, 1),
    new Date(2024, 3, 15, 9, 59, 59),
  ]);

  const power = comparisonOf('energy-card-01000-chart')!;
  expect(power.mode).toBe('previous');
  // April's days beside May's measured ones (up to the 15th); the 31st has no April day.
  const lastDay = lastMeasured('energy-card-01000-chart');
  expect(lastDay).toBeGreaterThanOrEqual(13);
  expect(lastDay).toBeLessThanOrEqual(14);
  expect(power.values.map((v) => v !== undefined)).toEqual(
    Array.from({ length: 31 }, (_, d) => d <= lastDay),
  );
  const dayEnd = new Date(
    Math.min(
      new Date(2024, 3, lastDay + 2).getTime() - 1000,
      new Date(2024, 3, 15, 9, 59, 59).getTime(),
    ),
  );
  expect(total(power.values)).toBeCloseTo(
    await siteTotal(new Date(2024, 3, 1), dayEnd, (r) => r.value, '01000'),
    2,
  );

  const calls = statistics.mock.calls.length;
  fireEvent.press(screen.getByTestId('home-compare-off'));
  expect(comparisonOf('home-cost-chart')).toBeUndefined();
  expect(comparisonOf('energy-card-01000-chart')).toBeUndefined();
  await act(async () => {
    screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(screen.queryByTestId('home-refreshing')).toBeNull(), LONG);
  // The reload asks for the shown month only.
  expect(statistics.mock.calls.length).toBe(calls + 1);
});
