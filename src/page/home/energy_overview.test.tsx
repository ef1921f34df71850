/*
 * Drives the energy overview screen over a fake API and checks texts, chart props and the list of
 * requests made. Each test builds a rig, registers the replies it needs, shows the page and then
 * settles it before reading anything. The rig's time-scale bloc is also the one the page's machine
 * listens to, so a scale change sent by a test reaches the screen as a reload. Replies can be held
 * back behind gates, which makes the states between two requests visible. Most tests hold the
 * machine themselves; the last one lets the screen create and close its own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import SegmentedControl from '@react-native-segmented-control/segmented-control';
import React from 'react';

import { EnergyOverviewBLoC } from '../../blocs/energy_overview/energy_overview_bloc';
import { FetchEnergyOverview } from '../../blocs/energy_overview/energy_overview_event';
import {
  EnergyOverviewError,
  EnergyOverviewLoaded,
} from '../../blocs/energy_overview/energy_overview_state';
import {
  at,
  building,
  electricity,
  organization,
  usage,
  water,
} from '../../../test_support/fixtures';
import { FakeApi, gate, okList, okObject } from '../../../test_support/fake_api';
import { appTree } from '../../../test_support/app_tree';
import { chooseSegment } from '../../../test_support/platform_controls';
import { flush } from '../../../test_support/record';
import { textOf as text } from '../../../test_support/screen_text';
import { TimeScaleBLoC } from '../../blocs/timescale/time_scale_bloc';
import { TimeScaleChanged } from '../../blocs/timescale/time_scale_event';
import { TimeScale } from '../../common/figures/time_scale';
import { BlocProvider } from '../../common/bloc/react';
import type { Api } from '../../common/net/api';
import type { Energy } from '../../models/energy';
import { OrganizationData } from '../../models/organization';
import { Ranking } from '../../models/ranking';
import { CategoryUsage, type Usage } from '../../models/usage';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { TavIcon } from '../../resources/tav_icon';
import { EnergyPieChart } from '../../features/chart/pie_chart';
import { TimeChart } from '../../features/chart/time_chart';
import { EnergyUsageData } from '../../common/figures/energy_usage_data';
import { EnergyOverview } from './energy_overview';
import { EnergyOverviewBLoCToken } from './energy_overview_bloc_token';
import { EnergyOverviewPage } from './energy_overview_page';
import { Settings } from '../../common/config/settings';

/** The data requests, without the one for the site's name that the bar asks once. */
const dataOps = (api: FakeApi) => api.ops.filter((op) => op !== 'system');

// The screens read the emission factors from the preferences, opened at start-up.
beforeAll(() => Settings.load());

// The organization overview is a screen of its own; here it only shows what it was opened with.
jest.mock('../overview/overview', () => {
  // Jest lifts this mock above the imports, so the factory cannot use the file's imported names
  // and requires what it needs itself.
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    // Writes what it was opened with as "organization/energy", with "-" for a missing name, so one
    // text comparison such as "A栋/电" covers both props.
    Overview: ({ organization, energy }: { organization?: { name?: string }; energy?: Energy }) =>
      createElement(
        Text,
        { testID: 'overview-stand-in' },
        `${organization?.name ?? '-'}/${energy?.name ?? '-'}`,
      ),
  };
});

/**
 * Date counts months from 0, so this is 15 March 2024, 10:00 local time. The at() fixture counts
 * them from 1: at(2024, 3, 15, 8) is expected below as new Date(2024, 2, 15, 8).
 */
const NOW = new Date(2024, 2, 15, 10, 0, 0);
/**
 * The summary, the time-scale bloc and the overview machine all get this one clock, so they agree
 * on which day, month and year is current.
 */
const clock = () => NOW;
const GREEN = 0xff4caf50;

interface Rig {
  api: FakeApi;
  common: CommonRepository;
  energyStyles: EnergyStylesRepository;
  timeScale: TimeScaleBLoC;
  bloc: EnergyOverviewBLoC;
}

