/** One shared time-scale machine, five dashboards subscribed to it. */
import { Device } from '../models/device';
import { captureLog } from '../platform/log';
import { EnergyUsageData } from '../common/figures/energy_usage_data';
import { CommonRepository } from '../repositories/common_repository';
import { EnergyStylesRepository } from '../repositories/energy_styles_repository';
import { RankingRepository } from '../repositories/ranking_repository';
import { DeviceDetailBLoC } from './device_detail/device_detail_bloc';
import { FetchDeviceDetail } from './device_detail/device_detail_event';
import { EnergyOverviewBLoC } from './energy_overview/energy_overview_bloc';
import { FetchEnergyOverview } from './energy_overview/energy_overview_event';
import { HomeBLoC } from './home/home_bloc';
import { FetchHome } from './home/home_event';
import { OverviewBLoC } from './overview/overview_bloc';
import { FetchOverview } from './overview/overview_event';
import { NodePairBLoC } from './node_pair/node_pair_bloc';
import { PairNodePicked } from './node_pair/node_pair_event';
import { building, electricity } from '../../test_support/fixtures';
import { FakeApi, okList, okObject } from '../../test_support/fake_api';
import { flush } from '../../test_support/record';
import { TimeScaleBLoC } from './timescale/time_scale_bloc';
import {
  MoveNextEvent,
  MovePrevEvent,
  RangeChanged,
  TimeScaleChanged,
  type TimeScaleEvent,
} from './timescale/time_scale_event';
import { TimeScale } from '../common/figures/time_scale';

/**
 * Months count from zero, so this is 15 March 2024 at 10:00 local time. The week test depends on
 * this day for its expected range.
 */
const now = new Date(2024, 2, 15, 10);
const clock = () => now;

/** The four dashboards over one fake site and one shared selection, each loaded once. */
async function dashboards() {
  // Only these two calls get a prepared answer here. The device answer carries an energy code that
  // the device handed to the detail event below does not have.
  const api = new FakeApi()
    .on('energyTypes', () => okList([electricity]))
    .on('device', () => okObject(new Device({ id: 5, name: '表', energyCode: '01000' })));
  // The same instance goes to all four machines, so one event added to it reaches each of them.
  const timeScale = new TimeScaleBLoC(clock);
  const common = new CommonRepository(api, new EnergyStylesRepository());
  const home = new HomeBLoC(api, common, timeScale, clock);
  const overview = new OverviewBLoC(api, common, new RankingRepository(api, clock), timeScale);
  const energy = new EnergyOverviewBLoC(
    new EnergyUsageData({ timeScale: TimeScale.day, energy: electricity, rows: [], anchor: clock }),
    api,
    timeScale,
    clock,
  );
  const device = new DeviceDetailBLoC(api, common, timeScale, clock);
  // The order matters: `followers` takes the machines out of this array by position.
  const machines = [home, overview, energy, device];
  home.add(new FetchHome());
  overview.add(new FetchOverview(building(7), electricity));
  energy.add(new FetchEnergyOverview());
  device.add(new FetchDeviceDetail(new Device({ id: 5, name: '表' })));
  // Waits for the first loads to end, so a test that clears `api.calls` afterwards counts only
  // what its own events cause.
  await Promise.all(machines.map((m) => m.settled()));
  return { api, timeScale, home, device, machines };
}

