import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { OverviewBLoC } from '../../blocs/overview/overview_bloc';
import { FetchOverview } from '../../blocs/overview/overview_event';
import { OverviewError, OverviewLoaded } from '../../blocs/overview/overview_state';
import { FakeApi, failedList, gate, okList, okObject } from '../../../test_support/fake_api';
import {
  at,
  building,
  electricity,
  organization,
  usage,
  water,
} from '../../../test_support/fixtures';
import { appTree } from '../../../test_support/app_tree';
import { flush } from '../../../test_support/record';
import { textOf as text } from '../../../test_support/screen_text';
import { TimeScaleBLoC } from '../../blocs/timescale/time_scale_bloc';
import { TimeScaleChanged } from '../../blocs/timescale/time_scale_event';
import { TimeScale } from '../../common/figures/time_scale';
import { Settings } from '../../common/config/settings';
import type { Api } from '../../common/net/api';
import { Assessment } from '../../models/assessment';
import { Device } from '../../models/device';
import type { ApiListResult } from '../../models/api_result';
import { OrganizationData } from '../../models/organization';
import { Ranking } from '../../models/ranking';
import { CategoryUsage, type Usage } from '../../models/usage';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { RankingRepository } from '../../repositories/ranking_repository';
import { SFLoader } from '../../widget/sf_loader';
import { EnergyPieChart } from '../../features/chart/pie_chart';
import { svgText } from '../../../test_support/svg_text';
import { TimeChart } from '../../features/chart/time_chart';
import { Overview } from './overview';
import { OverviewPage } from './overview_page';

const NOW = new Date(2024, 2, 15, 10, 0, 0);
const clock = () => NOW;

const tower = building(7, '综合楼', 1200);
const hq = organization(3, '总部');

interface Rig {
  api: FakeApi;
  common: CommonRepository;
  energyStyles: EnergyStylesRepository;
  ranking: RankingRepository;
  timeScale: TimeScaleBLoC;
  bloc: OverviewBLoC;
}

function rig(api = new FakeApi()): Rig {
  api
    .on('energyTypes', () => okList([electricity, water]))
    .on('organizations', () =>
      okObject(new OrganizationData({ buildings: [tower], organizations: [hq] })),
    );
  const energyStyles = new EnergyStylesRepository(() => 0.5);
  const common = new CommonRepository(api, energyStyles);
  const ranking = new RankingRepository(api, clock);
  const timeScale = new TimeScaleBLoC(clock);
  const bloc = new OverviewBLoC(api, common, ranking, timeScale);
  return { api, common, energyStyles, ranking, timeScale, bloc };
}

const providers = (r: Rig, child: React.ReactElement) => appTree(r.api as unknown as Api, r, child);

async function settle(r: Rig) {
  await act(async () => {
    await flush();
    await r.bloc.settled();
    await flush();
  });
}

/** Renders the page over a machine sent its first load, and lets the answers in. */
async function show(r: Rig, fetch = new FetchOverview(), wait = true) {
  r.bloc.add(fetch);
  render(
    providers(
      r,
      <SFLoader testID="overview-loader">
        <OverviewPage bloc={r.bloc} now={clock} />
      </SFLoader>,
    ),
  );
  if (wait) await settle(r);
  else await act(() => flush());
}

const pairs = (id: string, count: number) =>
  Array.from({ length: count }, (_, i) => [text(`${id}-${i}-title`), text(`${id}-${i}-value`)]);

const chart = (id: string) =>
  screen.UNSAFE_getAllByType(TimeChart).find((c) => c.props.testID === id)!.props;
const pie = (id: string) =>
  screen.UNSAFE_getAllByType(EnergyPieChart).find((c) => c.props.testID === id)!.props;
const headerHeight = () =>
  StyleSheet.flatten(screen.getByTestId('overview-header').props.style).height;

