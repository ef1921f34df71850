import { Ranking } from '../../models/ranking';
import { CategoryUsage, type Usage } from '../../models/usage';
import { captureLog } from '../../platform/log';
import { EnergyUsageData } from '../../common/figures/energy_usage_data';
import { at, electricity, usage } from '../../../test_support/fixtures';
import { FakeApi, failedList, gate, okList } from '../../../test_support/fake_api';
import { flush, names, record } from '../../../test_support/record';
import { secs, startRecordingServer } from '../../../test_support/recording_server';
import { TimeScaleBLoC } from '../timescale/time_scale_bloc';
import { DateTimeChanged, TimeScaleChanged } from '../timescale/time_scale_event';
import { TimeScale } from '../../common/figures/time_scale';
import { categoryTotals, EnergyOverviewBLoC, sortRankings } from './energy_overview_bloc';
import { FetchEnergyOverview, RefreshRanking } from './energy_overview_event';
import {
  EnergyOverviewEmpty,
  EnergyOverviewError,
  EnergyUsageDataLoaded,
  RankingDataLoaded,
  type EnergyOverviewSection,
  type EnergyOverviewState,
} from './energy_overview_state';

const now = new Date(2024, 2, 15, 10);
const clock = () => now;
const home = new EnergyUsageData({
  timeScale: TimeScale.day,
  energy: electricity,
  rows: [usage('01000', at(2024, 3, 15, 8), 4, 2)],
  anchor: clock,
});
const category = (name: string, value?: number) =>
  new CategoryUsage({ type: '01000', value, categoryName: name });
const rank = (id: number, value?: number) => new Ranking({ id, type: 2, value });

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());

async function setup(api = new FakeApi()) {
  api
    .on('statistics', () => okList([usage('01000', at(2024, 3, 1), 30, 12)]))
    .on('categoryData', () => okList([category('照明', 1)]))
    .on('ranking', () => okList([rank(1, 3), rank(2, 9)]));
  const timeScale = new TimeScaleBLoC(clock);
  // The day selected as the screen opens: today, so the current period is asked for.
  timeScale.add(new DateTimeChanged(new Date(2024, 2, 15)));
  await timeScale.settled();
  const bloc = new EnergyOverviewBLoC(home, api, timeScale, clock);
  const states = record<EnergyOverviewState>(bloc);
  return { api, bloc, states, timeScale };
}

async function changeScale(timeScale: TimeScaleBLoC, bloc: EnergyOverviewBLoC, scale: TimeScale) {
  timeScale.add(new TimeScaleChanged(scale));
  await timeScale.settled();
  await flush();
  await bloc.settled();
}

test('starts from the home summary', async () => {
  const { bloc } = await setup();
  expect(bloc.state.equals(new EnergyOverviewEmpty(electricity, 2, home))).toBe(true);
});

describe('first load', () => {
  test('the home summary at once, then categories and the building ranking: two requests', async () => {
    const { api, bloc, states } = await setup();
    bloc.add(new FetchEnergyOverview());
    await flush(1);
    expect(states[1]).toBeInstanceOf(EnergyUsageDataLoaded);
    expect((states[1] as EnergyUsageDataLoaded).energyUsageData).toBe(home);
    await bloc.settled();
    expect(names(states)).toEqual([
      'EnergyOverviewLoading',
      'EnergyUsageDataLoaded',
      'CategoryUsageDataLoaded',
      'RankingDataLoaded',
      'EnergyOverviewLoaded',
    ]);
    expect(states.every((s) => s.orgType === 2 && s.energy === electricity)).toBe(true);
    expect(api.calls.map((c) => [c.op, c.overlapping])).toEqual([
      ['categoryData', 0],
      ['ranking', 0],
    ]);
    const begin = new Date(2024, 2, 15);
    const end = new Date(2024, 2, 15, 23, 59, 59);
    expect(api.callsOf('categoryData')).toEqual([['H', begin, end, 1, { energy: '01000' }]]);
    expect(api.callsOf('ranking')).toEqual([['D', begin, '01000', 2, 1]]);
    expect((states[3] as RankingDataLoaded).rankings.map((r) => r.id)).toEqual([2, 1]);
  });

  test.each([
    [
      'category data',
      'categoryData' as const,
      ['EnergyOverviewLoading', 'EnergyUsageDataLoaded', 'EnergyOverviewError'],
      ['category', 'ranking'] as EnergyOverviewSection[],
    ],
    [
      'ranking',
      'ranking' as const,
      [
        'EnergyOverviewLoading',
        'EnergyUsageDataLoaded',
        'CategoryUsageDataLoaded',
        'EnergyOverviewError',
      ],
      ['ranking'] as EnergyOverviewSection[],
    ],
  ])(
    'a failed %s request ends in an error naming what is not loaded',
    async (_n, op, seq, stale) => {
      const { api, bloc, states } = await setup();
      api.on(op, () => failedList<never>());
      bloc.add(new FetchEnergyOverview());
      await bloc.settled();
      expect(names(states)).toEqual(seq);
      // The energy and kind stay, so a retry asks for the same.
      expect(bloc.state.equals(new EnergyOverviewError(electricity, 2, stale))).toBe(true);
      expect(logs.lines.some((l) => l.startsWith('error: EnergyOverviewBLoC load error'))).toBe(
        true,
      );
    },
  );
});

