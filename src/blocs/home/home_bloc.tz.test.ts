/*
 * Drives the home machine with a real time-scale machine, a real repository and a clock the tests
 * set, faking only the API. Events go in through `add`, requests are read back from the fake's
 * call log, and emitted states from the recorded list. Gates hold an answer back so that a test
 * can look at a load half done. The last test swaps the fake for a local server to see the URLs
 * themselves.
 */
import { endOf, startOf } from '../../common/extension/datetime_exts';
import { captureLog } from '../../platform/log';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { at, electricity, usage, water } from '../../../test_support/fixtures';
import { FakeApi, failedList, gate, okList } from '../../../test_support/fake_api';
import { flush, names, record } from '../../../test_support/record';
import { secs, startRecordingServer } from '../../../test_support/recording_server';
import { TimeScaleBLoC } from '../timescale/time_scale_bloc';
import { DateTimeChanged, TimeScaleChanged } from '../timescale/time_scale_event';
import { TimeScale } from '../../common/figures/time_scale';
import { HomeBLoC } from './home_bloc';
import { FetchHome, RefreshHome } from './home_event';
import { HomeLoaded, type HomeState } from './home_state';
import type { Usage } from '../../models/usage';
import type { Energy } from '../../models/energy';

/**
 * Read through `clock` at each call, so assigning it in the middle of a test moves the time for
 * machines that already exist.
 */
let now: Date;
const clock = () => now;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  // `Date` counts months from 0, so this is 15 March 2024, 10:00. The `at` fixture counts from 1:
  // `at(2024, 3, 15, 8)` is the same day at 08:00.
  now = new Date(2024, 2, 15, 10, 0, 0);
  logs = captureLog();
});
afterEach(() => logs.restore());

/**
 * Installs its own `energyTypes` answer on the API it is given, so a test that wants another one
 * must set it after this call. The date change settles before the home machine exists; it
 * therefore causes no reload, and the recorded states start with the test's own first event.
 */
async function setup(api = new FakeApi()) {
  api.on('energyTypes', () => okList([electricity, water]));
  const timeScale = new TimeScaleBLoC(clock);
  // Today, as the tab opens: the home asks for the period of the selected date.
  timeScale.add(new DateTimeChanged(new Date(2024, 2, 15, 8)));
  await timeScale.settled();
  const repo = new CommonRepository(api, new EnergyStylesRepository());
  const bloc = new HomeBLoC(api, repo, timeScale, clock);
  const states = record(bloc);
  return { api, timeScale, bloc, states };
}

test('first load: loading, then the loaded figures of today from the device clock', async () => {
  const rows = [
    usage('01000', at(2024, 3, 15, 8), 10, 6),
    usage('02000', at(2024, 3, 15, 8), 2, 1.5),
  ];
  const api = new FakeApi().on('statistics', () => okList(rows));
  const { bloc, states } = await setup(api);
  bloc.add(new FetchHome());
  await bloc.settled();

  expect(names(states)).toEqual(['HomeLoading', 'HomeLoaded']);
  // A day is asked for in hours, from midnight to its last second. The 1 is
  // `NodeKind.organization`.
  expect(api.callsOf('statistics')).toEqual([
    ['H', new Date(2024, 2, 15), new Date(2024, 2, 15, 23, 59, 59), 1, undefined],
  ]);
  const loaded = states[1] as HomeLoaded;
  expect(loaded.timeScale).toBe(TimeScale.day);
  expect(loaded.energies).toEqual([electricity, water]);
  expect(loaded.totalMoney).toBe(7.5);
  // The hourly buckets ascend from midnight, so index 8 is 08:00. Both rows fall there: 6 + 1.5 =
  // 7.5.
  expect(loaded.totalMoneyTrending.get([...loaded.totalMoneyTrending.keys()][8])).toBe(7.5);
  expect(loaded.energyUsageData.map((d) => [d.energy.name, d.value])).toEqual([
    ['电', 10],
    ['水', 2],
  ]);
});

test('the energy list and the statistics are asked at once', async () => {
  const api = new FakeApi();
  const statistics = gate<ReturnType<typeof okList<Usage>>>();
  const energies = gate<ReturnType<typeof okList<typeof electricity>>>();
  api.on('statistics', () => statistics.promise);
  const { bloc, states } = await setup(api);
  api.on('energyTypes', () => energies.promise);
  bloc.add(new FetchHome());
  // `settled` would wait for the gated load, so pending work is only flushed here.
  await flush();
  // Both calls are on record while neither is answered. Awaiting one before starting the other
  // would leave a single entry here.
  expect(api.calls.map((c) => [c.op, c.answered])).toEqual([
    ['energyTypes', false],
    ['statistics', false],
  ]);
  // One answer is not enough: `Promise.all` holds back the loaded state until the statistics
  // arrive too.
  energies.open(okList([electricity]));
  await flush();
  expect(names(states)).toEqual(['HomeLoading']);
  statistics.open(okList([]));
  await bloc.settled();
  expect(names(states)).toEqual(['HomeLoading', 'HomeLoaded']);
});