/**
 * The day's figures as they are handed to the screen when it opens. Because they come ready-made,
 * the first load makes no statistics request.
 */
const homeSummary = (energy: Energy, rows: Usage[] = []) =>
  new EnergyUsageData({ timeScale: TimeScale.day, energy, rows, anchor: clock });

/**
 * Answers only the organization tree up front; a test that registers nothing else gets the fake's
 * own replies for the other requests. The building and the organization share id 7 on purpose of
 * the lookup: a row must be resolved by type as well as id, or "A栋" and "总部" would be mixed up.
 */
function rig(energy: Energy = electricity, rows: Usage[] = []): Rig {
  const api = new FakeApi();
  api.on('organizations', () =>
    okObject(
      new OrganizationData({
        buildings: [building(7, 'A栋')],
        organizations: [organization(7, '总部')],
      }),
    ),
  );
  const energyStyles = new EnergyStylesRepository(() => 0.5);
  const common = new CommonRepository(api, energyStyles);
  // This instance goes both to the machine and into the rig. If they were two, a TimeScaleChanged
  // sent by a test would not reach the machine.
  const timeScale = new TimeScaleBLoC(clock);
  const bloc = new EnergyOverviewBLoC(
    homeSummary(energy, rows),
    api as unknown as Api,
    timeScale,
    clock,
  );
  return { api, common, energyStyles, timeScale, bloc };
}

/**
 * Passes the rig itself as the source of the repositories and the time-scale bloc, so the tree
 * works on the same objects the test inspects.
 */
const providers = (r: Rig, child: React.ReactElement) => appTree(r.api as unknown as Api, r, child);

/** The page over a machine the test holds; the first load is sent as the screen sends it. */
async function show(r: Rig, options: { wait?: boolean } = {}) {
  // The bloc is given by value and not through create, so the test keeps hold of it and can read
  // its state and wait for it.
  const view = render(
    providers(
      r,
      <BlocProvider token={EnergyOverviewBLoCToken} value={r.bloc}>
        <EnergyOverviewPage color={GREEN} />
      </BlocProvider>,
    ),
  );
  // Sent after rendering, so the page is already mounted when the loading state arrives. The 2
  // asks for the building ranking; it turns up again as the fourth argument of the ranking
  // request.
  r.bloc.add(new FetchEnergyOverview(2));
  await settle(r, options.wait ?? true);
  return view;
}

/**
 * Lets pending promises run, waits for the machine to become idle, then flushes again so that the
 * last state is rendered. Pass wait as false while a gate is still closed, because the machine
 * cannot become idle until that reply arrives and the test would hang.
 */
async function settle(r: Rig, wait = true) {
  await act(async () => {
    await flush();
    if (wait) await r.bloc.settled();
    await flush();
  });
}

/**
 * Reads the rows handed to the chart and not what is drawn. It gives undefined when no chart with
 * that testID is mounted, which is how a missing card is recognised.
 */
const pie = (testID: string) =>
  screen.UNSAFE_queryAllByType(EnergyPieChart).find((c) => c.props.testID === testID)?.props
    .data as { title: string; value: number; unit: string; color: number }[] | undefined;
/**
 * Unlike pie, this throws when no time chart is mounted, so it suits only tests where the trend
 * must be on screen.
 */
const trend = () =>
  screen.UNSAFE_getAllByType(TimeChart).find((c) => c.props.testID === 'energy-overview-chart')!
    .props;
const overlay = () => screen.queryByTestId('energy-overview-loader');
/** The segmented control itself, whichever implementation the platform uses. */
const rankingSwitch = () => screen.UNSAFE_getByType(SegmentedControl);
/**
 * The anchors and \d+ keep out the ids of a row's parts: "energy-overview-ranking-0" matches,
 * "energy-overview-ranking-0-name" and "energy-overview-ranking-empty" do not.
 */
const rows = () => screen.queryAllByTestId(/^energy-overview-ranking-\d+$/);
/**
 * Gives the glyph codes in hexadecimal, so 58902 reads as "e616" and a failed comparison is easier
 * to understand.
 */