test('every change reloads each machine once and each writes one line; closed ones stay quiet', async () => {
  const logs = captureLog();
  try {
    const { api, timeScale, home, device, machines } = await dashboards();
    // Drops the calls of the first loads, so the counts below start from zero.
    api.calls.length = 0;

    // The waits follow the path of a change: the scale takes the event, the flush lets its new
    // state reach the subscribers, then each machine finishes the load this started. Waiting for
    // the machines first could end before they had anything to do.
    const change = async (event: TimeScaleChanged | MoveNextEvent) => {
      timeScale.add(event);
      await timeScale.settled();
      await flush();
      await Promise.all(machines.map((m) => m.settled()));
    };
    // Each machine is recognised by a call, or by arguments of a call, that sets it apart. The
    // numbers add up over the test, since `api.calls` is not cleared between changes.
    const counts = () => ({
      home: api
        .callsOf('statistics')
        .filter((a) => a[3] === 1 && (a[4] as { energy?: string })?.energy === undefined).length,
      overview: api.callsOf('summary').length,
      energy: api.callsOf('categoryData').filter((a) => a[3] === 1).length,
      device: api.callsOf('deviceStatistics').length,
    });

    await change(new TimeScaleChanged(TimeScale.month));
    expect(counts()).toEqual({ home: 1, overview: 1, energy: 1, device: 1 });
    await change(new MoveNextEvent());
    // Each count grows by exactly one: a second load of any machine for the same change would show
    // as 3.
    expect(counts()).toEqual({ home: 2, overview: 2, energy: 2, device: 2 });
    // The same scale again is no new state: nothing reloads.
    await change(new TimeScaleChanged(TimeScale.month));
    expect(counts()).toEqual({ home: 2, overview: 2, energy: 2, device: 2 });

    // Counts info lines by prefix; the colon and space after the name keep `OverviewBLoC: ` and
    // `EnergyOverviewBLoC: ` apart.
    const lines = (prefix: string) =>
      logs.lines.filter((l) => l.startsWith(`info: ${prefix}`)).length;
    // Two new states give two lines each; the repeated month adds none.
    expect([
      lines('HomeBLoC: '),
      lines('OverviewBLoC: '),
      lines('EnergyOverviewBLoC: '),
      lines('DeviceDetailBLoC timeScale changed: '),
    ]).toEqual([2, 2, 2, 2]);

    await Promise.all([home.close(), device.close()]);
    await change(new MoveNextEvent());
    // The third new state takes the two open machines from 2 to 3, while the closed home and
    // device stay at 2.
    expect(counts()).toEqual({ home: 2, overview: 3, energy: 3, device: 2 });
  } finally {
    // Runs even when an expectation fails, so the capture does not leak into the next test.
    logs.restore();
  }
});

test('a week asks what its day asks, by day over Monday to Sunday; the overview asks nothing', async () => {
  const { api, timeScale, machines } = await dashboards();
  // Returns the names of the operations one change causes. Sorting removes the order in which the
  // machines happen to ask, but repeated names stay, so two results are equal only if each
  // operation was asked equally often.
  const asked = async (scale: TimeScale) => {
    api.calls.length = 0;
    timeScale.add(new TimeScaleChanged(scale));
    await timeScale.settled();
    await flush();
    await Promise.all(machines.map((m) => m.settled()));
    return [...api.ops].sort();
  };
  const weekOps = await asked(TimeScale.week);
  // 15 March 2024 is a Friday: its week runs from Monday the 11th to Sunday the 17th.
  const week = ['D', new Date(2024, 2, 11), new Date(2024, 2, 17, 23, 59, 59)];
  // The first three arguments are the period letter, the start and the end; what follows them
  // differs by caller and is cut off.
  const ranges = (['statistics', 'categoryData', 'deviceStatistics', 'deviceReadings'] as const)
    .flatMap((op) => api.callsOf(op))
    .map((args) => args.slice(0, 3));
  // Without this the next check would pass on an empty list, since mapping no ranges gives an
  // equal empty list.
  expect(ranges.length).toBeGreaterThanOrEqual(5);
  expect(ranges).toEqual(ranges.map(() => week));
  // The energy overview's ranking: the site has no week, so the month it begins in.
  expect(api.callsOf('ranking').map((args) => args.slice(0, 2))).toEqual([
    ['M', new Date(2024, 2, 11)],
  ]);
  // Back to the day: the same requests, one period each; the overview showed that day all along.
  expect(await asked(TimeScale.day)).toEqual(weekOps);
  // The day's operations were just found equal to `weekOps`, so this holds for the way back to the
  // day too.
  expect(weekOps.filter((op) => op === 'summary' || op === 'assessment')).toEqual([]);
  await Promise.all(machines.map((m) => m.close()));
});

