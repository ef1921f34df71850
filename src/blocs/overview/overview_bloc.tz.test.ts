import { Assessment } from '../../models/assessment';
import { Device } from '../../models/device';
import { OrganizationData } from '../../models/organization';
import { Ranking } from '../../models/ranking';
import { CategoryUsage } from '../../models/usage';
import { captureLog } from '../../platform/log';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { RankingRepository } from '../../repositories/ranking_repository';
import {
  at,
  building,
  electricity,
  organization,
  usage,
  water,
} from '../../../test_support/fixtures';
import {
  FakeApi,
  failedList,
  failedObject,
  okList,
  okObject,
} from '../../../test_support/fake_api';
import { flush, names, record } from '../../../test_support/record';
import { secs, startRecordingServer } from '../../../test_support/recording_server';
import { TimeScaleBLoC } from '../timescale/time_scale_bloc';
import { DateTimeChanged, TimeScaleChanged } from '../timescale/time_scale_event';
import { TimeScale } from '../../common/figures/time_scale';
import { OverviewBLoC } from './overview_bloc';
import { FetchOverview, OverviewEnergyChanged, RefreshOverview } from './overview_event';
import { OverviewError, OverviewLoaded } from './overview_state';

const now = new Date(2024, 2, 15, 10);
const selected = new Date(2023, 6, 15, 9, 30);
const b7 = building(7, '一号楼', 1200);
const o3 = organization(3, '总部', 5000);
const trees = new OrganizationData({ buildings: [b7, building(8)], organizations: [o3] });
const devices = [new Device({ id: 1, name: '电表1', energyCode: '01000' })];

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());

async function setup(scale = TimeScale.month, api = new FakeApi(), date = selected, clock = now) {
  api
    .on('organizations', () => okObject(trees))
    .on('energyTypes', () => okList([electricity, water]))
    .on('statistics', () => okList([usage('01000', at(2023, 7, 3), 10, 5)]))
    .on('summary', (energy) =>
      okList(energy === '01000' ? [usage('01000', 0, 8, 0), usage('01000', 0, 4, 0)] : []),
    )
    .on('categoryData', () =>
      okList([new CategoryUsage({ type: '01000', value: 3, categoryName: '照明' })]),
    )
    .on('devices', () => okList(devices))
    .on('ranking', () =>
      okList([
        new Ranking({ id: 7, type: 1, ranking: 9 }),
        new Ranking({ id: 7, type: 2, ranking: 4 }),
        new Ranking({ id: 3, type: 1, ranking: 2 }),
      ]),
    )
    .on('assessment', () =>
      okList([new Assessment({ monthlyPlan: 100 }), new Assessment({ monthlyPlan: 1 })]),
    );
  const timeScale = new TimeScaleBLoC(() => clock);
  timeScale.add(new TimeScaleChanged(scale));
  timeScale.add(new DateTimeChanged(date));
  await timeScale.settled();
  const common = new CommonRepository(api, new EnergyStylesRepository());
  const ranking = new RankingRepository(api, () => clock);
  const bloc = new OverviewBLoC(api, common, ranking, timeScale, () => clock);
  const states = record(bloc);
  return { api, bloc, states, timeScale, common };
}