const glyphs = () =>
  screen
    .UNSAFE_queryAllByType(TavIcon)
    .filter((c) => /^energy-overview-ranking-\d+-icon$/.test(c.props.testID ?? ''))
    .map((c) => c.props.icon.toString(16));
/**
 * Takes the label from the control's own values, so index 1 chooses "组织排名". It does not wait for
 * the reload it starts; call settle afterwards.
 */
const pick = (index: number) =>
  act(async () => {
    chooseSegment('energy-overview-ranking-switch', rankingSwitch().props.values[index], index);
  });

/**
 * "照明插座" appears twice so that merging is tested: 10 + 2.5 gives one slice of 12.5, which stays
 * ahead of "空调" with 5.
 */
const categoryRows = [
  new CategoryUsage({ categoryName: '照明插座', value: 10 }),
  new CategoryUsage({ categoryName: '空调', value: 5 }),
  new CategoryUsage({ categoryName: '照明插座', value: 2.5 }),
];
/**
 * Deliberately out of order, with one row lacking a value. The screen is expected to list 12.5,
 * then 3, then the row without a value, which gives A, B, C.
 */
const rankingRows = [
  new Ranking({ id: 1, type: 2, name: 'B栋', value: 3 }),
  new Ranking({ id: 7, type: 2, name: 'A栋', value: 12.5 }),
  new Ranking({ id: 9, type: 2, name: 'C栋' }),
];