/** The five machines that follow the scale, one of them (the node pair) with a node picked. */
async function followers() {
  const { api, timeScale, machines } = await dashboards();
  const [home, overview, energy, device] = machines;
  // Node 9 differs from the overview's node 7, which lets `counts` find the pair's statistics
  // calls by their first organization.
  const pair = new NodePairBLoC(api, timeScale, electricity, clock);
  pair.add(new PairNodePicked(building(9)));
  await pair.settled();
  const all = { home, overview, energy, device, pair };
  // All events are added before the first wait, so several changes can pass before the machines
  // are checked. Called with no events, it only waits for running loads.
  const change = async (...events: TimeScaleEvent[]) => {
    for (const event of events) timeScale.add(event);
    await timeScale.settled();
    await flush();
    await Promise.all(Object.values(all).map((m) => m.settled()));
  };
  const show = async (visible: boolean) => {
    for (const machine of Object.values(all)) machine.shown(visible);
    await flush();
    await Promise.all(Object.values(all).map((m) => m.settled()));
  };
  // What each machine asks on a load, told apart by what only it asks (or how).
  const counts = () => ({
    home: api
      .callsOf('statistics')
      .filter((a) => a[3] === 1 && (a[4] as { energy?: string })?.energy === undefined).length,
    overview: api.callsOf('categoryData').filter((a) => a[3] === 2).length,
    energy: api.callsOf('categoryData').filter((a) => a[3] === 1).length,
    device: api.callsOf('deviceStatistics').length,
    pair: api.callsOf('statistics').filter((a) => (a[4] as { orgs?: number[] })?.orgs?.[0] === 9)
      .length,
  });
  // Clears the first loads and the pair's load, so `counts` starts from `none`.
  api.calls.length = 0;
  return {
    api,
    all,
    change,
    show,
    counts,
    close: () => Promise.all(Object.values(all).map((m) => m.close())),
  };
}

/**
 * Expected counts for no load and for one load of each machine; `none` also gives the table below
 * its type.
 */
const none = { home: 0, overview: 0, energy: 0, device: 0, pair: 0 };
const once = { home: 1, overview: 1, energy: 1, device: 1, pair: 1 };

// Each row holds a name, the events sent while hidden, and the loads expected on the next show.
// Year followed by a step back still costs one load, not two; month followed by day ends on the
// day already loaded and costs none.
test.each<[string, TimeScaleEvent[], typeof none]>([
  ['another scale', [new TimeScaleChanged(TimeScale.month)], once],
  ['several changes', [new TimeScaleChanged(TimeScale.year), new MovePrevEvent()], once],
  ['a custom range', [new RangeChanged(new Date(2024, 2, 1), new Date(2024, 2, 10))], once],
  // The overview has no week: a week shows there as the day it already has.
  ['a week', [new TimeScaleChanged(TimeScale.week)], { ...once, overview: 0 }],
  [
    'a change and back again',
    [new TimeScaleChanged(TimeScale.month), new TimeScaleChanged(TimeScale.day)],
    none,
  ],
])(
  'hidden through %s: nothing is asked, then once on show, then nothing on another show',
  async (_name, events, onShow) => {
    const { api, change, show, counts, close } = await followers();
    await show(false);
    await change(...events);
    // Checked before showing, so a load made while hidden cannot pass for the one expected on
    // show.
    expect(counts()).toEqual(none);
    await show(true);
    expect(counts()).toEqual(onShow);
    // Hidden and shown again with nothing changed meanwhile: nothing more.
    await show(false);
    await show(true);
    // The counts are running totals, so the same numbers mean the second show added nothing.
    expect(counts()).toEqual(onShow);
    // A reload for a new period asks for the period only: the site's lookups are still known.
    expect(api.callsOf('energyTypes')).toEqual([]);
    await close();
  },
);

test('only the shown machine asks; the others catch up when shown, a closed one never', async () => {
  const { all, change, counts, close } = await followers();
  // The home is left out and stays shown, so it alone loads for the two changes that follow.
  for (const machine of [all.overview, all.energy, all.device, all.pair]) machine.shown(false);
  await change(new TimeScaleChanged(TimeScale.month));
  await change(new MoveNextEvent());
  expect(counts()).toEqual({ ...none, home: 2 });

  // The home hidden in turn (a page pushed over it), the overview chosen and its date moved.
  all.home.shown(false);
  all.overview.shown(true);
  await change(new MovePrevEvent());
  // The overview's two loads are the catch-up on being shown, one for both missed changes, and the
  // step back. The hidden home stays at 2.
  expect(counts()).toEqual({ ...none, home: 2, overview: 2 });
  await all.device.close();
  all.home.shown(true);
  all.device.shown(true);
  await change();
  // The home catches up on the step back it missed, going from 2 to 3. The device was closed
  // before being shown and stays at 0, as do the energy and pair machines, which are still hidden.
  expect(counts()).toEqual({ ...none, home: 3, overview: 2 });
  await close();
});
