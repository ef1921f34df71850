import { Address } from './address';
import { Api, UNREADABLE_ANSWER, UnreadableAnswer } from './api';
import { Settings } from '../config/settings';
import { eventBus } from '../event/event_bus';
import { ApiListResult, ApiObjectResult, ApiResult } from '../../models/api_result';
import { Assessment } from '../../models/assessment';
import { Device, DeviceReading } from '../../models/device';
import { Energy } from '../../models/energy';
import { InfoMenuItem } from '../../models/info_menu_item';
import { Message } from '../../models/message';
import { OrganizationData } from '../../models/organization';
import { Ranking } from '../../models/ranking';
import { ServerInfo } from '../../models/server_info';
import { User } from '../../models/site';
import { CategoryUsage, Usage } from '../../models/usage';
import { setNetworkStateForTesting } from '../../platform/network_state';
import { startLocalServer, type LocalServer } from '../../../test_support/local_server';

interface Received {
  method: string;
  url: string;
  body: string;
}

interface Answer {
  status?: number;
  contentType?: string;
  body: string;
}

const json = (value: unknown): Answer => ({
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});
const ok = (data: unknown) => json({ code: 0, errMsg: null, data });
/** An answer whose JSON text is written as given (`1e999`, which no value stringifies to). */
const rawOk = (data: string): Answer => ({
  contentType: 'application/json',
  body: `{"code":0,"errMsg":null,"data":${data}}`,
});
const UNREADABLE = '站点返回的数据无法识别, 请稍候重试; 一直如此请联系站点管理员';
const rankingOf = () => api.ranking('M', undefined, undefined, undefined, 1);

let server: LocalServer;
let received: Received[] = [];
let answer: Answer = ok(null);
let api: Api;
let published: ApiResult[] = [];
let unsubscribe: () => void;
let restoreNetwork: () => void;

const now = new Date('2024-05-01T08:00:00Z'); // 1714550400
const t1 = new Date('2024-03-01T00:00:00Z'); // 1709251200
const t2 = new Date('2024-03-31T23:59:59Z'); // 1711929599

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  // As at start-up: the transport reads its time-out from the loaded preferences.
  await Settings.load();
  server = await startLocalServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        body: Buffer.concat(chunks).toString(),
      });
      res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'text/plain' });
      res.end(answer.body);
    });
  });
  const { port } = server;
  api = new Api(new Address(`127.0.0.1:${port}`, '1'), () => now);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  received = [];
  answer = ok(null);
  published = [];
  unsubscribe = eventBus.on(ApiResult, (r) => published.push(r));
  restoreNetwork = setNetworkStateForTesting(() => true);
});

afterEach(() => {
  unsubscribe();
  restoreNetwork();
});