describe('first load', () => {
  test('summary at once, sections fill as their states arrive, overlay from loading to loaded', async () => {
    const r = rig(electricity, [usage('01000', at(2024, 3, 15, 8), 12.5, 7, { valuef: 12.5 })]);
    // Two separate gates, because the ranking is requested only after the categories have been
    // answered; each stage can then be checked before the next begins.
    const categories = gate<ReturnType<typeof okList<CategoryUsage>>>();
    const ranking = gate<ReturnType<typeof okList<Ranking>>>();
    r.api.on('categoryData', () => categories.promise).on('ranking', () => ranking.promise);
    await show(r, { wait: false });

    // The home dashboard's figures without any request for them.
    expect(text('energy-overview-card-usage-tv-value')).toBe('12.50 kWh');
    expect(text('energy-overview-card-cost-tv-value')).toBe('7.00 元');
    expect(screen.queryByTestId('energy-overview-card-chart')).toBeNull();
    expect(screen.queryByTestId('energy-overview-card-extra')).toBeNull();
    expect(
      screen.getByTestId('energy-overview-card-header').props.accessibilityRole,
    ).toBeUndefined();
    expect(text('energy-overview-title')).toBe('今日用电');
    expect(overlay()).toBeTruthy();
    expect(text('energy-overview-category-loading')).toBe('加载中...');
    expect(text('energy-overview-ranking-empty')).toBe('加载中...');
    // The ranking is missing from the list at this point, which proves that the two requests run
    // one after the other.
    expect(dataOps(r.api)).toEqual(['categoryData']);

    const series = trend();
    expect(series.aspectRatio).toBe(2.6);
    expect(series.bar).toBe(true);
    const [s] = series.series;
    expect([s.id, s.displayName]).toEqual(['电', '电']);
    // One point for each hour of the day although there is a single usage row. Index 8 is 08:00
    // and holds 12.5; index 9 has no row and stays undefined, not 0, so missing data is kept apart
    // from zero usage.
    expect(s.data).toHaveLength(24);
    expect(s.data[8]).toEqual([new Date(2024, 2, 15, 8), 12.5]);
    expect(s.data[9][1]).toBeUndefined();
    expect(s.colorFn(s.data[8], 8)).toBe(GREEN);
    // The formatters work in two steps: the first call takes a point and its index and returns the
    // function that formats a value.
    expect(s.domainFormatterFn(s.data[8], 8)(s.data[8][0])).toBe('08时');
    expect(s.measureFormatterFn(s.data[8], 8)(12.5)).toBe('12.50 kWh');

    categories.open(okList(categoryRows));
    // The ranking gate is still closed, so this must not wait for the machine to become idle.
    await settle(r, false);
    expect(pie('energy-overview-category-pie')?.map((d) => [d.title, d.value, d.unit])).toEqual([
      ['照明插座', 12.5, 'kWh'],
      ['空调', 5, 'kWh'],
    ]);
    expect(overlay()).toBeTruthy();

    ranking.open(okList(rankingRows));
    await settle(r);
    expect(r.bloc.state).toBeInstanceOf(EnergyOverviewLoaded);
    expect(overlay()).toBeNull();
    expect(dataOps(r.api)).toEqual(['categoryData', 'ranking']);
    expect(r.api.callsOf('ranking')[0][3]).toBe(2);
    expect(rows().map((n) => text(`${n.props.testID}-name`))).toEqual(['A栋', 'B栋', 'C栋']);
    expect(rows().map((n) => text(`${n.props.testID}-usage`))).toEqual([
      '用量: 12.50 kWh',
      '用量: 3.00 kWh',
      '用量: 暂无数据',
    ]);
    expect(glyphs()).toEqual(['e616', 'e616', 'e616']);
    expect(rankingSwitch().props.selectedIndex).toBe(0);
    expect(rankingSwitch().props.values).toEqual(['建筑排名', '组织排名']);
  });

  test.each([
    ['电', electricity, ['尖用量', '峰用量', '平用量', '谷用量']],
    ['水', water, undefined],
  ])('%s: the time-of-use card only for electricity', async (_name, energy, titles) => {
    // The whole usage of 4 is put into valueg, so electricity should give 0, 0, 0, 4: empty
    // periods keep their slice. Water has no such chart, split is undefined, and it is compared
    // with titles that are undefined too.
    const r = rig(energy, [usage(energy.code!, at(2024, 3, 15, 8), 4, 2, { valueg: 4 })]);
    await show(r);
    const split = pie('energy-overview-split-pie');
    expect(split?.map((d) => d.title)).toEqual(titles);
    if (titles) {
      expect(screen.getByText('分时用量')).toBeTruthy();
      expect(split!.map((d) => [d.value, d.unit])).toEqual([
        [0, 'kWh'],
        [0, 'kWh'],
        [0, 'kWh'],
        [4, 'kWh'],
      ]);
    } else {
      expect(screen.queryByText('分时用量')).toBeNull();
    }
  });

  test('no category rows and an empty ranking: "暂无数据" in both, nothing left loading', async () => {
    const r = rig(water);
    await show(r);
    expect(r.bloc.state).toBeInstanceOf(EnergyOverviewLoaded);
    expect(text('energy-overview-category-empty')).toBe('暂无数据');
    expect(rows()).toEqual([]);
    expect(text('energy-overview-ranking-none')).toBe('暂无数据');
    expect(overlay()).toBeNull();
  });

  test('a failed first load: overlay gone, the failed section says so with a retry, the rest arrives', async () => {
    const r = rig();
    // Only the category request fails. The machine ends in the error state even though the ranking
    // request after it went through.
    r.api.on('categoryData', () => {
      throw new TypeError('CategoryUsage.value: expected a number, got string');
    });
    await show(r);
    expect(r.bloc.state).toBeInstanceOf(EnergyOverviewError);
    expect(overlay()).toBeNull();
    expect(text('energy-overview-category-failure-text')).toBe('分项用量加载失败');
    // The ranking after it is asked for all the same.
    expect(screen.queryByTestId('energy-overview-ranking-failure')).toBeNull();
    expect(r.api.callsOf('ranking')).toHaveLength(1);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(rankingSwitch().props.selectedIndex).toBe(0);
    // The summary that was shown stays.
    expect(text('energy-overview-title')).toBe('今日用电');

    // Replaces both replies before the retry. The three ranking rows seen afterwards come from the
    // new reply, so the retry on the category section loads the ranking again as well.
    r.api.on('categoryData', () => okList(categoryRows)).on('ranking', () => okList(rankingRows));
    fireEvent.press(screen.getByTestId('energy-overview-category-failure-retry'));
    await settle(r);
    expect(r.bloc.state).toBeInstanceOf(EnergyOverviewLoaded);
    expect(rows().map((n) => text(`${n.props.testID}-name`))).toEqual(['A栋', 'B栋', 'C栋']);
  });

  test('the loading overlay leaves the bar and its close button uncovered', async () => {
    const r = rig();
    const hang = gate<ReturnType<typeof okList<CategoryUsage>>>();
    r.api.on('categoryData', () => hang.promise);
    await show(r, { wait: false });
    await settle(r, false);
    // The bar (title, close button, scale tabs) is no part of what the overlay lies over.
    let over = overlay()!.parent;
    // Climbs to the nearest host element, whose type is a string, because within() needs one to
    // search in. Composite components on the way are skipped.
    while (over && typeof over.type !== 'string') over = over.parent;
    expect(over).toBeTruthy();
    expect(screen.getByTestId('energy-overview-title')).toBeTruthy();
    expect(within(over!).queryByTestId('energy-overview-title')).toBeNull();
    expect(within(over!).getByTestId('energy-overview-category')).toBeTruthy();
    // Releases the held reply so that the machine can finish before the test ends.
    hang.open(okList([]));
    await settle(r);
  });
});