// A failed answer comes back without data instead of throwing, so the load goes on with `usages`
// undefined. The trend still has its 24 hourly buckets, each without a value.
test('a failed statistics call still loads: absent totals, an all-absent trend, absent summaries', async () => {
  const api = new FakeApi().on('statistics', () => failedList());
  const { bloc, states } = await setup(api);
  bloc.add(new FetchHome());
  await bloc.settled();
  const loaded = states[1] as HomeLoaded;
  expect(loaded.usages).toBeUndefined();
  expect(loaded.totalCoal).toBeUndefined();
  expect(loaded.totalMoney).toBeUndefined();
  expect(loaded.totalMoneyTrending.size).toBe(24);
  expect([...loaded.totalMoneyTrending.values()].every((v) => v === undefined)).toBe(true);
  expect(
    loaded.energyUsageData.map((d) => [d.value, d.money, d.extra && [...d.extra.values()]]),
  ).toEqual([
    [undefined, undefined, undefined],
    [undefined, undefined, undefined],
  ]);
});

// A site without energy types shows no cards; one whose list failed says it failed.
test.each([
  ['a failed energy list', () => failedList<Energy>(), 'HomeError'],
  ['an empty energy list', () => okList<Energy>([]), 'HomeLoaded'],
])('%s gives %s', async (_name, answer, state) => {
  const api = new FakeApi();
  const { bloc, states } = await setup(api);
  // A failed list reaches the machine as null, which makes `fetch` throw; an empty one passes that
  // check and loads with no cards.
  api.on('energyTypes', answer);
  bloc.add(new FetchHome());
  await bloc.settled();
  expect(names(states)).toEqual(['HomeLoading', state]);
});

describe('an exception while loading', () => {
  // Stands for an answer that can't be parsed. Unlike `failedList`, it throws inside `fetch`, so
  // the handler's catch turns it into `HomeError`.
  const broken = () => {
    throw new TypeError('Usage.value: expected a number, got string');
  };

  test('on the first load gives HomeError', async () => {
    const api = new FakeApi().on('statistics', broken);
    const { bloc, states } = await setup(api);
    bloc.add(new FetchHome());
    await bloc.settled();
    expect(names(states)).toEqual(['HomeLoading', 'HomeError']);
  });

  test('on a refresh ends in HomeError, never in a lasting HomeLoading; a later good refresh loads', async () => {
    const api = new FakeApi();
    const { bloc, states } = await setup(api);
    bloc.add(new FetchHome());
    await bloc.settled();
    api.on('statistics', broken);
    // Not `quiet`, so `HomeLoading` replaces the loaded figures before the request fails.
    bloc.add(new RefreshHome());
    await bloc.settled();
    expect(names(states)).toEqual(['HomeLoading', 'HomeLoaded', 'HomeLoading', 'HomeError']);

    api.on('statistics', () => okList([usage('01000', at(2024, 3, 15, 1), 1, 1)]));
    bloc.add(new RefreshHome());
    await bloc.settled();
    expect(names(states)).toEqual([
      'HomeLoading',
      'HomeLoaded',
      'HomeLoading',
      'HomeError',
      'HomeLoading',
      'HomeLoaded',
    ]);
    expect((bloc.state as HomeLoaded).totalMoney).toBe(1);
  });
});

