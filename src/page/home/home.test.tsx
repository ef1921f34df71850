import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { HomeBLoC } from '../../blocs/home/home_bloc';
import { FetchHome } from '../../blocs/home/home_event';
import { HomeError, HomeLoaded, HomeLoading } from '../../blocs/home/home_state';
import { at, electricity, usage, water } from '../../blocs/test_support/fixtures';
import {
  FakeApi,
  failedList,
  failedObject,
  gate,
  okList,
  okObject,
  type Gate,
} from '../../blocs/test_support/fake_api';
import { flush } from '../../blocs/test_support/record';
import { TimeScaleBLoC } from '../../blocs/timescale/time_scale_bloc';
import { TimeScaleChanged } from '../../blocs/timescale/time_scale_event';
import { TimeScale } from '../../blocs/timescale/time_scale_state';
import { BlocProvider, Provider } from '../../common/bloc/react';
import type { Api } from '../../common/net/api';
import type { ApiListResult, ApiObjectResult } from '../../models/api_result';
import { InfoMenuItem } from '../../models/info_menu_item';
import { ServerInfo } from '../../models/server_info';
import type { Usage } from '../../models/usage';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { TimeChart } from '../common/chart/time_chart';
import {
  ApiToken,
  CommonRepositoryToken,
  EnergyStylesRepositoryToken,
  TimeScaleBLoCToken,
} from '../main/main_providers';
import { Home } from './home';
import { HomePage, homeTitleHeight } from './home_page';

const NOW = new Date(2024, 2, 15, 10, 0, 0);
const clock = () => NOW;

const tiles = [
  new InfoMenuItem({ imageUrl: 'http://s/a.png', title: '建筑面积', value: '12,000.00', unit: 'm²' }),
  new InfoMenuItem({ title: '接入设备', value: '42', unit: '台', route: 'devices' }),
];

interface Rig {
  api: FakeApi;
  common: CommonRepository;
  timeScale: TimeScaleBLoC;
  bloc: HomeBLoC;
}

function rig(api = new FakeApi()): Rig {
  api.on('energyTypes', () => okList([electricity, water]));
  const energyStyles = new EnergyStylesRepository(() => 0.5);
  const common = new CommonRepository(api, energyStyles);
  const timeScale = new TimeScaleBLoC(clock);
  const bloc = new HomeBLoC(api, common, timeScale, clock);
  providers.set(common, energyStyles);
  return { api, common, timeScale, bloc };
}

const providers = new Map<CommonRepository, EnergyStylesRepository>();

function tree(r: Rig, child: React.ReactElement) {
  return (
    <Provider token={ApiToken} value={r.api as unknown as Api}>
      <Provider token={CommonRepositoryToken} value={r.common}>
        <Provider token={EnergyStylesRepositoryToken} value={providers.get(r.common)!}>
          <BlocProvider token={TimeScaleBLoCToken} value={r.timeScale}>
            {child}
          </BlocProvider>
        </Provider>
      </Provider>
    </Provider>
  );
}

/** Renders the page over a machine that has been sent its first load, and lets the first answers in. */
async function show(r: Rig, options: { measured?: number; wait?: boolean } = {}) {
  const measure = jest.fn((cb: (...a: number[]) => void) => cb(0, 0, 390, options.measured ?? 0));
  r.bloc.add(new FetchHome());
  const view = render(tree(r, <HomePage bloc={r.bloc} />), {
    createNodeMock: (el) =>
      (el.props as { testID?: string }).testID === 'home-figures-box' ? { measure } : {},
  });
  await settle(r, options.wait ?? true);
  return { view, measure };
}

/** Lets answers and deliveries in; `wait` also waits until the machine has handled every event. */
async function settle(r: Rig, wait = true) {
  await act(async () => {
    await flush();
    if (wait) await r.bloc.settled();
    await flush();
  });
}

const text = (id: string) => {
  const node = screen.getByTestId(id);
  const parts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') parts.push(n);
    else if (n && typeof n === 'object' && 'children' in n)
      for (const c of (n as { children: unknown[] }).children) walk(c);
  };
  walk(node);
  return parts.join('');
};

const figures = () => [0, 1].map((i) => [text(`home-figures-${i}-title`), text(`home-figures-${i}-value`)]);

const costSeries = () =>
  screen.UNSAFE_getAllByType(TimeChart).find((c) => c.props.testID === 'home-cost-chart')!.props
    .series;

const pull = () =>
  act(async () => {
    screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
  });

beforeEach(() => {
  CommonRepository.homeBannerImageProvider = undefined;
  homeTitleHeight.value = 100;
});