describe('reloads', () => {
  test('switching to organizations reloads only the ranking, with the organization glyph', async () => {
    const r = rig();
    r.api.on('categoryData', () => okList(categoryRows)).on('ranking', () => okList(rankingRows));
    await show(r);
    // Kept to compare by identity later: toBe on the data array shows that the pie's rows were not
    // even rebuilt, which equal values alone would not prove.
    const categoryBefore = pie('energy-overview-category-pie');
    r.api.on('ranking', () => okList([new Ranking({ id: 7, type: 1, name: '总部', value: 40 })]));
    await pick(1);
    await settle(r);
    expect(dataOps(r.api)).toEqual(['categoryData', 'ranking', 'ranking']);
    // The fourth argument is now 1, the organization type, where the first load sent 2.
    expect(r.api.callsOf('ranking')[1][3]).toBe(1);
    expect(rankingSwitch().props.selectedIndex).toBe(1);
    expect(rows().map((n) => text(`${n.props.testID}-name`))).toEqual(['总部']);
    expect(glyphs()).toEqual(['e606']);
    expect(pie('energy-overview-category-pie')).toBe(categoryBefore);

    // A scale change keeps the organization ranking.
    await act(async () => {
      r.timeScale.add(new TimeScaleChanged(TimeScale.month));
      await r.timeScale.settled();
    });
    await settle(r);
    // The third ranking request still carries 1, so the chosen type survives a scale change and is
    // not reset to buildings.
    expect(r.api.callsOf('ranking')[2][3]).toBe(1);
    expect(rankingSwitch().props.selectedIndex).toBe(1);
  });

  test('a scale change reloads the series, the title and every section', async () => {
    const r = rig();
    await show(r);
    r.api
      .on('statistics', () => okList([usage('01000', at(2024, 3, 2), 30, 20)]))
      .on('categoryData', () => okList(categoryRows))
      .on('ranking', () => okList(rankingRows));
    await act(async () => {
      r.timeScale.add(new TimeScaleChanged(TimeScale.month));
      await r.timeScale.settled();
    });
    await settle(r);
    // The first two entries belong to the opening load, which had its series already. The scale
    // change adds the other three, with the statistics first.
    expect(dataOps(r.api)).toEqual([
      'categoryData',
      'ranking',
      'statistics',
      'categoryData',
      'ranking',
    ]);
    expect(text('energy-overview-title')).toBe('本月用电');
    expect(text('energy-overview-card-usage-tv-title')).toBe('本月用电');
    expect(text('energy-overview-card-usage-tv-value')).toBe('30.00 kWh');
    const [s] = trend().series;
    // March has 31 days, so the month series has 31 points, and index 1 is the 2nd, labelled
    // "02日".
    expect(s.data).toHaveLength(31);
    expect(s.domainFormatterFn(s.data[1], 1)(s.data[1][0])).toBe('02日');
    expect(rows()).toHaveLength(3);
    expect(overlay()).toBeNull();
  });

  test('a reload whose ranking fails keeps what was shown and lets the overlay go once the machine is idle', async () => {
    const r = rig();
    r.api.on('categoryData', () => okList(categoryRows)).on('ranking', () => okList(rankingRows));
    await show(r);
    const hang = gate<ReturnType<typeof okList<Ranking>>>();
    r.api.on('ranking', () => hang.promise);
    await act(async () => {
      r.timeScale.add(new TimeScaleChanged(TimeScale.year));
      await r.timeScale.settled();
    });
    await settle(r, false);
    // The ranking reply is still held, so the overlay has to be up; the same check after the reply
    // shows that even a failure takes it away.
    expect(overlay()).toBeTruthy();
    // A list reply without data makes the ranking fail here, in contrast to an empty list, which
    // is a valid result.
    hang.open(okList(undefined));
    await settle(r);
    expect(r.bloc.state).toBeInstanceOf(EnergyOverviewError);
    expect(overlay()).toBeNull();
    expect(text('energy-overview-title')).toBe('本年用电');
    // The rows of the month stay, marked as not the year's.
    expect(rows().map((n) => text(`${n.props.testID}-name`))).toEqual(['A栋', 'B栋', 'C栋']);
    expect(text('energy-overview-ranking-stale')).toContain('排名未能更新');
    expect(screen.queryByTestId('energy-overview-category-stale')).toBeNull();
  });
});

