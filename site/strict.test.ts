/** Strict mode: requests that differ from the catalogue get HTTP 400 naming the difference, and a log line. */
import { ApiResult } from '../src/models/api_result';
import { startSite, type RunningSite } from '../test_support/demo_site_server';

const NOW = new Date(2024, 4, 15, 10, 30);
const B = Math.floor(new Date(2024, 4, 15).getTime() / 1000);
const E = B + 86399;

let strict: RunningSite;
let lenient: RunningSite;
let token: string;
let lenientToken: string;

beforeAll(async () => {
  strict = await startSite({ now: () => NOW, strict: true });
  lenient = await startSite({ now: () => NOW, strict: false });
  token = await strict.login();
  lenientToken = await lenient.login();
});
afterAll(async () => {
  await strict.close();
  await lenient.close();
});

interface Case {
  what: string;
  path: string;
  method?: string;
  body?: string;
  contentType?: string;
  /** Fragment of the message that names the problem. */
  names: RegExp;
  /** The lenient site answers it normally. */
  lenientOk?: boolean;
}

const CASES: Case[] = [
  {
    what: 'keys out of order',
    path: `statistics?by=H&begin=${B}&end=${E}&energy=&orgsType=1&orgs=`,
    names: /应为 by&begin&end&orgsType&energy&orgs, 实为 by&begin&end&energy&orgsType&orgs/,
    lenientOk: true,
  },
  {
    what: 'a missing key',
    path: 'devices?energy=&orgType=&orgId=&page=1',
    names: /pageSize/,
    lenientOk: true,
  },
  {
    what: 'an extra key',
    path: 'messages?page=1&pageSize=10&sort=desc',
    names: /sort/,
    lenientOk: true,
  },
  {
    what: 'a query where none belongs',
    path: 'user?x=1',
    names: /user 查询参数不符/,
    lenientOk: true,
  },
  {
    what: 'a date that is not epoch seconds',
    path: `statistics?by=H&begin=2024-05-15&end=${E}&orgsType=1&energy=&orgs=`,
    names: /begin .*2024-05-15/,
  },
  {
    what: '"null" for a required value',
    path: `ranking?type=M&date=null&energy=&orgType=2&p=3`,
    names: /date .*null/,
  },
  {
    what: 'an unknown step',
    path: `statistics?by=W&begin=${B}&end=${E}&orgsType=1&energy=&orgs=`,
    names: /by .*"W"/,
  },
  {
    what: 'a node kind other than 1 or 2',
    path: `statistics?by=H&begin=${B}&end=${E}&orgsType=3&energy=&orgs=`,
    names: /orgsType .*"3"/,
  },
  {
    what: 'a malformed energy code',
    path: `summary?energy=elec&by=D&begin=${B}&end=${E}&orgsType=1&orgs=`,
    names: /energy .*"elec"/,
  },
  {
    what: 'a malformed id list',
    path: `statistics?by=H&begin=${B}&end=${E}&orgsType=1&energy=&orgs=1,,2`,
    names: /orgs .*"1,,2"/,
  },
  {
    what: 'percent-encoding',
    path: `statistics?by=H&begin=${B}&end=${E}&orgsType=1&energy=&orgs=1%2C2`,
    names: /orgs .*"1%2C2"/,
    lenientOk: true,
  },
  {
    what: 'a device id that is not an integer',
    path: 'devices/abc',
    names: /devices\/<id>.*"abc"/,
  },
  { what: 'an unknown path', path: 'nothing', names: /未知的接口路径 \/mapi\/v1\/nothing/ },
  { what: 'a path named like an object member', path: 'toString', names: /未知的接口路径/ },
  { what: 'a path naming the prototype', path: '__proto__', names: /未知的接口路径/ },
  { what: 'a trailing slash', path: 'energytypes/', names: /未知的接口路径/ },
  { what: 'GET for passwd', path: 'passwd', names: /passwd 只接受 POST.*GET/ },
  {
    what: 'POST for statistics',
    path: `statistics?by=H&begin=${B}&end=${E}&orgsType=1&energy=&orgs=`,
    method: 'POST',
    names: /statistics 只接受 GET.*POST/,
  },
  {
    what: 'passwd keys in another order',
    path: 'passwd',
    method: 'POST',
    body: '{"npw":"x","opw":"demo"}',
    names: /npw,opw/,
  },
  {
    what: 'passwd body that is not JSON',
    path: 'passwd',
    method: 'POST',
    body: 'opw=demo&npw=x',
    names: /不是 JSON/,
  },
  {
    what: 'passwd sent as a form',
    path: 'passwd',
    method: 'POST',
    body: '{"opw":"demo","npw":"x"}',
    contentType: 'text/plain',
    names: /Content-Type 为 "text\/plain"/,
  },
];

describe('strict mode', () => {
  test.each(CASES)('$what: HTTP 400 naming it, and a log line', async (c) => {
    const before = strict.lines.length;
    const answer = await strict.request(`${strict.host}mapi/v1/${c.path}`, {
      method: c.method ?? 'GET',
      token,
      body: c.body,
      headers: c.body ? { 'content-type': c.contentType ?? 'application/json; charset=utf-8' } : {},
    });
    expect(answer.status).toBe(400);
    const envelope = ApiResult.fromJson(answer.json);
    expect(envelope.code).toBe(400);
    expect(envelope.errMsg).toMatch(c.names);
    const logged = strict.lines.slice(before);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^warn: 请求不符合接口目录/);
    expect(logged[0]).toMatch(c.names);
  });

  test.each(CASES.filter((c) => c.lenientOk))(
    'without strict mode, $what is answered',
    async (c) => {
      const answer = await lenient.request(`${lenient.host}mapi/v1/${c.path}`, {
        token: lenientToken,
      });
      expect(answer.status).toBe(200);
      expect(ApiResult.fromJson(answer.json).code).toBe(0);
    },
  );

  test.each(['nothing', 'toString', 'constructor', '__proto__'])(
    'without strict mode, the unknown path %s is a 404 envelope',
    async (path) => {
      const answer = await lenient.request(`${lenient.host}mapi/v1/${path}`, {
        token: lenientToken,
      });
      expect(answer.status).toBe(404);
      expect(ApiResult.fromJson(answer.json).errMsg).toBe('接口不存在');
    },
  );

  test('the check applies before the token: a malformed request without token is still a 400', async () => {
    const answer = await strict.request(`${strict.host}mapi/v1/user?x=1`);
    expect(answer.status).toBe(400);
  });

  test('the login page takes only an optional id', async () => {
    expect((await strict.request(`${strict.host}mapi/login?id=demo`)).status).toBe(200);
    expect((await strict.request(`${strict.host}mapi/login?user=demo`)).status).toBe(400);
  });
});