/** A site where the tower has figures for today in electricity and water. */
function loadedSite(options: { rank?: number } = {}) {
  const r = rig();
  r.api
    .on('statistics', () =>
      okList([
        usage('01000', at(2024, 3, 15, 8), 100, 60, {
          valuej: 10,
          valuef: 40,
          valuep: 30,
          valueg: 20,
        }),
        usage('02000', at(2024, 3, 15, 8), 20, 40),
        usage('01000', at(2024, 3, 15, 9), 50, 30, {
          valuej: 0,
          valuef: 20,
          valuep: 20,
          valueg: 10,
        }),
      ]),
    )
    .on('summary', () => okList([usage('01000', at(2023, 3, 15), 120, 0)]))
    .on('ranking', () =>
      okList([new Ranking({ id: 7, type: 2, ranking: options.rank ?? 3, name: '综合楼' })]),
    )
    .on('categoryData', () =>
      okList([
        new CategoryUsage({ type: '01000', categoryName: '照明插座', value: 90 }),
        new CategoryUsage({ type: '02000', categoryName: '生活用水', value: 20 }),
        new CategoryUsage({ type: '01000', categoryName: '空调', value: 60 }),
      ]),
    )
    .on('devices', (filter) =>
      okList(
        filter?.energy === '02000'
          ? [new Device({ id: 21, name: '水表一', reading: 5, time: at(2024, 3, 15, 8) })]
          : [
              new Device({ id: 11, name: '总电表', reading: 12.5, time: at(2024, 3, 15, 9) }),
              new Device({ id: 12, name: '空调电表' }),
            ],
      ),
    );
  return r;
}

beforeAll(() => Settings.load());
// The header's delayed height change runs on the test's clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('a loaded building', () => {
  test('title, banner with area row, summary, split, categories and key devices', async () => {
    const r = loadedSite();
    await show(r);
    expect(r.bloc.state).toBeInstanceOf(OverviewLoaded);
    expect(text('overview-title')).toBe('综合楼');
    expect(screen.queryByTestId('overview-loader')).toBeNull();

    expect(pairs('overview-figures', 2)).toEqual([
      ['今日能耗', '17.00 tce'],
      ['今日成本', '130.00 元'],
    ]);
    expect(pairs('overview-area', 3)).toEqual([
      ['建筑面积', '1,200.00 m²'],
      ['单位面积用能', '14.17 kgce/m²'],
      ['单位面积成本', '0.11 元/m²'],
    ]);
    expect(chart('overview-cost-chart').series[0].id).toBe('成本走势');
    expect(chart('overview-cost-chart').bar).toBe(false);
    expect(headerHeight()).toBe(210 + 36 + 90);

    expect(pairs('overview-summary-figures', 3)).toEqual([
      ['今日用电', '150.00 kWh'],
      ['用电成本', '90.00 元'],
      ['同比上涨', '25.00%'],
    ]);
    const usageChart = chart('overview-usage-chart');
    expect(usageChart.bar).toBe(true);
    const [series] = usageChart.series;
    expect(series.id).toBe('用量走势');
    expect(series.data).toHaveLength(24);
    expect(series.data[8]).toEqual([new Date(2024, 2, 15, 8), 100]);
    expect(series.measureFormatterFn(series.data[8], 8)(100)).toBe('100.00 kWh');
    expect(series.colorFn(series.data[8], 8)).toBe(r.energyStyles.getColorByCode('01000'));

    expect(screen.getByText('分时用电')).toBeTruthy();
    expect(
      pie('overview-split-chart').data.map((d: { title: string; value: number }) => [
        d.title,
        d.value,
      ]),
    ).toEqual([
      ['尖用量', 10],
      ['峰用量', 60],
      ['平用量', 50],
      ['谷用量', 30],
    ]);
    expect(screen.queryByTestId('overview-assessment')).toBeNull();

    expect(
      pie('overview-category-chart').data.map(
        (d: { title: string; value: number; unit: string }) => [d.title, d.value, d.unit],
      ),
    ).toEqual([
      ['照明插座', 90, 'kWh'],
      ['空调', 60, 'kWh'],
    ]);

    expect(screen.getByText('总电表')).toBeTruthy();
    expect(text('overview-device-0-subtitle')).toBe('2024年03月15日 09:00 读数: 12.50');
    expect(text('overview-device-1-subtitle')).toBe(' 读数: --.--');
    expect(screen.getByText('查看全部')).toBeTruthy();
    expect(screen.queryByText('暂无设备')).toBeNull();
  });

  test.each([
    [10, true],
    [11, false],
  ])('rank %p: badge shown %p', async (rank, badge) => {
    const r = loadedSite({ rank });
    await show(r);
    if (badge) {
      expect(screen.getByTestId('overview-rank')).toBeTruthy();
      expect(svgText('overview-rank-title')).toBe(String(rank));
      expect(svgText('overview-rank-subtitle')).toBe('节能率排名');
    } else {
      expect(screen.queryByTestId('overview-rank')).toBeNull();
    }
  });

  test('another energy type: summary and categories at once, then the key devices and comparison', async () => {
    const r = loadedSite();
    await show(r);
    const later = gate<ApiListResult<Device>>();
    r.api.on('devices', () => later.promise);
    fireEvent.press(screen.getByTestId('overview-energy-02000'));
    await act(() => flush());
    expect(screen.getByTestId('overview-energy-02000')).toBeSelected();
    expect(pairs('overview-summary-figures', 2)).toEqual([
      ['今日用水', '20.00 t'],
      ['用水成本', '40.00 元'],
    ]);
    expect(screen.queryByText('分时用水')).toBeNull();
    expect(pie('overview-category-chart').data.map((d: { title: string }) => d.title)).toEqual([
      '生活用水',
    ]);
    // The second step has not arrived: electricity's devices and comparison are gone, placeholders stand.
    expect(screen.queryByText('总电表')).toBeNull();
    expect(screen.getByTestId('overview-devices-loading')).toHaveTextContent('加载中...');
    expect(pairs('overview-summary-figures', 3)[2]).toEqual(['同比', '--.-- %']);

    r.api.on('summary', () => okList([]));
    later.open(okList([new Device({ id: 21, name: '水表一' })]));
    await settle(r);
    expect(screen.getByText('水表一')).toBeTruthy();
    expect(screen.queryByText('总电表')).toBeNull();
    // No rows a year earlier: still no comparison.
    expect(pairs('overview-summary-figures', 3)[2]).toEqual(['同比', '--.-- %']);
    expect(r.api.callsOf('summary').at(-1)![0]).toBe('02000');
  });
});