describe('a load', () => {
  test('without node: the first building and the first energy, in three growing steps', async () => {
    const { api, bloc, states } = await setup();
    bloc.add(new FetchOverview());
    await bloc.settled();

    expect(names(states)).toEqual([
      'OverviewLoading',
      'OverviewLoaded',
      'OverviewLoaded',
      'OverviewLoaded',
    ]);
    const [, first, second, third] = states as OverviewLoaded[];
    expect(first.organization).toBe(b7);
    expect(first.energy).toBe(electricity);
    expect(first.usages).toHaveLength(1);
    expect([first.categories, first.devices]).toEqual([undefined, undefined]);
    expect(first.prevUsage).toBe(12);
    expect(first.ranking).toBe(4);
    expect(first.assessment).toBeUndefined();
    expect(second.categories).toHaveLength(1);
    expect(second.devices).toBeUndefined();
    expect(third.devices).toEqual(devices);
    expect(third.categories).toEqual(second.categories);

    // Strictly one after another, and a building has no assessment.
    expect(api.ops).toEqual([
      'organizations',
      'energyTypes',
      'statistics',
      'summary',
      'ranking',
      'categoryData',
      'devices',
    ]);
    expect(api.calls.every((c) => c.overlapping === 0)).toBe(true);
  });

  test('the selected date sets the period; the year-earlier summary moves both ends', async () => {
    const { api, bloc } = await setup(TimeScale.month);
    bloc.add(new FetchOverview(b7, water));
    await bloc.settled();
    const begin = new Date(2023, 6, 1);
    const end = new Date(2023, 6, 31, 23, 59, 59);
    expect(api.callsOf('statistics')).toEqual([['D', begin, end, 2, { orgs: [7] }]]);
    expect(api.callsOf('summary')).toEqual([
      ['02000', 'D', new Date(2022, 6, 1), new Date(2022, 6, 31, 23, 59, 59), 2, [7]],
    ]);
    expect(api.callsOf('categoryData')).toEqual([['D', begin, end, 2, { orgs: [7] }]]);
    expect(api.callsOf('devices')).toEqual([[{ energy: '02000', orgType: 2, orgId: 7 }]]);
    expect(api.callsOf('ranking')).toEqual([['M', selected, '', 2, 3]]);
  });

  // The previous-year figure covers the same finished hours of last year's period as the
  // site's figures hold of this one (at 10:00, up to 09:59:59).
  const nine = (m: number) => new Date(2023, m, 15, 9, 59, 59);
  test.each([
    [TimeScale.month, new Date(2024, 2, 1), new Date(2023, 2, 1), nine(2)],
    [TimeScale.day, new Date(2024, 2, 15), new Date(2023, 2, 15), nine(2)],
    [TimeScale.year, new Date(2024, 0, 1), new Date(2023, 0, 1), nine(2)],
    [
      TimeScale.month,
      new Date(2024, 1, 29),
      new Date(2023, 1, 1),
      new Date(2023, 1, 28, 23, 59, 59),
    ],
  ])(
    'scale %i, the running period of %s: last year from %s to %s',
    async (scale, date, begin, end) => {
      const clock =
        scale === TimeScale.month && date.getMonth() === 1 ? new Date(2024, 1, 29, 10) : now;
      const { api, bloc } = await setup(scale, new FakeApi(), date, clock);
      bloc.add(new FetchOverview(b7, electricity));
      await bloc.settled();
      expect(api.callsOf('summary')[0].slice(2, 4)).toEqual([begin, end]);
    },
  );

  test('just after midnight nothing of today has finished: no year-earlier figure is asked', async () => {
    const { api, bloc } = await setup(
      TimeScale.day,
      new FakeApi(),
      new Date(2024, 2, 15),
      new Date(2024, 2, 15, 0, 30),
    );
    bloc.add(new FetchOverview(b7, electricity));
    await bloc.settled();
    expect(api.callsOf('summary')).toEqual([]);
    expect((bloc.state as OverviewLoaded).prevUsage).toBeUndefined();
  });

  test('an organization: its assessment (first row) for the selected date and the organization ranking', async () => {
    const { api, bloc, states } = await setup(TimeScale.year);
    bloc.add(new FetchOverview(o3, electricity));
    await bloc.settled();
    expect(api.callsOf('assessment')).toEqual([['01000', selected, 1, [3]]]);
    expect(api.callsOf('ranking')).toEqual([['Y', selected, '', 1, 3]]);
    expect(api.callsOf('statistics')[0].slice(0, 3)).toEqual([
      'M',
      new Date(2023, 0, 1),
      new Date(2023, 11, 31, 23, 59, 59),
    ]);
    const loaded = states[1] as OverviewLoaded;
    expect(loaded.assessment?.monthlyPlan).toBe(100);
    expect(loaded.ranking).toBe(2);
    expect(api.ops.indexOf('assessment')).toBe(api.ops.indexOf('ranking') + 1);
  });

  test('a running month of an organization: the forecast follows the devices, from two more answers', async () => {
    const api = new FakeApi();
    const { bloc, states } = await setup(TimeScale.month, api, now, now);
    // Every hour of the four weeks used 1; last year 24 a day.
    api.on('statistics', (by, begin) => {
      if (by === 'H') {
        const rows = [];
        for (let h = begin.getTime(); h < new Date(2024, 2, 15).getTime(); h += 3_600_000) {
          rows.push(usage('01000', h / 1000, 1, 0));
        }
        return okList(rows);
      }
      if (by === 'D' && begin.getFullYear() === 2023) {
        const rows = [];
        for (let d = new Date(2023, 0, 1); d.getFullYear() === 2023; d.setDate(d.getDate() + 1)) {
          rows.push(usage('01000', d.getTime() / 1000, 24, 0));
        }
        return okList(rows);
      }
      return okList([usage('01000', at(2024, 3, 3), 10, 5)]);
    });
    api.on('assessment', () =>
      okList([new Assessment({ monthlyUsed: 300, monthlyPlan: 700, annualUsed: 1800 })]),
    );
    bloc.add(new FetchOverview(o3, electricity));
    await bloc.settled();

    expect(api.ops.slice(-3)).toEqual(['devices', 'statistics', 'statistics']);
    const [, hourly, daily] = api.callsOf('statistics');
    expect(hourly).toEqual([
      'H',
      new Date(2024, 1, 16),
      new Date(2024, 2, 14, 23, 59, 59),
      1,
      { energy: '01000', orgs: [3] },
    ]);
    expect(daily.slice(0, 3)).toEqual(['D', new Date(2023, 0, 1), now]);
    const last = states[states.length - 1] as OverviewLoaded;
    expect(states[states.length - 2]).toBeInstanceOf(OverviewLoaded);
    expect((states[states.length - 2] as OverviewLoaded).forecast).toBeUndefined();
    // From 10:00 on the 15th to the end of March: 14 + 16 × 24 hours at 1 each.
    const month = last.forecast?.month;
    expect(month?.method).toBe('profile');
    expect(month?.expected).toBeCloseTo(300 + 14 + 16 * 24);
    expect(month?.againstPlan).toBeCloseTo((300 + 398 - 700) / 700);
    expect(last.forecast?.year?.method).toBe('lastYear');
    expect(last.forecast?.year?.againstPlan).toBeUndefined();
  });

  test('a past period asks nothing for a forecast', async () => {
    const { api, bloc } = await setup();
    bloc.add(new FetchOverview(o3, electricity));
    await bloc.settled();
    expect(api.callsOf('statistics')).toHaveLength(1);
    expect((bloc.state as OverviewLoaded).forecast).toBeUndefined();
  });

  test('an organization with an empty assessment list loads without one', async () => {
    const { api, bloc } = await setup();
    api.on('assessment', () => okList([]));
    bloc.add(new FetchOverview(o3, electricity));
    await bloc.settled();
    expect((bloc.state as OverviewLoaded).assessment).toBeUndefined();
  });

  test('a failed statistics answer loads the node with absent figures, not zeros', async () => {
    const { api, bloc } = await setup();
    api.on('statistics', () => failedList(-4, 'Internal Server Error(500)'));
    bloc.add(new FetchOverview(o3, electricity));
    await bloc.settled();
    const loaded = bloc.state as OverviewLoaded;
    expect(loaded).toBeInstanceOf(OverviewLoaded);
    expect([loaded.organization, loaded.energy, loaded.usages]).toEqual([
      o3,
      electricity,
      undefined,
    ]);
  });

  test.each([
    ['offline', -1],
    ['a time-out', -2],
    ['no connection', -5],
  ])(
    'a site that gives no answer (%s) fails the load at once, keeping the node',
    async (_n, code) => {
      const { api, bloc, states } = await setup();
      api.on('statistics', () => failedList(code, 'x'));
      bloc.add(new FetchOverview(o3, electricity));
      await bloc.settled();
      expect(names(states)).toEqual(['OverviewLoading', 'OverviewError']);
      expect([bloc.state.organization, bloc.state.energy]).toEqual([o3, electricity]);
      // Nothing more is asked of a site that is not answering.
      expect(api.ops.slice(api.ops.indexOf('statistics'))).toEqual(['statistics']);
    },
  );

  test('other failed calls leave their fields absent and the load goes on', async () => {
    const { api, bloc, states } = await setup();
    for (const op of [
      'statistics',
      'summary',
      'categoryData',
      'devices',
      'ranking',
      'assessment',
    ] as const) {
      api.on(op, () => failedList(-4, 'Internal Server Error(500)'));
    }
    bloc.add(new FetchOverview(o3, electricity));
    await bloc.settled();
    // Each failed list is marked as failed, not as empty: categories, devices and the plan.
    expect(names(states)).toEqual([
      'OverviewLoading',
      'OverviewLoaded',
      'OverviewLoaded',
      'OverviewLoaded',
    ]);
    const last = bloc.state as OverviewLoaded;
    expect([
      last.usages,
      last.categories,
      last.devices,
      last.ranking,
      last.prevUsage,
      last.assessment,
    ]).toEqual(Array(6).fill(undefined));
    expect([last.categoriesFailed, last.devicesFailed, last.assessmentFailed]).toEqual([
      true,
      true,
      true,
    ]);
  });

  test.each([
    [
      'no node in either tree',
      () => okObject(new OrganizationData({ buildings: [], organizations: [] })),
    ],
    ['a failed tree request', () => failedObject<OrganizationData>()],
  ])('%s: OverviewError', async (_name, answer) => {
    const { api, bloc, states } = await setup();
    api.on('organizations', answer);
    bloc.add(new FetchOverview());
    await bloc.settled();
    expect(names(states)).toEqual(['OverviewLoading', 'OverviewError']);
    expect(bloc.state.equals(new OverviewError())).toBe(true);
  });

  test('no energy type: OverviewError', async () => {
    const { api, bloc, states } = await setup();
    api.on('energyTypes', () => okList([]));
    bloc.add(new FetchOverview(b7));
    await bloc.settled();
    expect(names(states)).toEqual(['OverviewLoading', 'OverviewError']);
  });

  test('organizations are taken when there are no buildings', async () => {
    const { api, bloc } = await setup();
    api.on('organizations', () =>
      okObject(new OrganizationData({ buildings: [], organizations: [o3] })),
    );
    bloc.add(new FetchOverview());
    await bloc.settled();
    expect((bloc.state as OverviewLoaded).organization).toBe(o3);
  });
});