describe('operations', () => {
  const org = { id: 1, type: 1, name: '总部', area: 10, children: [] };
  const usage = { id: 1, type: '01000', value: 1.5, time: 1709251200 };

  test.each<[string, () => Promise<ApiResult>, string, unknown, unknown]>([
    ['infoMenus', () => api.infoMenus(), '/mapi/v1/infoMenus', [{ title: 't' }], InfoMenuItem],
    [
      'organizations',
      () => api.organizations(),
      '/mapi/v1/buildorgs',
      { buildings: [], orgs: [org] },
      OrganizationData,
    ],
    ['energyTypes', () => api.energyTypes(), '/mapi/v1/energytypes', [{ code: '01000' }], Energy],
    ['user', () => api.user(), '/mapi/v1/user', { login: 'admin' }, User],
    ['system', () => api.system(), '/mapi/v1/sysinfo', { banner: '' }, ServerInfo],
    ['device', () => api.device(7), '/mapi/v1/devices/7', { id: 7, name: '表' }, Device],
    [
      'devices()',
      () => api.devices(),
      '/mapi/v1/devices?energy=&orgType=&orgId=&page=1&pageSize=10',
      [{ id: 7 }],
      Device,
    ],
    [
      'devices(filter)',
      () => api.devices({ energy: '01000', orgId: 3, orgType: 2, page: 2 }),
      '/mapi/v1/devices?energy=01000&orgType=2&orgId=3&page=2&pageSize=10',
      [{ id: 7 }],
      Device,
    ],
    [
      'messages()',
      () => api.messages(),
      '/mapi/v1/messages?page=1&pageSize=10',
      [{ id: 1 }],
      Message,
    ],
    ['messages(3)', () => api.messages(3), '/mapi/v1/messages?page=3&pageSize=10', [], Message],
    [
      'assessment',
      () => api.assessment('01000', t1, 1, [5]),
      '/mapi/v1/assessment?energy=01000&date=1709251200&orgsType=1&orgs=5',
      [{ monthlyPlan: 100 }],
      Assessment,
    ],
    [
      'assessment without kind and orgs',
      () => api.assessment('01000', t1),
      '/mapi/v1/assessment?energy=01000&date=1709251200&orgsType=1&orgs=',
      [],
      Assessment,
    ],
    [
      'ranking',
      () => api.ranking('M', t1, '01000', 2, 3),
      '/mapi/v1/ranking?type=M&date=1709251200&energy=01000&orgType=2&p=3',
      [{ id: 1, ranking: 1 }],
      Ranking,
    ],
    [
      'ranking without date asks for now',
      () => api.ranking('Y', undefined, '01000', 1, 1),
      '/mapi/v1/ranking?type=Y&date=1714550400&energy=01000&orgType=1&p=1',
      [],
      Ranking,
    ],
    [
      'summary',
      () => api.summary('01000', 'D', t1, t2, 2, [1, 2]),
      '/mapi/v1/summary?energy=01000&by=D&begin=1709251200&end=1711929599&orgsType=2&orgs=1,2',
      [usage],
      Usage,
    ],
    [
      'statistics',
      () => api.statistics('D', t1, t2, 1),
      '/mapi/v1/statistics?by=D&begin=1709251200&end=1711929599&orgsType=1&energy=&orgs=',
      [usage],
      Usage,
    ],
    [
      'statistics(filter)',
      () => api.statistics('H', t1, t2, 2, { energy: '02000', orgs: [4] }),
      '/mapi/v1/statistics?by=H&begin=1709251200&end=1711929599&orgsType=2&energy=02000&orgs=4',
      [usage],
      Usage,
    ],
    [
      'categoryData',
      () => api.categoryData('M', t1, t2, 1, { orgs: [4] }),
      '/mapi/v1/categorydata?by=M&begin=1709251200&end=1711929599&orgsType=1&energy=&orgs=4',
      [{ ...usage, categoryId: '01A00', categoryName: '照明插座' }],
      CategoryUsage,
    ],
    [
      'deviceReadings',
      () => api.deviceReadings('H', t1, t2, [7, 8]),
      '/mapi/v1/devices/readings?by=H&begin=1709251200&end=1711929599&ids=7,8',
      [{ id: 1, time: 1709251200, reading: 3 }],
      DeviceReading,
    ],
    [
      'deviceStatistics',
      () => api.deviceStatistics('D', t1, t2, [7]),
      '/mapi/v1/devices/statistics?by=D&begin=1709251200&end=1711929599&ids=7',
      [usage],
      Usage,
    ],
  ])('%s', async (_name, call, url, data, cls) => {
    answer = ok(data);
    const result = await call();
    expect(received).toEqual([{ method: 'GET', url, body: '' }]);
    expect(result.code).toBe(0);
    const payload = (result as ApiObjectResult<unknown>).data;
    const first = Array.isArray(payload) ? payload[0] : payload;
    if (Array.isArray(data)) expect(result).toBeInstanceOf(ApiListResult);
    else expect(result).toBeInstanceOf(ApiObjectResult);
    if (first !== undefined) {
      expect(first).toBeInstanceOf(cls as abstract new (...args: never[]) => unknown);
      expect(first.constructor).toBe(cls);
    }
    expect(Array.isArray(payload) ? payload.length : 1).toBe(Array.isArray(data) ? data.length : 1);
  });

  test('changePasswd posts the two passwords as JSON and carries the text answer', async () => {
    answer = ok('密码修改成功');
    const result = await api.changePasswd('old"pw', '新密码');
    expect(received).toEqual([
      { method: 'POST', url: '/mapi/v1/passwd', body: '{"opw":"old\\"pw","npw":"新密码"}' },
    ]);
    expect(result).toBeInstanceOf(ApiObjectResult);
    expect(result.data).toBe('密码修改成功');
  });
});