test('failed statistics and category calls: "--.--" and a line saying why, never zeros or "暂无数据"', async () => {
  const r = loadedSite();
  // The site answered, with a failure: a site that does not answer at all fails the screen.
  const http500 = () => failedList<never>(-4, 'Internal Server Error(500)');
  r.api.on('statistics', http500).on('categoryData', http500);
  await show(r);
  expect(pairs('overview-figures', 2)).toEqual([
    ['今日能耗', '--.-- tce'],
    ['今日成本', '--.-- 元'],
  ]);
  expect(text('overview-figures-failed')).toBe('数据加载失败，可下拉或点重试');
  expect(pairs('overview-summary-figures', 3)).toEqual([
    ['今日用电', '--.-- kWh'],
    ['用电成本', '--.-- 元'],
    ['同比', '--.-- %'],
  ]);
  expect(text('overview-summary-failed')).toBe('数据加载失败，可下拉或点重试');
  expect(text('overview-category-failed')).toBe('数据加载失败，可下拉或点重试');
  expect(screen.queryByText('暂无数据')).toBeNull();
  act(() => jest.advanceTimersByTime(100));
  // Each failed part offers the screen's reload, not only a pull.
  const asked = r.api.callsOf('statistics').length;
  fireEvent.press(screen.getByTestId('overview-category-failed-retry'));
  await settle(r);
  expect(r.api.callsOf('statistics').length).toBeGreaterThan(asked);
  act(() => jest.advanceTimersByTime(100));
});

test('an organization with a plan of 0 and no annual plan: the assessment card', async () => {
  const r = rig();
  r.api.on('assessment', () =>
    okList([new Assessment({ monthlyPlan: 0, monthlyUsed: 30, annualUsed: 100 })]),
  );
  await show(r, new FetchOverview(hq, electricity));
  expect(text('overview-title')).toBe('总部');
  expect(pairs('overview-plan-month', 3)).toEqual([
    ['本月已用', '30.00 kWh'],
    ['本月计划', '0.00 kWh'],
    ['已用比例', '0.00 %'],
  ]);
  expect(StyleSheet.flatten(screen.getByTestId('overview-plan-month-bar').props.style).width).toBe(
    '0%',
  );
  expect(pairs('overview-plan-year', 3)).toEqual([
    ['本年已用', '100.00 kWh'],
    ['本年计划', '无 kWh'],
    ['已用比例', '--.-- %'],
  ]);
  // No area: no area row, and the shorter header 100 ms after the redraw.
  expect(screen.queryByTestId('overview-area')).toBeNull();
  act(() => jest.advanceTimersByTime(100));
  expect(headerHeight()).toBe(150 + 36 + 90);
});