describe('refresh and the shared time scale', () => {
  test('a picked node with no energy keeps the energy shown; a scale change keeps both and the lookups', async () => {
    const { api, bloc, common, timeScale } = await setup();
    const clear = jest.spyOn(common, 'clearCache');
    bloc.add(new FetchOverview(b7, water));
    await bloc.settled();
    bloc.add(new FetchOverview(o3));
    await bloc.settled();
    expect((bloc.state as OverviewLoaded).energy).toBe(water);

    api.calls.length = 0;
    timeScale.add(new TimeScaleChanged(TimeScale.day));
    await timeScale.settled();
    await flush();
    await bloc.settled();
    // A new period needs no tree or energy types anew (a pull empties them, below).
    expect(clear).not.toHaveBeenCalled();
    const state = bloc.state as OverviewLoaded;
    expect([state.organization, state.energy]).toEqual([o3, water]);
    expect(api.callsOf('statistics')).toEqual([
      ['H', new Date(2023, 6, 15), new Date(2023, 6, 15, 23, 59, 59), 1, { orgs: [3] }],
    ]);
    expect(logs.lines.filter((l) => l.includes('OverviewBLoC: '))).toEqual([
      'info: OverviewBLoC: TimeScaleState TimeScale.day - 2023-07-15 09:30:00.000',
    ]);
  });

  test('a refresh with nothing shown yet looks the node up again after emptying the cache', async () => {
    const { api, bloc, states } = await setup();
    bloc.add(new FetchOverview());
    await bloc.settled();
    bloc.add(new RefreshOverview());
    await bloc.settled();
    expect(api.callsOf('organizations')).toHaveLength(1);
    expect(names(states).slice(4)).toEqual([
      'OverviewLoading',
      'OverviewLoaded',
      'OverviewLoaded',
      'OverviewLoaded',
    ]);
  });

  test('close cancels the time-scale subscription', async () => {
    const { api, bloc, timeScale } = await setup();
    await bloc.close();
    timeScale.add(new TimeScaleChanged(TimeScale.year));
    await timeScale.settled();
    await flush();
    expect(api.calls).toHaveLength(0);
    expect(logs.lines.some((l) => l.includes('OverviewBLoC: '))).toBe(false);
  });
});

