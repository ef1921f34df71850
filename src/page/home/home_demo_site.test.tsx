/**
 * The home tab against the real demo site (strict about URLs), through the
 * real transport, records and repositories: what a person sees after logging in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { appObjects, renderApp } from '../../../test_support/app_tree';
import { demoSessionPerFile } from '../../../test_support/demo_site_app';
import { textOf as valueOf } from '../../../test_support/screen_text';
import { TimeScale } from '../../common/figures/time_scale';
import { DEFAULT_EMISSION_FACTORS, setEmissionFactor } from '../../common/carbon/emission_factors';
import { periodOf } from '../../common/figures/period';
import { CommonRepository } from '../../repositories/common_repository';
import { Styles } from '../../resources/styles';
import { Home } from './home';

/** The site computes a month of rows per request; a busy machine may take a while. */
const LONG = { timeout: 10000 };

const session = demoSessionPerFile();

afterEach(() => {
  CommonRepository.homeBannerImageProvider = undefined;
});

/** The site's own totals for the period of `scale` around now, asked directly. */
async function siteTotals(scale: TimeScale) {
  const { by, begin, end } = periodOf(scale, new Date());
  const rows = (await session.api.statistics(by, begin, end, 1)).data ?? [];
  const sum = (pick: (r: (typeof rows)[number]) => number | undefined) =>
    rows.reduce((a, r) => a + (pick(r) ?? 0), 0);
  return { coal: sum((r) => r.coal), money: sum((r) => r.money) };
}

test('after login: the site’s figures, tiles, banner and cards; the month; a pull', async () => {
  const objects = appObjects(session.api);
  renderApp(session.api, objects, <Home />);

  await waitFor(() => expect(screen.getAllByTestId(/^energy-card-\d+$/)).toHaveLength(5), LONG);
  const day = await siteTotals(TimeScale.day);
  expect(day.money).toBeGreaterThan(0);
  expect(valueOf('home-figures-0-title')).toBe('今日能耗');
  expect(valueOf('home-figures-0-value')).toBe(`${Styles.fmtNum(day.coal)} tce`);
  expect(valueOf('home-figures-1-value')).toBe(`${Styles.fmtNum(day.money)} 元`);
  expect(screen.getAllByTestId(/^energy-card-\d+$/).map((c) => c.props.testID)).toEqual([
    'energy-card-01000',
    'energy-card-02000',
    'energy-card-03000',
    'energy-card-04000',
    'energy-card-05000',
  ]);
  // The cards' costs add up to the banner's.
  const cardMoney = screen
    .getAllByTestId(/^energy-card-\d+-cost-tv-value$/)
    .map((n) => Number.parseFloat(valueOf(n.props.testID).replace(/,/g, '')));
  expect(cardMoney.reduce((a, b) => a + b, 0)).toBeCloseTo(day.money, 1);

  const tiles = (await session.api.infoMenus()).data!;
  await waitFor(
    () => expect(screen.getByTestId(`home-menu-${tiles.length - 1}`)).toBeTruthy(),
    LONG,
  );
  expect(tiles.map((_, i) => valueOf(`home-menu-${i}-title`))).toEqual(tiles.map((t) => t.title));
  expect(screen.getByTestId('home-menu-0-image').props.source).toEqual([
    expect.objectContaining({ uri: tiles[0].imageUrl }),
  ]);

  const banner = (await session.api.system()).data!.banner!;
  expect(banner.startsWith(session.site.host)).toBe(true);
  await waitFor(
    () =>
      expect(screen.getByTestId('home-banner-image').props.source).toEqual([
        expect.objectContaining({ uri: banner }),
      ]),
    LONG,
  );

  fireEvent.press(screen.getByTestId('home-scale-tabs-1'));
  await waitFor(() => expect(valueOf('home-figures-0-title')).toBe('本月能耗'), LONG);
  const month = await siteTotals(TimeScale.month);
  await waitFor(
    () => expect(valueOf('home-figures-1-value')).toBe(`${Styles.fmtNum(month.money)} 元`),
    LONG,
  );
  expect(month.money).toBeGreaterThan(day.money);
  expect(valueOf('energy-card-01000-usage-tv-title')).toBe('本月用电');

  await act(async () => {
    screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
  });
  expect(screen.getByTestId('home-refreshing')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('home-refreshing')).toBeNull(), LONG);
  expect(valueOf('home-figures-1-value')).toBe(`${Styles.fmtNum(month.money)} 元`);
});

test('the header names the site: the server’s name over the address it is reached at', async () => {
  const objects = appObjects(session.api);
  renderApp(session.api, objects, <Home />);
  await waitFor(() => expect(valueOf('home-site-name')).toBe('能源管理示范园区'), LONG);
  expect(valueOf('home-site-address')).toBe(session.site.host.replace(/\/$/, ''));
});

test('the banner’s CO₂ is the site’s consumption times each energy’s factor, and follows a new factor', async () => {
  const { by, begin, end } = periodOf(TimeScale.day, new Date());
  const rows = (await session.api.statistics(by, begin, end, 1)).data!;
  const energies = (await session.api.energyTypes()).data!;
  const perCode = new Map<string, number>(
    DEFAULT_EMISSION_FACTORS.map((f) => [f.code, f.kgPerUnit]),
  );
  const tonnes = (factor: (code: string) => number) =>
    rows.reduce((a, r) => a + r.value! * factor(r.type!), 0) / 1000;
  expect(new Set(energies.map((e) => e.code))).toEqual(new Set(perCode.keys()));

  const objects = appObjects(session.api);
  renderApp(session.api, objects, <Home />);
  await waitFor(
    () =>
      expect(valueOf('home-carbon')).toBe(
        `今日碳排放 ${Styles.fmtNum(tonnes((c) => perCode.get(c)!))} tCO₂e`,
      ),
    LONG,
  );
  try {
    act(() => setEmissionFactor('01000', 1));
    expect(valueOf('home-carbon')).toBe(
      `今日碳排放 ${Styles.fmtNum(tonnes((c) => (c === '01000' ? 1 : perCode.get(c)!)))} tCO₂e`,
    );
  } finally {
    setEmissionFactor('01000', undefined);
  }
});