describe('envelopes and publication', () => {
  test('success without data: code 0, absent data, nothing published', async () => {
    const result = await api.user();
    expect(result.props).toEqual([0, undefined, undefined]);
    await nextTurn();
    expect(published).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['server failure with a 2xx status', { code: 500, errMsg: '服务器内部错误', data: null }],
    ['answer without code', { errMsg: null, data: null }],
    ['answer with code null', { code: null, errMsg: 'x', data: null }],
  ])('%s: returned and published once, after the caller’s turn', async (_name, body) => {
    answer = json(body);
    const result = await api.user();
    expect(result.code).not.toBe(0);
    expect(published).toEqual([]);
    await nextTurn();
    expect(published).toHaveLength(1);
    expect(published[0]).toBe(result);
    await nextTurn();
    expect(published).toHaveLength(1);
  });

  test('a list answer of null is a failed answer, announced; [] is an empty list', async () => {
    answer = ok(null);
    const failed = await api.energyTypes();
    expect(failed.props).toEqual([UNREADABLE_ANSWER, UNREADABLE, undefined]);
    await nextTurn();
    expect(published).toEqual([failed]);
    answer = ok([]);
    expect((await api.energyTypes()).props).toEqual([0, undefined, []]);
  });

  test('a transport failure comes back as its envelope and is published once', async () => {
    answer = { status: 500, body: 'oops' };
    const result = await api.statistics('D', t1, t2, 1);
    expect(result).toBeInstanceOf(ApiListResult);
    expect(result.code).toBe(-4);
    expect(result.data).toBeUndefined();
    await nextTurn();
    expect(published).toEqual([result]);
  });

  test('offline: code -1 without a request, published', async () => {
    restoreNetwork();
    restoreNetwork = setNetworkStateForTesting(() => false);
    const result = await api.messages();
    expect(received).toEqual([]);
    expect(result.props).toEqual([-1, '网络连接不可用', undefined]);
    await nextTurn();
    expect(published).toEqual([result]);
  });

  test.each<[string, Answer, () => Promise<ApiResult>]>([
    ['a text answer', { body: '<html>not an api</html>' }, () => api.user()],
    ['a JSON array', json([{ code: 0 }]), () => api.energyTypes()],
    ['an empty body', { contentType: 'application/json', body: '' }, () => api.user()],
    ['a payload the reader rejects', ok({ login: 1 }), () => api.user()],
    [
      'a row the reader rejects',
      ok([{ id: 1, value: '1.5' }]),
      () => api.statistics('D', t1, t2, 1),
    ],
    ['an object where a list belongs', ok({ id: 1 }), () => api.energyTypes()],
    ['a text where a list belongs', ok('none'), () => api.messages()],
    // Beyond any meter's range: never drawn as a 300-digit figure.
    ['a figure of 1e300', ok([{ rate: 1e300 }]), () => rankingOf()],
    ['a figure of 1e999 (Infinity)', rawOk('[{"rate":1e999}]'), () => rankingOf()],
    ['an id of 1e300', ok([{ id: 1e300 }]), () => api.devices()],
    ['a number where the text belongs', ok(1), () => api.changePasswd('a', 'b')],
  ])('%s throws from the operation and is announced once', async (_name, a, call) => {
    answer = a;
    const failure = await call().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(UnreadableAnswer);
    // The reader's own error stays at hand for the log.
    expect((failure as Error).cause).toBeInstanceOf(TypeError);
    await nextTurn();
    expect(published).toEqual([
      new ApiObjectResult({
        code: UNREADABLE_ANSWER,
        errMsg: '站点返回的数据无法识别, 请稍候重试; 一直如此请联系站点管理员',
      }),
    ]);
  });
});