describe('the shared time scale', () => {
  test.each([
    [
      TimeScale.month,
      'D',
      new Date(2024, 2, 1),
      new Date(2024, 2, 31, 23, 59, 59),
      'TimeScale.month',
    ],
    [
      TimeScale.year,
      'M',
      new Date(2024, 0, 1),
      new Date(2024, 11, 31, 23, 59, 59),
      'TimeScale.year',
    ],
  ])(
    'a change to %s reloads once with the current period and logs it',
    async (scale, by, begin, end, text) => {
      const api = new FakeApi();
      const { bloc, states, timeScale } = await setup(api);
      // No `FetchHome` is sent: the one request comes from the machine following the scale.
      timeScale.add(new TimeScaleChanged(scale));
      await timeScale.settled();
      // Lets the new scale state reach the home machine and queue its reload, which `settled` then
      // waits for.
      await flush();
      await bloc.settled();
      expect(api.callsOf('statistics')).toEqual([[by, begin, end, 1, undefined]]);
      expect(names(states)).toEqual(['HomeLoading', 'HomeLoaded']);
      expect((states[1] as HomeLoaded).timeScale).toBe(scale);
      // The colon in the filter leaves out the error lines, which read "HomeBLoC fetch error". The
      // logged 08:00 is the selected date, not the clock's 10:00.
      expect(logs.lines.filter((l) => l.includes('HomeBLoC: '))).toEqual([
        `info: HomeBLoC: TimeScaleState ${text} - 2024-03-15 08:00:00.000`,
      ]);
    },
  );

  test('the period of the selected date: a past one as it is, a later one never asked for', async () => {
    const api = new FakeApi();
    const { bloc, timeScale } = await setup(api);
    bloc.add(new FetchHome());
    await bloc.settled();
    const ask = async (event: DateTimeChanged | TimeScaleChanged) => {
      timeScale.add(event);
      await timeScale.settled();
      await flush();
      await bloc.settled();
    };
    // 3 November 2023, a past day, asked for as it is.
    await ask(new DateTimeChanged(new Date(2023, 10, 3)));
    // Moving the clock to 2 April 2024 reloads nothing by itself. The month asked for next is
    // still November 2023, that of the selected date; only the later pick, 20 June, falls back to
    // the clock's month, April.
    now = new Date(2024, 3, 2, 0, 30);
    await ask(new TimeScaleChanged(TimeScale.month));
    // A date after today (from a picker, a shared selection): the current month instead.
    await ask(new DateTimeChanged(new Date(2024, 5, 20)));
    expect(api.callsOf('statistics').map((a) => a.slice(0, 3))).toEqual([
      ['H', new Date(2024, 2, 15), new Date(2024, 2, 15, 23, 59, 59)],
      ['H', new Date(2023, 10, 3), new Date(2023, 10, 3, 23, 59, 59)],
      ['D', new Date(2023, 10, 1), new Date(2023, 10, 30, 23, 59, 59)],
      ['D', new Date(2024, 3, 1), new Date(2024, 3, 30, 23, 59, 59)],
    ]);
  });

  test('a refresh that arrives during a load waits for it', async () => {
    const api = new FakeApi();
    const first = gate<ReturnType<typeof okList<Usage>>>();
    api.on('statistics', () => first.promise);
    const { bloc, states, timeScale } = await setup(api);
    bloc.add(new FetchHome());
    await flush();
    timeScale.add(new TimeScaleChanged(TimeScale.month));
    await timeScale.settled();
    await flush();
    expect(api.callsOf('statistics')).toHaveLength(1);
    // The first request already holds the gated promise, so this answer serves only the queued
    // reload.
    api.on('statistics', () => okList([]));
    first.open(okList([]));
    await flush();
    await bloc.settled();
    // `H` was fixed before the first load began to wait, so the scale change shows only in the
    // second request.
    expect(api.callsOf('statistics').map((a) => a[0])).toEqual(['H', 'D']);
    expect(names(states)).toEqual(['HomeLoading', 'HomeLoaded', 'HomeLoading', 'HomeLoaded']);
    // The loaded state takes the scale read when the answers are in: month already.
    expect((states[1] as HomeLoaded).timeScale).toBe(TimeScale.month);
    expect((states[3] as HomeLoaded).timeScale).toBe(TimeScale.month);
  });

  test('close cancels the subscription before the running load ends', async () => {
    const api = new FakeApi();
    const pending = gate<ReturnType<typeof okList<Usage>>>();
    api.on('statistics', () => pending.promise);
    const { bloc, timeScale } = await setup(api);
    bloc.add(new FetchHome());
    await flush();
    // Kept rather than awaited, so that the scale changes while the load is still pending.
    const closing = bloc.close();
    timeScale.add(new TimeScaleChanged(TimeScale.year));
    await timeScale.settled();
    await flush();
    pending.open(okList([]));
    await closing;
    // The subscription's callback logs before it queues a reload, so no such line means it did not
    // run.
    expect(logs.lines.some((l) => l.includes('HomeBLoC: '))).toBe(false);
    expect(api.callsOf('statistics')).toHaveLength(1);
  });
});

test('the requests that reach the server', async () => {
  const server = await startRecordingServer((path) =>
    path === 'energytypes'
      ? { code: 0, errMsg: null, data: [electricity.toJson()] }
      : { code: 0, errMsg: null, data: [usage('01000', at(2024, 3, 15, 9), 3, 2).toJson()] },
  );
  try {
    const timeScale = new TimeScaleBLoC(clock);
    const bloc = new HomeBLoC(
      server.api,
      new CommonRepository(server.api, new EnergyStylesRepository()),
      timeScale,
      clock,
    );
    const states: HomeState[] = record(bloc);
    timeScale.add(new TimeScaleChanged(TimeScale.month));
    await timeScale.settled();
    await flush();
    await bloc.settled();
    // `M` names the calendar month here, while in a statistics request it means monthly buckets; a
    // month is asked for with `by=D`.
    const begin = startOf(now, 'M');
    // Sorted, because the two requests run at the same time and may arrive in either order.
    expect([...server.urls].sort()).toEqual([
      '/mapi/v1/energytypes',
      `/mapi/v1/statistics?by=D&begin=${secs(begin)}&end=${secs(endOf(begin, 'M'))}&orgsType=1&energy=&orgs=`,
    ]);
    expect((states[1] as HomeLoaded).totalMoney).toBe(2);
  } finally {
    // Runs even when an expectation fails, so the server does not outlive the test.
    await server.close();
  }
});
