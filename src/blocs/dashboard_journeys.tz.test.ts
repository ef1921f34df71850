/**
 * Every dashboard machine against the real demo site (strict about URLs),
 * through the real transport, records and repositories.
 */
import { Device } from '../models/device';
import { CommonRepository } from '../repositories/common_repository';
import { EnergyStylesRepository } from '../repositories/energy_styles_repository';
import { RankingRepository } from '../repositories/ranking_repository';
import { DeviceDetailBLoC } from './device_detail/device_detail_bloc';
import { FetchDeviceDetail } from './device_detail/device_detail_event';
import { DeviceDetailLoaded } from './device_detail/device_detail_state';
import { DeviceListBLoC } from './device_list/device_list_bloc';
import { FetchDeviceList, RefreshDeviceList } from './device_list/device_list_event';
import { DeviceListLoaded } from './device_list/device_list_state';
import { EnergyOverviewBLoC } from './energy_overview/energy_overview_bloc';
import { FetchEnergyOverview, RefreshRanking } from './energy_overview/energy_overview_event';
import {
  CategoryUsageDataLoaded,
  EnergyOverviewLoaded,
  RankingDataLoaded,
} from './energy_overview/energy_overview_state';
import { HomeBLoC } from './home/home_bloc';
import { FetchHome } from './home/home_event';
import { HomeLoaded } from './home/home_state';
import { MessageBLoC } from './message/message_bloc';
import { FetchMessages } from './message/message_event';
import { MessageLoaded } from './message/message_state';
import { OverviewBLoC } from './overview/overview_bloc';
import { FetchOverview, OverviewEnergyChanged } from './overview/overview_event';
import { OverviewLoaded } from './overview/overview_state';
import { RankingBLoC } from './ranking/ranking_bloc';
import { FetchRanking, RankingOrgTypeChanged } from './ranking/ranking_event';
import { RankingLoaded } from './ranking/ranking_state';
import { startDemoSession, type DemoSession } from '../../test_support/demo_site';
import { flush, names, record } from '../../test_support/record';
import { TimeScaleBLoC } from './timescale/time_scale_bloc';
import { DateTimeChanged, TimeScaleChanged } from './timescale/time_scale_event';
import { TimeScale } from '../common/figures/time_scale';

const NOW = new Date(2024, 4, 15, 10, 30);
const clock = () => NOW;

let session: DemoSession;
let common: CommonRepository;

beforeAll(async () => {
  session = await startDemoSession(clock);
});
afterAll(() => session.close());

beforeEach(() => {
  common = new CommonRepository(session.api, new EnergyStylesRepository());
});
afterEach(() => {
  expect(session.catalogueProblems()).toEqual([]);
});

async function settle(timeScale: TimeScaleBLoC, bloc: { settled(): Promise<void> }) {
  await timeScale.settled();
  await flush();
  await bloc.settled();
}

test('home: the site’s figures for today, then for the month', async () => {
  const timeScale = new TimeScaleBLoC(clock);
  const bloc = new HomeBLoC(session.api, common, timeScale, clock);
  const states = record(bloc);
  bloc.add(new FetchHome());
  await bloc.settled();
  const day = bloc.state as HomeLoaded;
  expect(names(states)).toEqual(['HomeLoading', 'HomeLoaded']);
  expect(day.energies.length).toBeGreaterThanOrEqual(5);
  expect(day.totalCoal).toBeGreaterThan(0);
  expect(day.totalMoney).toBeGreaterThan(0);
  expect(day.totalMoneyTrending.size).toBe(24);
  const electricity = day.energyUsageData.find((d) => d.energy.name === '电')!;
  expect(electricity.value).toBeGreaterThan(0);
  const split = [...electricity.extra!.values()].reduce((a, b) => a + b, 0);
  expect(split).toBeCloseTo(electricity.value!, 0);

  timeScale.add(new TimeScaleChanged(TimeScale.month));
  await settle(timeScale, bloc);
  const month = bloc.state as HomeLoaded;
  expect(month.timeScale).toBe(TimeScale.month);
  expect(month.totalMoneyTrending.size).toBe(31);
  expect(month.totalMoney!).toBeGreaterThan(day.totalMoney!);
  await bloc.close();
});