describe('refreshes', () => {
  test('a scale change reloads all three with the current period and logs each step', async () => {
    const { api, bloc, states, timeScale } = await setup();
    await changeScale(timeScale, bloc, TimeScale.month);
    expect(names(states)).toEqual([
      'EnergyOverviewLoading',
      'EnergyUsageDataLoaded',
      'CategoryUsageDataLoaded',
      'RankingDataLoaded',
      'EnergyOverviewLoaded',
    ]);
    const begin = new Date(2024, 2, 1);
    const end = new Date(2024, 2, 31, 23, 59, 59);
    expect(api.ops).toEqual(['statistics', 'categoryData', 'ranking']);
    expect(api.calls.every((c) => c.overlapping === 0)).toBe(true);
    expect(api.callsOf('statistics')).toEqual([['D', begin, end, 1, { energy: '01000' }]]);
    expect(api.callsOf('ranking')).toEqual([['M', begin, '01000', 2, 1]]);
    const reloaded = (states[1] as EnergyUsageDataLoaded).energyUsageData;
    expect(reloaded.timeScale).toBe(TimeScale.month);
    expect(reloaded.value).toBe(30);
    expect(reloaded.details.size).toBe(31);
    const range = '2024-03-01 00:00:00.000 to 2024-03-31 23:59:59.000';
    expect(
      logs.lines.filter((l) => l.includes('EnergyOverviewBLoC') || l.includes('loaded')),
    ).toEqual([
      'info: EnergyOverviewBLoC: TimeScale.month - 2024-03-15 00:00:00.000',
      `info: EnergyOverviewBLoC _fetchEnergyUsageData: 电, ${range}`,
      'info: !!! home data loaded !!!',
      `info: EnergyOverviewBLoC _fetchCategoryData: 电, ${range}`,
      'info: EnergyOverviewBLoC _fetchCategoryData loaded',
      `info: EnergyOverviewBLoC _fetchRanking: 电, ${range}`,
      'info: EnergyOverviewBLoC _fetchRanking loaded',
    ]);
  });

  // A failed step leaves the later ones loading; a site that gave no answer at all ends the
  // load (every later step would wait out the time-out), its sections stale, not zeros.
  test.each<[string, 'statistics' | 'ranking', ReturnType<typeof failedList>, string[], string[]]>([
    [
      'a failed statistics call still gives its categories and ranking',
      'statistics',
      failedList(-4, 'x'),
      [
        'EnergyOverviewLoading',
        'CategoryUsageDataLoaded',
        'RankingDataLoaded',
        'EnergyOverviewError',
      ],
      ['usage'],
    ],
    [
      'an unreachable site leaves every section stale',
      'statistics',
      failedList(),
      ['EnergyOverviewLoading', 'EnergyOverviewError'],
      ['usage', 'category', 'ranking'],
    ],
    [
      'a failed ranking says the ranking is stale',
      'ranking',
      failedList(),
      [
        'EnergyOverviewLoading',
        'EnergyUsageDataLoaded',
        'CategoryUsageDataLoaded',
        'EnergyOverviewError',
      ],
      ['ranking'],
    ],
  ])('a refresh: %s', async (_name, op, answer, delivered, stale) => {
    const { api, bloc, states, timeScale } = await setup();
    api.on(op, () => answer as never);
    await changeScale(timeScale, bloc, TimeScale.year);
    expect(names(states)).toEqual(delivered);
    expect((bloc.state as EnergyOverviewError).stale).toEqual(stale);
  });

  test('a scale change queued behind a switch to organizations keeps organizations', async () => {
    const { api, bloc, timeScale } = await setup();
    const rankings = gate<ReturnType<typeof okList<Ranking>>>();
    api.on('ranking', () => rankings.promise);
    bloc.add(new RefreshRanking(1));
    await flush();
    // The change arrives while the switch is still loading.
    timeScale.add(new TimeScaleChanged(TimeScale.month));
    await timeScale.settled();
    api.on('ranking', () => okList([]));
    rankings.open(okList([]));
    await flush();
    await bloc.settled();
    expect(api.callsOf('ranking').map((a) => a[3])).toEqual([1, 1]);
    expect(bloc.state.orgType).toBe(1);
  });

  test('a switch to organizations queued behind a loading scale change is not lost', async () => {
    const { api, bloc, timeScale } = await setup();
    const statistics = gate<ReturnType<typeof okList<Usage>>>();
    api.on('statistics', () => statistics.promise);
    timeScale.add(new TimeScaleChanged(TimeScale.month));
    await timeScale.settled();
    // The choice is made while the scale change's load waits for its statistics, and a
    // second scale change is queued behind it.
    bloc.add(new RefreshRanking(1));
    timeScale.add(new TimeScaleChanged(TimeScale.year));
    await timeScale.settled();
    await flush();
    statistics.open(okList([]));
    await flush();
    await bloc.settled();
    expect(
      api
        .callsOf('ranking')
        .map((a) => a[3])
        .slice(-1),
    ).toEqual([1]);
    expect(bloc.state.orgType).toBe(1);
  });

  test('the organization ranking alone, then a scale change keeps the kind', async () => {
    const { api, bloc, states, timeScale } = await setup();
    bloc.add(new RefreshRanking(1));
    await bloc.settled();
    expect(names(states)).toEqual([
      'EnergyOverviewLoading',
      'RankingDataLoaded',
      'EnergyOverviewLoaded',
    ]);
    expect(states.map((s) => s.orgType)).toEqual([1, 1, 1]);
    expect(api.ops).toEqual(['ranking']);

    api.calls.length = 0;
    await changeScale(timeScale, bloc, TimeScale.month);
    expect(api.callsOf('ranking').map((a) => a[3])).toEqual([1]);
    expect(bloc.state.orgType).toBe(1);
  });

  test('a failed ranking-only reload ends in an error that keeps the kind asked for', async () => {
    const { api, bloc, states } = await setup();
    api.on('ranking', () => failedList());
    bloc.add(new RefreshRanking(1));
    await bloc.settled();
    expect(names(states)).toEqual(['EnergyOverviewLoading', 'EnergyOverviewError']);
    expect(bloc.state.equals(new EnergyOverviewError(electricity, 1, ['ranking']))).toBe(true);
  });

  test('a scale change in the middle of the first load waits for its last state', async () => {
    const { api, bloc, states, timeScale } = await setup();
    const categories = gate<ReturnType<typeof okList<CategoryUsage>>>();
    api.on('categoryData', () => categories.promise);
    bloc.add(new FetchEnergyOverview());
    await flush();
    timeScale.add(new TimeScaleChanged(TimeScale.month));
    await timeScale.settled();
    await flush();
    expect(api.ops).toEqual(['categoryData']);
    api.on('categoryData', () => okList([]));
    categories.open(okList([]));
    await flush();
    await bloc.settled();
    expect(names(states).slice(0, 6)).toEqual([
      'EnergyOverviewLoading',
      'EnergyUsageDataLoaded',
      'CategoryUsageDataLoaded',
      'RankingDataLoaded',
      'EnergyOverviewLoaded',
      'EnergyOverviewLoading',
    ]);
    expect(api.ops).toEqual(['categoryData', 'ranking', 'statistics', 'categoryData', 'ranking']);
  });

  test('close cancels the subscription', async () => {
    const { api, bloc, timeScale } = await setup();
    await bloc.close();
    await changeScale(timeScale, bloc, TimeScale.year);
    expect(api.calls).toHaveLength(0);
  });
});

