import { Settings } from '../common/config/settings';
import { eventBus } from '../common/event/event_bus';
import { Address } from '../common/net/address';
import { Api } from '../common/net/api';
import { ApiResult } from '../models/api_result';
import { ErrorToastFilter } from '../page/main/error_toast_filter';
import { EnergyUsageData } from '../common/figures/energy_usage_data';
import { captureLog } from '../platform/log';
import { CommonRepository } from '../repositories/common_repository';
import { EnergyStylesRepository } from '../repositories/energy_styles_repository';
import { RankingRepository } from '../repositories/ranking_repository';
import { DeviceDetailBLoC } from './device_detail/device_detail_bloc';
import { FetchDeviceDetail } from './device_detail/device_detail_event';
import { DeviceListBLoC } from './device_list/device_list_bloc';
import { FetchDeviceList } from './device_list/device_list_event';
import { EnergyOverviewBLoC } from './energy_overview/energy_overview_bloc';
import { FetchEnergyOverview } from './energy_overview/energy_overview_event';
import { HomeBLoC } from './home/home_bloc';
import { FetchHome } from './home/home_event';
import { MessageBLoC } from './message/message_bloc';
import { FetchMessages } from './message/message_event';
import { OverviewBLoC } from './overview/overview_bloc';
import { FetchOverview } from './overview/overview_event';
import { RankingBLoC } from './ranking/ranking_bloc';
import { FetchRanking } from './ranking/ranking_event';
import { building, electricity } from '../../test_support/fixtures';
import { Device } from '../models/device';
import { TimeScaleBLoC } from './timescale/time_scale_bloc';
import { TimeScale } from '../common/figures/time_scale';
import { startLocalServer } from '../../test_support/local_server';
import { readdirSync } from 'node:fs';
import { ChangeExplainBLoC } from './change_explain/change_explain_bloc';
import { ExplainChange } from './change_explain/change_explain_event';
import { LeagueBLoC } from './league/league_bloc';
import { FetchLeague } from './league/league_event';
import { MeterHealthBLoC } from './meter_health/meter_health_bloc';
import { CheckMeterHealth } from './meter_health/meter_health_event';
import { NodePairBLoC } from './node_pair/node_pair_bloc';
import { PairNodePicked } from './node_pair/node_pair_event';
import { NodeKind } from '../models/node_kind';

/**
 * A site that holds every answer until told: what reaches it, and whether the
 * client gave up on a request it had sent, is what the test looks at.
 */
async function holdingSite() {
  await Settings.load();
  const urls: string[] = [];
  const held: (() => void)[] = [];
  let aborted = 0;
  const server = await startLocalServer((req, res) => {
    urls.push(req.url ?? '');
    res.on('close', () => {
      if (!res.writableEnded) aborted++;
    });
    held.push(() => {
      if (res.destroyed) return;
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ code: 0, errMsg: null, data: [] }));
    });
  });
  return {
    api: new Api(new Address(`127.0.0.1:${server.port}`, '1')),
    urls,
    aborted: () => aborted,
    release: () => held.splice(0).forEach((answer) => answer()),
    close: server.close,
  };
}

const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
};

type Machine = { add(event: unknown): void; close(): Promise<void> };

const now = () => new Date(2024, 2, 15, 10);
const timeScale = new TimeScaleBLoC(now);
const summary = new EnergyUsageData({
  timeScale: TimeScale.day,
  energy: electricity,
  rows: [],
  anchor: now,
});

// Named by their folders under blocs/, so a new machine cannot be left out unseen.
const machines: [string, (api: Api) => [Machine, unknown]][] = [
  ['home', (api) => [new HomeBLoC(api, repos(api).common, timeScale, now), new FetchHome()]],
  [
    'overview',
    (api) => {
      const { common, ranking } = repos(api);
      return [new OverviewBLoC(api, common, ranking, timeScale), new FetchOverview()];
    },
  ],
  [
    'energy overview',
    (api) => [new EnergyOverviewBLoC(summary, api, timeScale, now), new FetchEnergyOverview(2)],
  ],
  [
    'device list',
    (api) => [new DeviceListBLoC(api), new FetchDeviceList(building(7), electricity)],
  ],
  [
    'device detail',
    (api) => [
      new DeviceDetailBLoC(api, repos(api).common, timeScale, now),
      new FetchDeviceDetail(new Device({ id: 5, name: '1号表' })),
    ],
  ],
  ['message', (api) => [new MessageBLoC(api, now), new FetchMessages()]],
  ['ranking', (api) => [new RankingBLoC(repos(api).ranking, now), new FetchRanking('M', 2)]],
  [
    'change explain',
    (api) => [
      new ChangeExplainBLoC(api),
      new ExplainChange({
        orgsType: NodeKind.building,
        id: 7,
        by: 'D',
        begin: new Date(2024, 2, 1),
        end: new Date(2024, 2, 15),
        thenBegin: new Date(2024, 1, 1),
        thenEnd: new Date(2024, 1, 15),
      }),
    ],
  ],
  [
    'league',
    (api) => [new LeagueBLoC(api, repos(api).common), new FetchLeague('M', new Date(2024, 1, 1))],
  ],
  [
    'meter health',
    (api) => [
      new MeterHealthBLoC(api, now),
      new CheckMeterHealth([new Device({ id: 5, name: '1号表' })]),
    ],
  ],
  [
    'node pair',
    (api) => [new NodePairBLoC(api, timeScale, electricity, now), new PairNodePicked(building(7))],
  ],
];

// Machines that send no request of their own, each with why.
const WITHOUT_REQUESTS: Record<string, string> = {
  // Reads and writes the stored login only.
  authentication: 'no site requests',
  // The shared scale and date: no requests at all.
  timescale: 'no site requests',
  // Its one request, for the user record, finishes a login the site has already granted: the
  // token is stored first, and the login side closes only once that has been handed over.
  login: 'finishes a granted login',
};

test('every machine folder is either checked below or sends nothing of its own', () => {
  const folders = readdirSync(__dirname, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name.replace(/_/g, ' '));
  const named = new Set([...machines.map(([name]) => name), ...Object.keys(WITHOUT_REQUESTS)]);
  expect(folders.filter((folder) => !named.has(folder))).toEqual([]);
});

function repos(api: Api) {
  return {
    common: new CommonRepository(api, new EnergyStylesRepository()),
    ranking: new RankingRepository(api, now),
  };
}

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());
afterAll(() => timeScale.close());

test.each(machines)(
  'the %s machine closed during its first load aborts it, sends nothing more and toasts nothing',
  async (_name, create) => {
    const site = await holdingSite();
    const toast = jest.fn();
    const filter = new ErrorToastFilter({ logout: jest.fn(), toast });
    const unsubscribe = eventBus.on(ApiResult, (result) => filter.handle(result));
    try {
      const [machine, first] = create(site.api);
      machine.add(first);
      await until(() => site.urls.length > 0);
      // Requests started together (device detail asks four at once) land a moment apart.
      await new Promise((r) => setTimeout(r, 100));
      const sent = site.urls.length;
      const closed = machine.close();
      // The requests in flight are given up by the client, not answered.
      await until(() => site.aborted() === sent);
      site.release();
      await closed;
      await new Promise((r) => setTimeout(r, 50));
      expect(site.urls).toHaveLength(sent);
      expect(toast).not.toHaveBeenCalled();
    } finally {
      unsubscribe();
      filter.dispose();
      await site.close();
    }
  },
);