test('overview: first building in three steps, an organization with its assessment, an energy switch', async () => {
  const timeScale = new TimeScaleBLoC(clock);
  timeScale.add(new TimeScaleChanged(TimeScale.month));
  await timeScale.settled();
  const bloc = new OverviewBLoC(
    session.api,
    common,
    new RankingRepository(session.api, clock),
    timeScale,
  );
  const states = record(bloc);
  bloc.add(new FetchOverview());
  await bloc.settled();
  expect(names(states)).toEqual([
    'OverviewLoading',
    'OverviewLoaded',
    'OverviewLoaded',
    'OverviewLoaded',
  ]);
  const trees = await common.organizations();
  const loaded = bloc.state as OverviewLoaded;
  expect(loaded.organization).toEqual(trees.buildings![0]);
  expect(loaded.usages!.length).toBeGreaterThan(0);
  expect(loaded.categories).toBeDefined();
  expect(loaded.devices).toBeDefined();
  expect(loaded.prevUsage).toBeGreaterThan(0);
  expect(loaded.assessment).toBeUndefined();

  const org = trees.organizations![0]!;
  const electricity = (await common.energyList()).find((e) => e.name === '电')!;
  bloc.add(new FetchOverview(org, electricity));
  await bloc.settled();
  const orgState = bloc.state as OverviewLoaded;
  expect(orgState.organization).toEqual(org);
  expect(orgState.assessment).toBeDefined();

  const water = (await common.energyList()).find((e) => e.name?.includes('水'))!;
  const before = states.length;
  bloc.add(new OverviewEnergyChanged(water));
  await bloc.settled();
  expect(states.length - before).toBe(2);
  expect((bloc.state as OverviewLoaded).energy).toEqual(water);
  await bloc.close();
});

test('energy overview: categories and both rankings of one energy type', async () => {
  const timeScale = new TimeScaleBLoC(clock);
  const home = new HomeBLoC(session.api, common, timeScale, clock);
  home.add(new FetchHome());
  await home.settled();
  const summary = (home.state as HomeLoaded).energyUsageData.find((d) => d.energy.name === '电')!;
  await home.close();

  const bloc = new EnergyOverviewBLoC(summary, session.api, timeScale, clock);
  const states = record(bloc);
  bloc.add(new FetchEnergyOverview());
  await bloc.settled();
  expect(bloc.state).toBeInstanceOf(EnergyOverviewLoaded);
  const categories = states.find(
    (s) => s instanceof CategoryUsageDataLoaded,
  ) as CategoryUsageDataLoaded;
  expect(categories.categories.size).toBeGreaterThan(0);
  const ranking = states.find((s) => s instanceof RankingDataLoaded) as RankingDataLoaded;
  const values = ranking.rankings.map((r) => Math.trunc(r.value ?? 0));
  expect(values).toEqual([...values].sort((a, b) => b - a));
  expect(ranking.rankings.every((r) => r.type === 2)).toBe(true);

  bloc.add(new RefreshRanking(1));
  await bloc.settled();
  const orgRanking = [...states]
    .reverse()
    .find((s) => s instanceof RankingDataLoaded) as RankingDataLoaded;
  expect(orgRanking.orgType).toBe(1);
  expect(orgRanking.rankings.every((r) => r.type === 1)).toBe(true);

  timeScale.add(new TimeScaleChanged(TimeScale.year));
  await settle(timeScale, bloc);
  expect(bloc.state).toBeInstanceOf(EnergyOverviewLoaded);
  expect(bloc.state.orgType).toBe(1);
  await bloc.close();
});