describe('energy change', () => {
  test("emits twice: the new energy at once without the old energy's figures, then its own devices, summary and assessment", async () => {
    const { api, bloc, states } = await setup();
    bloc.add(new FetchOverview(o3, electricity));
    await bloc.settled();
    const before = bloc.state as OverviewLoaded;
    expect(before.prevUsage).toBe(12);
    api.calls.length = 0;
    api.on('devices', () => okList([]));
    api.on('assessment', () => okList([]));

    bloc.add(new OverviewEnergyChanged(water));
    await bloc.settled();
    const [switched, done] = states.slice(4) as OverviewLoaded[];
    expect(states).toHaveLength(6);
    expect(switched.energy).toBe(water);
    // Electricity's comparison, devices and plan never stand beside water's figures.
    expect([switched.prevUsage, switched.devices, switched.assessment, switched.switching]).toEqual(
      [undefined, undefined, undefined, true],
    );
    expect([switched.usages, switched.categories]).toEqual([before.usages, before.categories]);
    expect(done.energy).toBe(water);
    expect(done.switching).toBe(false);
    // Water has no rows a year earlier: the figure becomes absent rather than keeping electricity's.
    expect(done.prevUsage).toBeUndefined();
    expect(done.devices).toEqual([]);
    expect(done.assessment).toBeUndefined();
    expect([done.usages, done.categories, done.ranking]).toEqual([
      before.usages,
      before.categories,
      before.ranking,
    ]);
    expect(api.ops).toEqual(['devices', 'summary', 'assessment']);
  });

  test('a building asks no assessment; nothing happens before a load', async () => {
    const { api, bloc, states } = await setup();
    bloc.add(new OverviewEnergyChanged(water));
    await bloc.settled();
    expect(states).toHaveLength(0);
    expect(api.calls).toHaveLength(0);

    bloc.add(new FetchOverview(b7, electricity));
    await bloc.settled();
    api.calls.length = 0;
    bloc.add(new OverviewEnergyChanged(water));
    await bloc.settled();
    expect(api.ops).toEqual(['devices', 'summary']);
  });

  test("an exception goes to the error channel; the switch's placeholders end", async () => {
    const { api, bloc, states } = await setup();
    const errors: unknown[] = [];
    bloc.onError((e) => errors.push(e));
    bloc.add(new FetchOverview(b7, electricity));
    await bloc.settled();
    api.on('summary', () => {
      throw new TypeError('Usage.value: expected a number');
    });
    bloc.add(new OverviewEnergyChanged(water));
    await bloc.settled();
    expect(errors).toHaveLength(1);
    expect(names(states).slice(4)).toEqual(['OverviewLoaded', 'OverviewLoaded']);
    const last = bloc.state as OverviewLoaded;
    expect([last.energy, last.switching, last.devices, last.prevUsage]).toEqual([
      water,
      false,
      undefined,
      undefined,
    ]);
  });
});