test('the scale changes the titles and reloads the node in place', async () => {
  const r = loadedSite();
  await show(r);
  await act(async () => {
    r.timeScale.add(new TimeScaleChanged(TimeScale.year));
    await r.timeScale.settled();
  });
  await settle(r);
  expect(text('overview-title')).toBe('综合楼');
  expect(pairs('overview-figures', 1)[0][0]).toBe('本年能耗');
  expect(pairs('overview-summary-figures', 3)[0][0]).toBe('本年用电');
  expect(pairs('overview-summary-figures', 3)[2][0]).toBe('环比上涨');
  const [series] = chart('overview-usage-chart').series;
  expect(series.domainFormatterFn(series.data[0], 0)(new Date(2024, 0, 1))).toBe('01月');
});

test('picking a node without area shrinks the header 100 ms after the redraw', async () => {
  const r = loadedSite();
  await show(r);
  expect(headerHeight()).toBe(336);
  r.bloc.add(new FetchOverview(hq));
  await settle(r);
  expect(text('overview-title')).toBe('总部');
  expect(headerHeight()).toBe(336);
  act(() => jest.advanceTimersByTime(100));
  expect(headerHeight()).toBe(150 + 36 + 90);
});

test('a banner drawn taller than its room (large text) makes the header taller, and back', async () => {
  const r = loadedSite();
  await show(r);
  const drawn = (height: number) =>
    fireEvent(screen.getByTestId('overview-banner-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });
  drawn(180);
  expect(headerHeight()).toBe(336);
  drawn(320);
  expect(headerHeight()).toBe(320 + 36 + 90);
  drawn(200);
  expect(headerHeight()).toBe(336);
});

test('the list icon opens the tree picker; the picked node is loaded', async () => {
  const r = loadedSite();
  await show(r);
  await act(async () => {
    fireEvent.press(screen.getByTestId('overview-pick'));
    await flush();
  });
  expect(screen.getByText('请选择...')).toBeTruthy();
  fireEvent.press(screen.getByTestId('org-tree-tab-1'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('org-node-1-3'));
    await flush();
  });
  await settle(r);
  expect(text('overview-title')).toBe('总部');
  expect(r.api.callsOf('statistics').at(-1)![3]).toBe(1);
  // The energy type stays.
  expect((r.bloc.state as OverviewLoaded).energy).toEqual(electricity);
});

test('a key device opens its detail by id', async () => {
  const r = loadedSite();
  await show(r);
  await act(async () => {
    fireEvent.press(screen.getByTestId('overview-device-0'));
    await flush();
  });
  expect(screen.getByTestId('device-page')).toBeTruthy();
  expect(r.api.callsOf('device')).toEqual([[11]]);
});

test('"查看全部" opens the device list of the node for the selected energy', async () => {
  const r = loadedSite();
  await show(r);
  const before = r.api.callsOf('devices').length;
  await act(async () => {
    fireEvent.press(screen.getByTestId('overview-all-devices'));
    await flush();
  });
  const calls = r.api.callsOf('devices');
  expect(calls).toHaveLength(before + 1);
  expect(calls.at(-1)![0]).toMatchObject({ energy: '01000', orgType: 2, orgId: 7 });
  expect(screen.getByText('总电表')).toBeTruthy();
});

describe('loading, failure and refresh', () => {
  test('the overlay while loading; the title keeps the last name', async () => {
    const r = loadedSite();
    await show(r);
    const statistics = gate<ApiListResult<Usage>>();
    r.api.on('statistics', () => statistics.promise);
    await act(async () => {
      r.bloc.add(new FetchOverview(hq));
      await flush();
    });
    expect(text('overview-loader-message')).toBe('加载中');
    expect(text('overview-title')).toBe('综合楼');
    statistics.open(okList([]));
    await settle(r);
    expect(screen.queryByTestId('overview-loader')).toBeNull();
    expect(text('overview-title')).toBe('总部');
  });

  test('a site without nodes: the error shows placeholders, no selector selection, no devices', async () => {
    const r = rig();
    r.api.on('organizations', () => okObject(new OrganizationData({})));
    await show(r);
    expect(r.bloc.state).toBeInstanceOf(OverviewError);
    expect(screen.getByTestId('overview-title-failed')).toHaveTextContent('加载失败');
    expect(screen.queryByTestId('overview-title-loading')).toBeNull();
    expect(screen.getByTestId('overview-failure')).toBeTruthy();
    expect(screen.queryByTestId('overview-loader')).toBeNull();
    expect(pairs('overview-figures', 2)).toEqual([
      ['今日能耗', '--.-- tce'],
      ['今日成本', '--.-- 元'],
    ]);
    expect(screen.queryByTestId('overview-area')).toBeNull();
    expect(screen.queryByTestId('overview-rank')).toBeNull();
    expect(pairs('overview-summary-figures', 3)).toEqual([
      ['今日用...', '--.-- '],
      ['用...成本', '--.-- 元'],
      ['同比', '--.-- %'],
    ]);
    expect(screen.getByTestId('overview-energy-01000')).not.toBeSelected();
    expect(screen.getByTestId('overview-energy-02000')).not.toBeSelected();
    expect(pie('overview-category-chart').data).toEqual([]);
    expect(screen.getByText('暂无设备')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
  });

  test('a single energy type: no selector', async () => {
    const r = loadedSite();
    r.api.on('energyTypes', () => okList([electricity]));
    await show(r);
    expect(screen.queryByTestId('overview-energy')).toBeNull();
    expect(screen.queryByTestId('overview-energy-loading')).toBeNull();
  });

  test('pull-to-refresh: a failed reload ends the indicator with a failure; the next pull loads the same node', async () => {
    const r = loadedSite();
    await show(r);
    // An undecodable answer fails the reload.
    const broken = gate<ApiListResult<Usage>>();
    r.api.on('statistics', () => broken.promise);
    await act(async () => {
      screen.getByTestId('overview-scroll').props.refreshControl.props.onRefresh();
      await flush();
    });
    expect(screen.getByTestId('overview-refreshing')).toBeTruthy();
    expect(screen.getByTestId('overview-loader')).toBeTruthy();
    broken.fail(new TypeError('undecodable'));
    await settle(r);
    expect(r.bloc.state).toBeInstanceOf(OverviewError);
    expect(screen.queryByTestId('overview-loader')).toBeNull();
    expect(screen.queryByTestId('overview-refreshing')).toBeNull();
    expect(screen.getByTestId('overview-failure')).toBeTruthy();
    // Devices and categories keep what they showed, and the title its node.
    expect(screen.getByText('总电表')).toBeTruthy();
    expect(screen.getByTestId('overview-title')).toHaveTextContent(tower.name!);

    r.api.on('statistics', () => okList([]));
    r.api.calls.length = 0;
    await act(async () => {
      screen.getByTestId('overview-scroll').props.refreshControl.props.onRefresh();
      await flush();
    });
    await settle(r);
    expect(r.bloc.state).toBeInstanceOf(OverviewLoaded);
    expect(r.bloc.state.organization).toEqual(tower);
    expect(screen.queryByTestId('overview-refreshing')).toBeNull();
    expect(screen.queryByTestId('overview-failure')).toBeNull();
  });
});

test('the tab entry loads the first building and closes its machine when it goes away', async () => {
  const r = loadedSite();
  // Only the entry's own machine listens here.
  await r.bloc.close();
  const close = jest.spyOn(OverviewBLoC.prototype, 'close');
  const view = render(providers(r, <Overview />));
  await act(async () => {
    await flush(20);
  });
  expect(text('overview-title')).toBe('综合楼');
  expect(r.api.callsOf('devices')).toHaveLength(1);
  view.unmount();
  await flush();
  expect(close).toHaveBeenCalled();
  r.timeScale.add(new TimeScaleChanged(TimeScale.month));
  await r.timeScale.settled();
  await flush();
  expect(r.api.callsOf('statistics')).toHaveLength(1);
});