describe('a ranking row', () => {
  test('opens the overview of its node for the energy shown; a node not in the tree opens nothing', async () => {
    const r = rig();
    // Id 7 exists in the rig's tree and id 99 does not. The rows are pressed by position: row 0
    // has value 9 and row 1 has value 1.
    r.api.on('ranking', () =>
      okList([
        new Ranking({ id: 7, type: 2, name: 'A栋', value: 9 }),
        new Ranking({ id: 99, type: 2, name: '已拆除', value: 1 }),
      ]),
    );
    await show(r);
    await act(async () => {
      fireEvent.press(screen.getByTestId('energy-overview-ranking-1'));
      await flush();
    });
    expect(screen.queryByTestId('overview-stand-in')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByTestId('energy-overview-ranking-0'));
      await flush();
    });
    expect(text('overview-stand-in')).toBe('A栋/电');
    // Two rows were pressed but the tree was fetched once, so the second press reused the first
    // answer.
    expect(r.api.callsOf('organizations')).toHaveLength(1);
  });
});

describe('the screen element', () => {
  test('creates its machine with the summary, asks for buildings first, and closes it when it goes away', async () => {
    const r = rig(water, [usage('02000', at(2024, 3, 15, 8), 3, 1.5)]);
    // Only the summary of the rig is used; the screen makes its own machine.
    await r.bloc.close();
    const view = render(
      providers(r, <EnergyOverview energyUsageData={r.bloc.energyUsageData} color={GREEN} />),
    );
    // The screen's own machine is out of the test's reach, so settled() cannot be awaited; a
    // larger number of flushes lets both requests finish instead.
    await act(async () => {
      await flush(10);
    });
    expect(text('energy-overview-title')).toBe('今日用水');
    expect(text('energy-overview-card-usage-tv-value')).toBe('3.00 t');
    expect(dataOps(r.api)).toEqual(['categoryData', 'ranking']);
    expect(r.api.callsOf('ranking')[0][3]).toBe(2);

    // The time-scale bloc belongs to the rig and outlives the screen. A machine left open after
    // the unmount would answer the scale change with new requests, and the unchanged list below
    // rules that out.
    view.unmount();
    await act(async () => {
      await flush();
      r.timeScale.add(new TimeScaleChanged(TimeScale.month));
      await r.timeScale.settled();
      await flush(10);
    });
    // Closed: the scale change reaches no machine any more.
    expect(dataOps(r.api)).toEqual(['categoryData', 'ranking']);
  });
});
