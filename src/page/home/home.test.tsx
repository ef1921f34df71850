/*
 * Drives the home screen from outside: a scripted API feeds the real state machines and
 * repositories, the page is rendered over them, and the tests read back texts, chart series,
 * pictures and heights. A test first builds its objects, then sets the answers, then sends the
 * first load and renders, since an answer set later reaches only later requests. Gates hold an
 * answer back so that the state in between can be inspected. The kept banner picture, the figures
 * box height and the language outlive a single page, so they are reset around the tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { HomeBLoC } from '../../blocs/home/home_bloc';
import { FetchHome } from '../../blocs/home/home_event';
import { HomeError, HomeLoaded, HomeLoading } from '../../blocs/home/home_state';
import { at, electricity, usage, water } from '../../../test_support/fixtures';
import {
  FakeApi,
  failedList,
  failedObject,
  gate,
  okList,
  okObject,
  type Gate,
} from '../../../test_support/fake_api';
import { appTree } from '../../../test_support/app_tree';
import { flush } from '../../../test_support/record';
import { textOf as text } from '../../../test_support/screen_text';
import { TimeScaleBLoC } from '../../blocs/timescale/time_scale_bloc';
import { TimeScaleChanged } from '../../blocs/timescale/time_scale_event';
import { TimeScale } from '../../common/figures/time_scale';
import type { Api } from '../../common/net/api';
import type { ApiListResult, ApiObjectResult } from '../../models/api_result';
import { Energy } from '../../models/energy';
import { InfoMenuItem } from '../../models/info_menu_item';
import { ServerInfo } from '../../models/server_info';
import type { Usage } from '../../models/usage';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { TimeChart } from '../../features/chart/time_chart';
import { EnergyOverview } from './energy_overview';
import { Home } from './home';
import { HomePage, homeTitleHeight } from './home_page';
import { HomeDrawnContext } from './home_drawn';
import { Settings } from '../../common/config/settings';
import { speak } from '../../../test_support/language';

// The screens read the emission factors from the preferences, opened at start-up.
beforeAll(() => Settings.load());

/**
 * JavaScript months count from zero, so this is 15 March 2024, 10:00. The expected chart dates
 * below use the same numbering, e.g. new Date(2024, 2, 15, 8) for eight o'clock that day.
 */
const NOW = new Date(2024, 2, 15, 10, 0, 0);
/**
 * Shared by the scale machine and the home machine, so both take the same instant as the current
 * period and the expected dates hold on whatever day the tests run.
 */
const clock = () => NOW;

/**
 * The two tiles differ on purpose: the first has a picture address but no route, the second a
 * route but no picture address. The loaded test relies on both gaps, for the missing press handler
 * and for the generic image.
 */
const tiles = [
  new InfoMenuItem({
    imageUrl: 'http://s/a.png',
    title: '建筑面积',
    value: '12,000.00',
    unit: 'm²',
  }),
  new InfoMenuItem({ title: '接入设备', value: '42', unit: '台', route: 'devices' }),
];

/**
 * The objects one test works with, all wired to each other: the machine listens to this very
 * timeScale and asks this very api, so a test can steer the page through either of them.
 */
interface Rig {
  api: FakeApi;
  common: CommonRepository;
  timeScale: TimeScaleBLoC;
  bloc: HomeBLoC;
}

/**
 * Builds a wired set with two energy types, electricity before water, which also fixes the card
 * order. Nothing is requested by the page yet, so a test may still replace an answer, energyTypes
 * included, before it calls show.
 */
function rig(api = new FakeApi()): Rig {
  api.on('energyTypes', () => okList([electricity, water]));
  const energyStyles = new EnergyStylesRepository(() => 0.5);
  const common = new CommonRepository(api, energyStyles);
  const timeScale = new TimeScaleBLoC(clock);
  const bloc = new HomeBLoC(api, common, timeScale, clock);
  // The styles repository is not part of Rig, so it is remembered here under its common repository
  // for tree and for the colour check.
  providers.set(common, energyStyles);
  return { api, common, timeScale, bloc };
}

/**
 * Declared after rig, which uses it; that works because rig is called only from inside tests, once
 * the whole module has been evaluated.
 */
const providers = new Map<CommonRepository, EnergyStylesRepository>();

/**
 * Provides the same instances the machine was built with, so page and machine share one scale
 * selection and one set of colours. The non-null assertion holds only for a Rig made by rig, which
 * fills the map.
 */