describe('figures by state', () => {
  test('while loading: placeholders, an empty cost trend, no cards, the tiles on their way', async () => {
    const r = rig();
    const statistics = gate<ApiListResult<Usage>>();
    const menus = gate<ApiListResult<InfoMenuItem>>();
    r.api.on('statistics', () => statistics.promise).on('infoMenus', () => menus.promise);
    await show(r, { wait: false });
    expect(r.bloc.state).toBeInstanceOf(HomeLoading);
    expect(figures()).toEqual([
      ['今日能耗', '--.-- tce'],
      ['今日成本', '--.-- 元'],
    ]);
    expect(screen.getByText('今日成本走势')).toBeTruthy();
    expect(costSeries()).toHaveLength(1);
    expect(costSeries()[0].data).toEqual([]);
    expect(screen.getByTestId('home-energy-empty')).toHaveTextContent('暂无数据');
    expect(screen.getByTestId('home-menu-loading')).toBeTruthy();

    menus.open(okList(tiles));
    statistics.open(okList([]));
    await settle(r);
    expect(screen.queryByTestId('home-menu-loading')).toBeNull();
    expect(screen.queryByTestId('home-energy-empty')).toBeNull();
  });

  test('loaded: totals, the day’s cost trend, one card per energy type in order, the tiles', async () => {
    const r = rig();
    r.api
      .on('statistics', () =>
        okList([
          usage('01000', at(2024, 3, 15, 8), 10, 6.125),
          usage('02000', at(2024, 3, 15, 8), 2, 1.5),
          usage('01000', at(2024, 3, 15, 9), 1234.5, 1000),
        ]),
      )
      .on('infoMenus', () => okList(tiles));
    await show(r);
    expect(figures()).toEqual([
      ['今日能耗', '124.65 tce'],
      ['今日成本', '1007.63 元'],
    ]);
    const [series] = costSeries();
    expect(series.id).toBe('00000');
    expect(series.displayName).toBe('总成本');
    expect(series.data).toHaveLength(24);
    expect(series.data[8]).toEqual([new Date(2024, 2, 15, 8), 7.625]);
    expect(series.data[9][1]).toBe(1000);
    expect(series.domainFormatterFn(series.data[8], 8)(series.data[8][0])).toBe('08时');
    expect(series.measureFormatterFn(series.data[8], 8)(7.625)).toBe('7.63 元');

    expect(screen.getAllByTestId(/^energy-card-\d+$/).map((c) => c.props.testID)).toEqual([
      'energy-card-01000',
      'energy-card-02000',
    ]);
    expect(text('energy-card-01000-usage-tv-title')).toBe('今日用电');
    expect(text('energy-card-01000-usage-tv-value')).toBe('1244.50 kWh');
    expect(text('energy-card-02000-cost-tv-value')).toBe('1.50 元');
    // Electricity carries its time-of-use split; water has none.
    expect(screen.getByTestId('energy-card-01000-extra')).toBeTruthy();
    expect(screen.queryByTestId('energy-card-02000-extra')).toBeNull();
    // Not tappable: the header is no button.
    expect(screen.getByTestId('energy-card-01000-header').props.accessibilityRole).toBeUndefined();

    const first = screen.getByTestId('home-menu-0');
    expect(within(first).getByTestId('home-menu-0-value')).toHaveTextContent('12,000.00');
    expect(within(first).getByTestId('home-menu-0-title')).toHaveTextContent('建筑面积');
    expect(within(first).getByTestId('home-menu-0-unit')).toHaveTextContent('m²');
    expect(screen.getByTestId('home-menu-0-image').props.source).toEqual([
      expect.objectContaining({ uri: 'http://s/a.png' }),
    ]);
    // A tile without a picture address shows the generic image at once.
    expect(screen.getByTestId('home-menu-1-broken')).toBeTruthy();
    expect(first.props.onPress).toBeUndefined();
  });

  test('the month: "本月" titles and day labels on the cost trend', async () => {
    const r = rig();
    r.api.on('statistics', () => okList([usage('01000', at(2024, 3, 2), 5, 3)]));
    r.timeScale.add(new TimeScaleChanged(TimeScale.month));
    await r.timeScale.settled();
    await show(r);
    expect(figures().map(([t]) => t)).toEqual(['本月能耗', '本月成本']);
    expect(screen.getByText('本月成本走势')).toBeTruthy();
    const [series] = costSeries();
    expect(series.data).toHaveLength(31);
    expect(series.domainFormatterFn(series.data[1], 1)(series.data[1][0])).toBe('02日');
    expect(text('energy-card-01000-usage-tv-title')).toBe('本月用电');
  });

  test('a failed statistics call: placeholders, an all-absent trend, cards with zeros', async () => {
    const r = rig();
    r.api.on('statistics', () => failedList());
    await show(r);
    expect(r.bloc.state).toBeInstanceOf(HomeLoaded);
    expect(figures().map(([, v]) => v)).toEqual(['--.-- tce', '--.-- 元']);
    const [series] = costSeries();
    expect(series.data).toHaveLength(24);
    expect(series.data.every(([, v]: [Date, number | undefined]) => v === undefined)).toBe(true);
    expect(text('energy-card-01000-usage-tv-value')).toBe('0.00 kWh');
    expect(text('energy-card-02000-cost-tv-value')).toBe('0.00 元');
  });

  test.each([
    ['an empty answer', () => okList<InfoMenuItem>([])],
    ['a failed call', () => failedList<InfoMenuItem>()],
  ])('no tiles (%s) gives "暂无数量"; no energy types, no cards', async (_case, answer) => {
    const r = rig();
    r.api.on('infoMenus', answer);
    r.api.on('energyTypes', () => okList([]));
    await show(r);
    expect(r.bloc.state).toBeInstanceOf(HomeLoaded);
    expect(screen.getByTestId('home-menu-empty')).toHaveTextContent('暂无数量');
    expect(screen.queryAllByTestId(/^energy-card-\d+$/)).toEqual([]);
    expect(screen.queryByTestId('home-energy-empty')).toBeNull();
  });

  test('an exception on the first load: the error state shows like loading', async () => {
    const r = rig();
    r.api.on('statistics', () => {
      throw new TypeError('Usage.value: expected a number, got string');
    });
    await show(r);
    expect(r.bloc.state).toBeInstanceOf(HomeError);
    expect(figures()).toEqual([
      ['今日能耗', '--.-- tce'],
      ['今日成本', '--.-- 元'],
    ]);
    expect(costSeries()[0].data).toEqual([]);
    expect(screen.getByTestId('home-energy-empty')).toHaveTextContent('暂无数据');
  });
});