test('the requests that reach the server, in order', async () => {
  const ok = (data: unknown[]) => ({ code: 0, errMsg: null, data });
  const server = await startRecordingServer((path) => {
    if (path === 'buildorgs') return { code: 0, errMsg: null, data: trees.toJson() };
    if (path === 'energytypes') return ok([electricity.toJson()]);
    return ok([]);
  });
  try {
    const timeScale = new TimeScaleBLoC(() => now);
    timeScale.add(new TimeScaleChanged(TimeScale.month));
    timeScale.add(new DateTimeChanged(selected));
    await timeScale.settled();
    const bloc = new OverviewBLoC(
      server.api,
      new CommonRepository(server.api, new EnergyStylesRepository()),
      new RankingRepository(server.api, () => now),
      timeScale,
    );
    bloc.add(new FetchOverview(o3));
    await bloc.settled();
    const begin = secs(new Date(2023, 6, 1));
    const end = secs(new Date(2023, 6, 31, 23, 59, 59));
    const prevBegin = secs(new Date(2022, 6, 1));
    const prevEnd = secs(new Date(2022, 6, 31, 23, 59, 59));
    expect(server.urls).toEqual([
      '/mapi/v1/energytypes',
      `/mapi/v1/statistics?by=D&begin=${begin}&end=${end}&orgsType=1&energy=&orgs=3`,
      `/mapi/v1/summary?energy=01000&by=D&begin=${prevBegin}&end=${prevEnd}&orgsType=1&orgs=3`,
      `/mapi/v1/ranking?type=M&date=${secs(selected)}&energy=&orgType=1&p=3`,
      `/mapi/v1/assessment?energy=01000&date=${secs(selected)}&orgsType=1&orgs=3`,
      `/mapi/v1/categorydata?by=D&begin=${begin}&end=${end}&orgsType=1&energy=&orgs=3`,
      '/mapi/v1/devices?energy=01000&orgType=1&orgId=3&page=1&pageSize=10',
    ]);
    expect(names(record(bloc))).toEqual([]);
    expect(bloc.state).toBeInstanceOf(OverviewLoaded);
  } finally {
    await server.close();
  }
});