describe('reductions', () => {
  test('categories: one entry per name in first-appearance order', () => {
    const totals = categoryTotals([category('A', 1), category('B', 2), category('A', 3)]);
    expect([...totals]).toEqual([
      ['A', 4],
      ['B', 2],
    ]);
  });

  test('a category row without value adds nothing; a category with none at all is absent', () => {
    const totals = categoryTotals([category('A'), category('A', 2), category('B')]);
    expect([...totals]).toEqual([
      ['A', 2],
      ['B', undefined],
    ]);
  });

  test('rankings: largest whole part first, a missing value counts as 0', () => {
    const sorted = sortRankings([rank(1), rank(2, 12.1), rank(3, 1), rank(4, 12.9), rank(5, 0.5)]);
    expect(
      sorted
        .slice(0, 2)
        .map((r) => r.id)
        .sort(),
    ).toEqual([2, 4]);
    expect(sorted[2].id).toBe(3);
    expect(
      sorted
        .slice(3)
        .map((r) => r.id)
        .sort(),
    ).toEqual([1, 5]);
  });
});

test('the requests that reach the server', async () => {
  const server = await startRecordingServer(() => ({ code: 0, errMsg: null, data: [] }));
  try {
    const timeScale = new TimeScaleBLoC(clock);
    const bloc = new EnergyOverviewBLoC(home, server.api, timeScale, clock);
    timeScale.add(new TimeScaleChanged(TimeScale.year));
    await timeScale.settled();
    await flush();
    await bloc.settled();
    const begin = secs(new Date(2024, 0, 1));
    const end = secs(new Date(2024, 11, 31, 23, 59, 59));
    expect(server.urls).toEqual([
      `/mapi/v1/statistics?by=M&begin=${begin}&end=${end}&orgsType=1&energy=01000&orgs=`,
      `/mapi/v1/categorydata?by=M&begin=${begin}&end=${end}&orgsType=1&energy=01000&orgs=`,
      `/mapi/v1/ranking?type=Y&date=${begin}&energy=01000&orgType=2&p=1`,
    ]);
  } finally {
    await server.close();
  }
});