function tree(r: Rig, child: React.ReactElement) {
  const energyStyles = providers.get(r.common)!;
  return appTree(r.api as unknown as Api, { ...r, energyStyles }, child);
}

/** The layout tells the figures box's height, as the platform does after a frame. */
const layOutFigures = (height: number) =>
  fireEvent(screen.getByTestId('home-figures-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });

/** Renders the page over a machine that has been sent its first load, and lets the first answers in. */
async function show(r: Rig, options: { measured?: number; wait?: boolean } = {}) {
  // HomePage is rendered here without Home, which would otherwise start the load, so the first
  // event has to be sent by hand.
  r.bloc.add(new FetchHome());
  const view = render(tree(r, <HomePage bloc={r.bloc} />));
  // Pass wait: false when a gate keeps an answer back: waiting for the machine to handle its
  // events would then not end before the gate opens.
  await settle(r, options.wait ?? true);
  // Comes after settling because the figures box must be mounted before a layout event can be
  // fired at it.
  if (options.measured !== undefined) layOutFigures(options.measured);
  return { view };
}

/** Lets answers and deliveries in; `wait` also waits until the machine has handled every event. */
async function settle(r: Rig, wait = true) {
  // Runs inside act so that the state changes caused by the answers are rendered before the caller
  // looks at the screen. The second flush lets in what the machine sent out while it finished.
  await act(async () => {
    await flush();
    if (wait) await r.bloc.settled();
    await flush();
  });
}

/**
 * Works in two stages: the shared selection has to settle first, because the home machine reloads
 * in response to it; settle then waits for that reload.
 */
async function changeScale(r: Rig, scale: TimeScale) {
  await act(async () => {
    r.timeScale.add(new TimeScaleChanged(scale));
    await r.timeScale.settled();
  });
  await settle(r);
}

/**
 * Returns the banner's two [title, value] pairs, energy first and cost second, so figures()[1] is
 * the cost line.
 */
const figures = () =>
  [0, 1].map((i) => [text(`home-figures-${i}-title`), text(`home-figures-${i}-value`)]);

/**
 * Reads the series from the chart's props, because its points and formatter functions cannot be
 * found as text on the screen. The test id picks the cost chart out of the charts drawn.
 */
const costSeries = () =>
  screen.UNSAFE_getAllByType(TimeChart).find((c) => c.props.testID === 'home-cost-chart')!.props
    .series;

/**
 * Calls the refresh handler directly, as a pull gesture would in the end. It does not wait for the
 * reload, so callers follow it with settle.
 */
const pull = () =>
  act(async () => {
    screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
  });

const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

// Puts back the real requestAnimationFrame after the test that replaces it; otherwise later tests
// would queue their frames in a list that nobody runs.
afterEach(() => jest.restoreAllMocks());

// Both values are application-wide and would leak from test to test: a banner kept earlier would
// be drawn in place of the built-in picture, and a box height laid out earlier would change the
// header's first height.
beforeEach(() => {
  CommonRepository.homeBannerImageProvider = undefined;
  homeTitleHeight.value = 100;
});

describe('figures by state', () => {
  test('while loading: placeholders, an empty cost trend, no cards, the tiles on their way', async () => {
    const r = rig();
    // With both answers held, the machine stays in its loading state for as long as the test needs
    // to look at it.
    const statistics = gate<ApiListResult<Usage>>();
    const menus = gate<ApiListResult<InfoMenuItem>>();
    r.api.on('statistics', () => statistics.promise).on('infoMenus', () => menus.promise);
    await show(r, { wait: false });
    expect(r.bloc.state).toBeInstanceOf(HomeLoading);
    // Outside a loaded state the titles fall back to the day's prefix, so they read 今日 before any
    // period is known.
    expect(figures()).toEqual([
      ['今日能耗', '--.-- tce'],
      ['今日成本', '--.-- 元'],
    ]);
    expect(screen.getByText('今日成本走势')).toBeTruthy();
    // Loading gives one series without points. A failed call, by contrast, gives 24 points without
    // values, as a later test shows.
    expect(costSeries()).toHaveLength(1);
    expect(costSeries()[0].data).toEqual([]);
    // While the site is asked, a spinner where the cards will be, and one under the header.
    expect(screen.getByTestId('home-energy-progress')).toBeTruthy();
    expect(screen.getByTestId('home-progress')).toBeTruthy();
    expect(screen.getByTestId('home-menu-loading')).toBeTruthy();

    // Both gates must be open before the full settle below, which waits for the machine to finish
    // its load.
    menus.open(okList(tiles));
    statistics.open(okList([]));
    await settle(r);
    expect(screen.queryByTestId('home-menu-loading')).toBeNull();
    expect(screen.queryByTestId('home-energy-progress')).toBeNull();
    expect(screen.queryByTestId('home-progress')).toBeNull();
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
    // Cost is 6.125 + 1.5 + 1000 = 1007.625, shown as 1,007.63. The energy figure matches a tenth
    // of the summed amounts: (10 + 1234.5 + 2) × 0.1 = 124.65.
    expect(figures()).toEqual([
      ['今日能耗', '124.65 tce'],
      ['今日成本', '1,007.63 元'],
    ]);
    // One series covers the whole site: costs of different energy types in the same hour are added
    // up, not drawn as separate lines.
    const [series] = costSeries();
    expect(series.id).toBe('00000');
    expect(series.displayName).toBe('总成本');
    expect(series.data).toHaveLength(24);
    // Eight o'clock joins electricity and water: 6.125 + 1.5 = 7.625. The point keeps the exact
    // sum; rounding to 7.63 happens only in the formatter checked below.
    expect(series.data[8]).toEqual([new Date(2024, 2, 15, 8), 7.625]);
    expect(series.data[9][1]).toBe(1000);
    expect(series.domainFormatterFn(series.data[8], 8)(series.data[8][0])).toBe('08时');
    expect(series.measureFormatterFn(series.data[8], 8)(7.625)).toBe('7.63 元');

    // The pattern ends after the digits, so it matches the cards themselves and not their parts,
    // such as energy-card-01000-extra.
    expect(screen.getAllByTestId(/^energy-card-\d+$/).map((c) => c.props.testID)).toEqual([
      'energy-card-01000',
      'energy-card-02000',
    ]);
    expect(text('energy-card-01000-usage-tv-title')).toBe('今日用电');
    // The card adds up its own energy type over the day: 10 + 1234.5 = 1244.5 kWh.
    expect(text('energy-card-01000-usage-tv-value')).toBe('1,244.50 kWh');
    expect(text('energy-card-02000-cost-tv-value')).toBe('1.50 元');
    // Electricity carries its time-of-use split; water has none.
    expect(screen.getByTestId('energy-card-01000-extra')).toBeTruthy();
    expect(screen.queryByTestId('energy-card-02000-extra')).toBeNull();

    const first = screen.getByTestId('home-menu-0');
    expect(within(first).getByTestId('home-menu-0-value')).toHaveTextContent('12,000.00');
    expect(within(first).getByTestId('home-menu-0-title')).toHaveTextContent('建筑面积');
    expect(within(first).getByTestId('home-menu-0-unit')).toHaveTextContent('m²');
    expect(screen.getByTestId('home-menu-0-image').props.source).toEqual([
      expect.objectContaining({ uri: 'http://s/a.png' }),
    ]);
    // A tile without a picture address shows the generic image at once.
    expect(screen.getByTestId('home-menu-1-broken')).toBeTruthy();
    // The first tile has no route, so it must not react to a press.
    expect(first.props.onPress).toBeUndefined();
  });

  test('the month: "本月" titles and day labels on the cost trend', async () => {
    const r = rig();
    r.api.on('statistics', () => okList([usage('01000', at(2024, 3, 2), 5, 3)]));
    // The scale is changed and settled before the first load is sent, so that load already asks
    // for the month.
    r.timeScale.add(new TimeScaleChanged(TimeScale.month));
    await r.timeScale.settled();
    await show(r);
    expect(figures().map(([t]) => t)).toEqual(['本月能耗', '本月成本']);
    expect(screen.getByText('本月成本走势')).toBeTruthy();
    const [series] = costSeries();
    // March has 31 days, and days without usage still get a point. Index 1 is therefore 2 March,
    // labelled 02日.
    expect(series.data).toHaveLength(31);
    expect(series.domainFormatterFn(series.data[1], 1)(series.data[1][0])).toBe('02日');
    expect(text('energy-card-01000-usage-tv-title')).toBe('本月用电');
  });

  test('a failed statistics call: placeholders, an all-absent trend, cards without figures', async () => {
    const r = rig();
    r.api.on('statistics', () => failedList());
    await show(r);
    // A failure returned as a result still leads to a loaded state with its figures missing. Only
    // a thrown exception leads to HomeError, as the first-load exception test shows.
    expect(r.bloc.state).toBeInstanceOf(HomeLoaded);
    expect(figures().map(([, v]) => v)).toEqual(['--.-- tce', '--.-- 元']);
    const [series] = costSeries();
    // The time axis stays complete with its 24 hours; it is the values that are absent, which is
    // what tells a failure from a measured zero.
    expect(series.data).toHaveLength(24);
    expect(series.data.every(([, v]: [Date, number | undefined]) => v === undefined)).toBe(true);
    // A failure is never drawn as a measured zero; each card says why its figures are missing.
    expect(text('energy-card-01000-usage-tv-value')).toBe('--.-- kWh');
    expect(text('energy-card-02000-cost-tv-value')).toBe('--.-- 元');
    expect(text('energy-card-01000-failed')).toBe('数据加载失败，可下拉或点重试');
    expect(text('home-cost-failed')).toBe('数据加载失败，可下拉或点重试');
    expect(screen.queryByTestId('energy-card-01000-extra')).toBeNull();
    // Every failed part's "重试" asks again, as a pull does.
    fireEvent.press(screen.getByTestId('energy-card-01000-failed-retry'));
    await settle(r);
    // Two calls: the first load and the one the retry started.
    expect(r.api.callsOf('statistics')).toHaveLength(2);
  });

  test('statistics without rows: real zeros, no failure line', async () => {
    const r = rig();
    r.api.on('statistics', () => okList([]));
    await show(r);
    // With no rows the site totals stay placeholders, while the cards below show 0.00. The absent
    // failure lines are what mark this as a successful answer.
    expect(figures().map(([, v]) => v)).toEqual(['--.-- tce', '--.-- 元']);
    expect(text('energy-card-01000-usage-tv-value')).toBe('0.00 kWh');
    expect(screen.queryByTestId('energy-card-01000-failed')).toBeNull();
    expect(screen.queryByTestId('home-cost-failed')).toBeNull();
  });

  // Only an answer with no rows is "none"; a failed or unreadable one is a failure with retry.
  test.each<[string, () => unknown, string, string]>([
    ['an empty answer', () => okList<InfoMenuItem>([]), 'home-menu-empty', '暂无数量'],
    [
      'a failed call',
      () => failedList<InfoMenuItem>(),
      'home-menu-failure-text',
      '统计数量加载失败',
    ],
    [
      'an unreadable answer',
      () => {
        throw new TypeError('InfoMenuItem.title: expected a string, got number');
      },
      'home-menu-failure-text',
      '统计数量加载失败',
    ],
  ])('tiles from %s: %s says "%s"', async (_case, answer, id, text) => {
    const r = rig();
    // The table types its answers as returning unknown because one of them throws; the cast fits
    // them to what the fake API accepts.
    r.api.on('infoMenus', answer as () => ReturnType<typeof failedList<InfoMenuItem>>);
    // Without energy types no cards are drawn, which leaves the tiles as the part under test and
    // is confirmed at the end.
    r.api.on('energyTypes', () => okList([]));
    await show(r);
    expect(r.bloc.state).toBeInstanceOf(HomeLoaded);
    expect(screen.getByTestId(id)).toHaveTextContent(text);
    expect(screen.queryByTestId('home-menu-loading')).toBeNull();
    expect(screen.queryAllByTestId(/^energy-card-\d+$/)).toEqual([]);
  });

  test('an exception on the first load: placeholders and a failure with retry', async () => {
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
    // After an exception the trend has no points at all, as while loading, unlike the 24 empty
    // hours of a failed result.
    expect(costSeries()[0].data).toEqual([]);
    expect(screen.getByTestId('home-failure-text')).toHaveTextContent('首页数据加载失败');

    // The good answer has to be in place before the retry is pressed, or the reload would throw
    // again.
    r.api.on('statistics', () => okList([usage('01000', at(2024, 3, 15, 8), 10, 6)]));
    await act(async () => fireEvent.press(screen.getByTestId('home-failure-retry')));
    await settle(r);
    expect(r.bloc.state).toBeInstanceOf(HomeLoaded);
    expect(screen.queryByTestId('home-failure')).toBeNull();
  });
});

describe('an energy card', () => {
  test('a tap opens the energy overview of that energy type with its colour', async () => {
    const r = rig();
    r.api.on('statistics', () =>
      okList([
        usage('01000', at(2024, 3, 15, 8), 10, 6),
        usage('02000', at(2024, 3, 15, 8), 2, 1.5),
      ]),
    );
    await show(r);
    const header = screen.getByTestId('energy-card-02000-header');
    expect(header.props.accessibilityRole).toBe('button');
    await act(async () => {
      fireEvent.press(header);
      await flush(10);
    });
    const opened = screen.UNSAFE_getByType(EnergyOverview).props;
    const loaded = r.bloc.state as HomeLoaded;
    // Compared by identity: the opened screen gets the very object the home state holds. Index 1
    // is water, second in the order given by rig.
    expect(opened.energyUsageData).toBe(loaded.energyUsageData[1]);
    expect(opened.color).toBe(providers.get(r.common)!.getColor(water));
    expect(screen.getByTestId('energy-overview-title')).toHaveTextContent('今日用水');
    expect(screen.getByTestId('energy-overview-card-usage-tv-value')).toHaveTextContent('2.00 t');
    // The screen's own machine asks for the water figures.
    expect(r.api.callsOf('categoryData')[0][4]).toEqual({ energy: '02000' });
  });
});

describe('pull-to-refresh', () => {
  test('reloads; the indicator stays until the next loaded state arrives', async () => {
    const r = rig();
    r.api.on('statistics', () => okList([usage('01000', at(2024, 3, 15, 8), 10, 6)]));
    await show(r);
    const second = gate<ApiListResult<Usage>>();
    // Set after the first load has finished, so it is the reload that waits at this gate.
    r.api.on('statistics', () => second.promise);
    await pull();
    // A full settle would wait for the reload, which cannot finish while the gate is shut.
    await settle(r, false);
    expect(screen.getByTestId('home-refreshing')).toBeTruthy();
    expect(r.api.callsOf('statistics')).toHaveLength(2);
    // The reload passes through loading: placeholders until the new figures are in.
    expect(figures()[1]).toEqual(['今日成本', '--.-- 元']);

    second.open(okList([usage('01000', at(2024, 3, 15, 8), 10, 9)]));
    await settle(r);
    expect(screen.queryByTestId('home-refreshing')).toBeNull();
    expect(figures()[1]).toEqual(['今日成本', '9.00 元']);
  });

  test('a pull during a running load ends with the first loaded state after it', async () => {
    const r = rig();
    const first = gate<ApiListResult<Usage>>();
    const second = gate<ApiListResult<Usage>>();
    r.api.on('statistics', () => first.promise);
    await show(r, { wait: false });
    await pull();
    // Swapped while the first answer is still held, so a reload that asks after it waits at the
    // second gate and can be seen running.
    r.api.on('statistics', () => second.promise);
    first.open(okList([]));
    await settle(r, false);
    // The first load's answer ends the pull, although the reload it asked for still runs.
    expect(screen.queryByTestId('home-refreshing')).toBeNull();
    expect(r.api.callsOf('statistics')).toHaveLength(2);
    // Lets the reload finish too, so the machine has no work left over when the test ends.
    second.open(okList([]));
    await settle(r);
  });

  test('a reload that fails with an exception ends the indicator with a failure; the next pull loads', async () => {
    const r = rig();
    await show(r);
    r.api.on('statistics', () => {
      throw new TypeError('Usage.money: expected a number, got string');
    });
    await pull();
    await settle(r);
    expect(r.bloc.state).toBeInstanceOf(HomeError);
    expect(screen.queryByTestId('home-refreshing')).toBeNull();
    expect(screen.getByTestId('home-failure')).toBeTruthy();

    r.api.on('statistics', () => okList([]));
    await pull();
    await settle(r);
    // Three calls: the first load, the reload that threw and this pull. A call that throws is
    // counted as well.
    expect(r.api.callsOf('statistics')).toHaveLength(3);
    expect(r.bloc.state).toBeInstanceOf(HomeLoaded);
    expect(screen.queryByTestId('home-refreshing')).toBeNull();
  });

  test('huge lists of tiles and energy types: only the first 50 of each are drawn', async () => {
    const r = rig();
    const many = Array.from({ length: 20000 }, (_, i) => i + 1);
    // Far more rows than the page draws, so the counts below come from the page's limit and not
    // from the data. The energy types replace the two set by rig.
    r.api.on('infoMenus', () => okList(many.map((i) => new InfoMenuItem({ title: `项${i}` }))));
    r.api.on('energyTypes', () =>
      okList(many.map((i) => new Energy({ id: i, code: String(i), name: `能源${i}`, unit: 'x' }))),
    );
    await show(r);
    expect(screen.queryAllByTestId(/^home-menu-\d+$/)).toHaveLength(50);
    expect(screen.queryAllByTestId(/^energy-card-\d+$/)).toHaveLength(50);
  });

  test.each([
    ['a pull', pull],
    ['its retry', () => tap('home-menu-failure-retry')],
  ])('%s asks for the tiles again after they failed', async (_name, again) => {
    const r = rig();
    r.api.on('infoMenus', () => failedList());
    await show(r);
    expect(screen.getByTestId('home-menu-failure')).toBeTruthy();
    r.api.on('infoMenus', () => okList(tiles));
    await again();
    await settle(r);
    expect(screen.getByTestId('home-menu-0-title')).toHaveTextContent('建筑面积');
  });
});

describe('the banner picture', () => {
  // Sets the server's answer before anything is rendered, because the banner asks for its address
  // as soon as the page is mounted.
  const withServer = (
    answer: () => ApiObjectResult<ServerInfo> | Promise<ApiObjectResult<ServerInfo>>,
  ) => {
    const r = rig();
    r.api.on('system', answer);
    return r;
  };
  // These three use query lookups, which give null for a missing element, so a test can check
  // absence as well as presence.
  const remote = () => screen.queryByTestId('home-banner-image');
  const builtIn = () => screen.queryByTestId('home-banner-builtin');
  const spinner = () => screen.queryByTestId('home-banner-loading');

  test.each([
    ['no banner', () => okObject(new ServerInfo({ version: '1.0' }))],
    ['a blank banner', () => okObject(new ServerInfo({ banner: '  \t ' }))],
    ['no server information', () => failedObject<ServerInfo>()],
  ])('%s: the built-in picture, no progress indicator', async (_case, answer) => {
    await show(withServer(answer));
    expect(builtIn()).toBeTruthy();
    expect(builtIn()!.props.source).toEqual(expect.anything());
    expect(remote()).toBeNull();
    expect(spinner()).toBeNull();
  });

  test('until the server answers: the built-in picture', async () => {
    const info: Gate<ApiObjectResult<ServerInfo>> = gate();
    // The default full settle ends although the server's answer is held: the banner's lookup is
    // not one of the home machine's events.
    await show(withServer(() => info.promise));
    expect(builtIn()).toBeTruthy();
    expect(remote()).toBeNull();
    // The spaces around the address are dropped before it is used, as the expected source shows.
    // By the same rule a banner of blanks counts as none.
    info.open(okObject(new ServerInfo({ banner: ' http://s/banner.png ' })));
    await act(flush);
    expect(remote()!.props.source).toEqual([
      expect.objectContaining({ uri: 'http://s/banner.png' }),
    ]);
  });

  test('a banner address: built-in with a progress indicator while it loads, then kept for later pages', async () => {
    const r = withServer(() => okObject(new ServerInfo({ banner: 'http://s/banner.png' })));
    const { view } = await show(r);
    // While loading, both pictures are mounted: the built-in one stays visible as a backdrop, and
    // the remote one has to be there for its load event to come.
    expect(builtIn()).toBeTruthy();
    expect(spinner()).toBeTruthy();
    expect(remote()).toBeTruthy();
    // The address alone is not enough to be kept; that happens in the load handler, so a picture
    // that fails is not handed to later pages.
    expect(CommonRepository.homeBannerImageProvider).toBeUndefined();

    fireEvent(remote()!, 'load', { nativeEvent: { source: { url: 'http://s/banner.png' } } });
    expect(spinner()).toBeNull();
    expect(builtIn()).toBeNull();
    expect(CommonRepository.homeBannerImageProvider).toEqual({ uri: 'http://s/banner.png' });
    // The first page goes away, but the kept picture is held outside it and is still there for the
    // next one.
    view.unmount();

    // Another page draws the kept picture; the server, asked for the site's name, does not replace it.
    const s = withServer(() => okObject(new ServerInfo({ banner: 'http://s/other.png' })));
    await show(s);
    expect(screen.queryByTestId('home-banner-loading')).toBeNull();
    expect(remote()!.props.source).toEqual([
      expect.objectContaining({ uri: 'http://s/banner.png' }),
    ]);
    expect(builtIn()).toBeNull();

    // Emptying the cache forgets it.
    s.common.clearCache();
    expect(CommonRepository.homeBannerImageProvider).toBeUndefined();
  });

  test('a banner that fails to load: the built-in picture', async () => {
    await show(withServer(() => okObject(new ServerInfo({ banner: 'http://s/missing.png' }))));
    // The picture is still loading when the error comes, which is the state in which the error
    // handler returns to the built-in picture.
    fireEvent(remote()!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(builtIn()).toBeTruthy();
    expect(remote()).toBeNull();
    expect(spinner()).toBeNull();
    expect(CommonRepository.homeBannerImageProvider).toBeUndefined();
  });
});

describe('the banner figures box', () => {
  const headerHeight = () =>
    StyleSheet.flatten(screen.getByTestId('home-header').props.style).height;

  test('its height as laid out sizes the header and is kept for the next page', async () => {
    // Stands in for a height left by an earlier page, different from the 100 set before each test,
    // so the first header height shows where it came from.
    homeTitleHeight.value = 150;
    const r = rig();
    await show(r);
    // Until the layout tells, the last page's height: 56 + 150 + 36 + 8.
    expect(headerHeight()).toBe(250);
    layOutFigures(72);
    expect(homeTitleHeight.value).toBe(72);
    // The parts add up to 56 + 72 + 36 + 8 = 172, yet 220 is expected: a short box does not shrink
    // the header below that height.
    expect(headerHeight()).toBe(220);
    // Later states draw the box again as tall: the header holds still.
    await changeScale(r, TimeScale.month);
    expect(headerHeight()).toBe(220);
    // The next page starts from the height laid out last.
    await show(rig());
    expect(headerHeight()).toBe(220);
  });

  // One case on each side of the lower bound: a box of 72 needs 172 and gets 220, a box of 200
  // needs exactly the 300 it gets.
  test.each([
    ['the usual text size', 72, 220],
    // Large text: toolbar 56 + box 200 + tabs 36 + 8 spare.
    ['large text', 200, 300],
  ])(
    'with %s the expanded header holds the toolbar, the box and the tabs',
    async (_, box, height) => {
      const r = rig();
      await show(r, { measured: box });
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(StyleSheet.flatten(screen.getByTestId('home-header').props.style).height).toBe(height);
    },
  );
});

test('the main page hears that the home is drawn only after that frame, not before its paint', async () => {
  // Frame callbacks held here, run when the test says the frame comes.
  const frames: FrameRequestCallback[] = [];
  // Frames are queued instead of run, so the test decides when one comes. The returned length is a
  // non-zero handle, as the platform's would be.
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  const drawn = jest.fn();
  const r = rig();
  r.bloc.add(new FetchHome());
  render(
    tree(
      r,
      <HomeDrawnContext.Provider value={drawn}>
        <HomePage bloc={r.bloc} />
      </HomeDrawnContext.Provider>,
    ),
  );
  await settle(r);
  expect(r.bloc.state).toBeInstanceOf(HomeLoaded);
  // Real time passes here without a frame, which shows that timers alone do not trigger the
  // message.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(drawn).not.toHaveBeenCalled();
  // The frame's callbacks run before its paint: still not told.
  act(() => frames.splice(0).forEach((run) => run(0)));
  expect(drawn).not.toHaveBeenCalled();
  // The message comes in a later task than the frame's callbacks; a zero-delay timer gives that
  // task its turn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(drawn).toHaveBeenCalled();
});

test('the scale tabs drive the shared selection and the figures follow', async () => {
  const r = rig();
  // The first argument is the step of the rows. The year asks by month ('M') and gets a cost of
  // 300, other steps get 20, so the figures reveal which request was answered.
  r.api.on('statistics', (by) =>
    okList([usage('01000', at(2024, 3, 1), 10, by === 'M' ? 300 : 20)]),
  );
  await show(r);
  // The tabs run day, month, year, so index 0 is the initial day and index 2 the year.
  expect(screen.getByTestId('home-scale-tabs-0').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByTestId('home-scale-tabs-2'));
  await act(async () => {
    await r.timeScale.settled();
  });
  await settle(r);
  expect(r.timeScale.state.timeScale).toBe(TimeScale.year);
  expect(screen.getByTestId('home-scale-tabs-2').props.accessibilityState.selected).toBe(true);
  expect(figures()).toEqual([
    ['本年能耗', '1.00 tce'],
    ['本年成本', '300.00 元'],
  ]);
  expect(screen.getByText('本年成本走势')).toBeTruthy();
  // A year by month gives twelve points, though only one month has a row.
  expect(costSeries()[0].data).toHaveLength(12);
});

test('Home makes its own machine, loads at once, and lets it go with the tab', async () => {
  const r = rig();
  // Only the machine Home makes is wanted here.
  await r.bloc.close();
  const view = render(tree(r, <Home />));
  // Home draws nothing until its machine has been started and its state updated, so the page
  // appears only after this act.
  await act(async () => {
    await flush();
  });
  // Checks that the start sends these requests, without fixing their order or ruling out others.
  expect(r.api.ops).toEqual(
    expect.arrayContaining(['energyTypes', 'statistics', 'infoMenus', 'system']),
  );
  // Home passes no clock to its machine, so its dates do not follow NOW. The test therefore checks
  // the hourly step of the day and not dated figures.
  expect(r.api.callsOf('statistics')[0][0]).toBe('H');
  expect(screen.getAllByTestId(/^energy-card-\d+$/)).toHaveLength(2);
  // Leaving the tab must close the machine and end its listening to the scale, which outlives it;
  // otherwise the change below would add a second statistics call.
  view.unmount();
  await act(flush);
  // Closed: a later scale change reaches no home machine any more.
  r.timeScale.add(new TimeScaleChanged(TimeScale.month));
  await r.timeScale.settled();
  await flush();
  expect(r.api.callsOf('statistics')).toHaveLength(1);
});

describe('in English', () => {
  // Still mounted here: the change redraws the screen.
  afterEach(() => act(() => speak('zh')));

  test('the loaded home speaks English, national energies by their English names, and follows a change at once', async () => {
    const r = rig();
    r.api
      .on('statistics', () =>
        okList([
          usage('01000', at(2024, 3, 15, 8), 10, 6.125),
          usage('02000', at(2024, 3, 15, 9), 2, 1.5),
        ]),
      )
      .on('infoMenus', () => okList([]));
    // Set before rendering, so the page's first words are already English.
    speak('en');
    await show(r);
    // The amounts are 10 + 2 = 12, a tenth of which is 1.20 tce, and the cost is 6.125 + 1.5 =
    // 7.625, shown as 7.63.
    expect(figures()).toEqual([
      ['Energy · Today', '1.20 tce'],
      ['Cost · Today', '7.63 CNY'],
    ]);
    expect(screen.getByText('Cost trend · Today')).toBeTruthy();
    expect(costSeries()[0].displayName).toBe('Total cost');
    expect(text('energy-card-01000-usage-tv-title')).toBe('Electricity use · Today');
    expect(screen.getByTestId('home-menu-empty')).toHaveTextContent('No count');

    // The same screen, not a new one: its figures stay, its words change.
    await act(async () => speak('zh'));
    // The same numbers under Chinese titles and units: words are looked up while drawing, so no
    // new load is needed.
    expect(figures()).toEqual([
      ['今日能耗', '1.20 tce'],
      ['今日成本', '7.63 元'],
    ]);
    expect(screen.getByText('今日成本走势')).toBeTruthy();
    expect(text('energy-card-01000-usage-tv-title')).toBe('今日用电');
  });

  test('a failed load says so in English', async () => {
    const r = rig();
    r.api.on('statistics', () => {
      throw new TypeError('Usage.value: expected a number, got string');
    });
    speak('en');
    await show(r);
    // Only the words depend on the language: the placeholder and the tce unit stay the same, while
    // the money unit is translated.
    expect(figures()).toEqual([
      ['Energy · Today', '--.-- tce'],
      ['Cost · Today', '--.-- CNY'],
    ]);
    expect(screen.getByTestId('home-failure-text')).toHaveTextContent(
      'Failed to load the home figures',
    );
    expect(screen.getByTestId('home-failure-retry')).toHaveTextContent('Retry');
  });
});