test('devices: the list of a node, its pages, and one device in detail', async () => {
  const trees = await common.organizations();
  const electricity = (await common.energyList()).find((e) => e.name === '电')!;
  const list = new DeviceListBLoC(session.api);
  list.add(new FetchDeviceList(trees.buildings![0], electricity));
  await list.settled();
  const first = list.state as DeviceListLoaded;
  expect(first.devices).toHaveLength(10);
  expect(first.hasReachedMax).toBe(false);
  let pages = 1;
  while (!(list.state as DeviceListLoaded).hasReachedMax && pages < 20) {
    list.add(new FetchDeviceList());
    await list.settled();
    pages++;
  }
  const all = (list.state as DeviceListLoaded).devices;
  expect(all.length).toBeGreaterThanOrEqual(20);
  // A full last page needs one more, empty, page to end the list.
  expect(pages).toBe(Math.floor(all.length / 10) + 1);
  expect(new Set(all.map((d) => d.id)).size).toBe(all.length);
  expect(all.every((d) => d.energyCode === electricity.code)).toBe(true);
  list.add(new RefreshDeviceList());
  await list.settled();
  expect((list.state as DeviceListLoaded).devices).toEqual(first.devices);

  const picked = first.devices[0];
  const timeScale = new TimeScaleBLoC(clock);
  const detail = new DeviceDetailBLoC(session.api, common, timeScale, clock);
  detail.add(new FetchDeviceDetail(new Device({ id: picked.id, name: picked.name })));
  await detail.settled();
  const loaded = detail.state as DeviceDetailLoaded;
  expect(loaded.device).toEqual(picked);
  expect(loaded.energy).toEqual(electricity);
  expect(loaded.usages!.length).toBeGreaterThan(0);
  expect(loaded.readings).toBeDefined();

  timeScale.add(new DateTimeChanged(new Date(2024, 0, 1)));
  timeScale.add(new TimeScaleChanged(TimeScale.month));
  await settle(timeScale, detail);
  const month = detail.state as DeviceDetailLoaded;
  // The month of the date the overview shows, as the device was opened from it.
  expect(month.usages!.length).toBe(31);
  expect(
    month.usages!.every((u) => {
      const day = new Date(u.time! * 1000);
      return day.getFullYear() === 2024 && day.getMonth() === 0;
    }),
  ).toBe(true);
  expect(month.periodBegin).toEqual(new Date(2024, 0, 1));
  await detail.close();
});

test('messages: the first page and today’s count', async () => {
  const bloc = new MessageBLoC(session.api, clock);
  bloc.add(new FetchMessages());
  await bloc.settled();
  const loaded = bloc.state as MessageLoaded;
  expect(loaded.totalCount).toBe(loaded.messages.length);
  expect(loaded.totalCount).toBeGreaterThan(0);
  expect(loaded.todayCount).toBeLessThanOrEqual(loaded.totalCount);
  expect(loaded.hasReachedMax).toBe(false);
  bloc.add(new FetchMessages());
  await bloc.settled();
  const more = bloc.state as MessageLoaded;
  expect(more.totalCount).toBeGreaterThan(10);
  expect(more.messages.slice(0, 10)).toEqual(loaded.messages);
  expect(more.todayCount).toBeGreaterThanOrEqual(loaded.todayCount);
});

test('ranking: the monthly building ranking, then organizations', async () => {
  const bloc = new RankingBLoC(new RankingRepository(session.api, clock), clock);
  bloc.add(new FetchRanking('M', 2));
  await bloc.settled();
  const buildings = bloc.state as RankingLoaded;
  expect(buildings.rankings!.length).toBeGreaterThan(0);
  expect(buildings.rankings!.every((r) => r.type === 2)).toBe(true);
  bloc.add(new RankingOrgTypeChanged(1));
  await bloc.settled();
  const orgs = bloc.state as RankingLoaded;
  expect(orgs.orgType).toBe(1);
  expect(orgs.rankings!.every((r) => r.type === 1)).toBe(true);
});
