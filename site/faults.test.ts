/** Fault injection through /__faults: each kind, per route, and who may set faults. */
import { ApiListResult, ApiObjectResult } from '../src/models/api_result';
import { Energy } from '../src/models/energy';
import { ServerInfo } from '../src/models/server_info';
import { Usage } from '../src/models/usage';
import { isLoopback, type FaultSetting } from './faults';
import { createSite } from './site';
import { startSite, type RunningSite } from '../test_support/demo_site_server';

const NOW = new Date(2024, 4, 15, 10, 30);
const DAY = [new Date(2024, 4, 15), new Date(2024, 4, 15, 23, 59, 59)] as const;

let site: RunningSite;
let token: string;

beforeAll(async () => {
  site = await startSite({ now: () => NOW, faults: true });
  token = await site.login();
});
afterEach(() => site.request(`${site.host}__faults`, { method: 'DELETE' }));
afterAll(() => site.close());

async function inject(setting: Partial<FaultSetting>): Promise<void> {
  const answer = await site.request(`${site.host}__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(setting),
  });
  expect(answer.status).toBe(201);
}

const statisticsUrl = () => site.address.statistics('H', DAY[0], DAY[1], 1);

describe('fault kinds', () => {
  test('latency delays the route it is set on, and the answer is normal', async () => {
    await inject({ route: 'sysinfo', kind: 'latency', ms: 1500 });
    const order: string[] = [];
    const slow = site.request(site.address.system()).then((a) => {
      order.push('sysinfo');
      return a;
    });
    const fast = site
      .request(site.address.energyTypes(), { token })
      .then(() => order.push('energytypes'));
    const [answer] = await Promise.all([slow, fast]);
    expect(order).toEqual(['energytypes', 'sysinfo']);
    expect(ApiObjectResult.fromJson(answer.json, ServerInfo).code).toBe(0);
  });

  test('status answers with the given status and text, for `count` requests', async () => {
    await inject({
      route: 'statistics',
      kind: 'status',
      status: 503,
      statusText: 'Service Unavailable',
      count: 1,
    });
    const res = await fetch(statisticsUrl(), { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(503);
    expect(res.statusText).toBe('Service Unavailable');
    await res.text();
    expect((await site.request(statisticsUrl(), { token })).status).toBe(200);
  });

  test('non-json answers 200 with a body that is not JSON', async () => {
    await inject({ route: 'sysinfo', kind: 'non-json' });
    const answer = await site.request(site.address.system());
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  test('wrong-types keeps the envelope but the records no longer decode', async () => {
    await inject({ route: 'statistics', kind: 'wrong-types' });
    const answer = await site.request(statisticsUrl(), { token });
    expect(answer.status).toBe(200);
    expect((answer.json as { code: number }).code).toBe(0);
    expect(() => ApiListResult.fromJson(answer.json, Usage)).toThrow(TypeError);
  });

  test('hang never answers until the client gives up', async () => {
    await inject({ route: 'energytypes', kind: 'hang' });
    const abort = new AbortController();
    let settled = false;
    const hung = fetch(site.address.energyTypes(), {
      headers: { authorization: `Bearer ${token}` },
      signal: abort.signal,
    }).finally(() => {
      settled = true;
    });
    // Other routes keep answering meanwhile.
    expect((await site.request(site.address.system())).status).toBe(200);
    expect((await site.request(site.address.user(), { token })).status).toBe(200);
    expect(settled).toBe(false);
    abort.abort();
    await expect(hung).rejects.toThrow();
  });

  test('drop closes the connection without an answer', async () => {
    await inject({ route: 'user', kind: 'drop' });
    await expect(
      fetch(site.address.user(), { headers: { authorization: `Bearer ${token}` } }),
    ).rejects.toThrow(TypeError);
    await site.request(`${site.host}__faults`, { method: 'DELETE' });
    expect((await site.request(site.address.user(), { token })).status).toBe(200);
  });

  test('"*" applies to every route; faults are listed and removed', async () => {
    await inject({ route: '*', kind: 'status', status: 500 });
    expect((await site.request(site.address.system())).status).toBe(500);
    expect((await site.request(site.address.energyTypes(), { token })).status).toBe(500);
    const listed = (await site.request(`${site.host}__faults`)).json as {
      faults: { id: number }[];
    };
    expect(listed.faults).toHaveLength(1);
    const removed = await site.request(`${site.host}__faults/${listed.faults[0].id}`, {
      method: 'DELETE',
    });
    expect(removed.status).toBe(204);
    expect(
      ApiListResult.fromJson(
        (await site.request(site.address.energyTypes(), { token })).json,
        Energy,
      ).code,
    ).toBe(0);
  });

  test.each([
    [{ route: 'nowhere', kind: 'hang' }, /unknown route/],
    [{ route: 'toString', kind: 'hang' }, /unknown route/],
    [{ route: 'user', kind: 'explode' }, /unknown kind/],
    [{ route: 'user', kind: 'latency' }, /ms/],
    [{ route: 'user', kind: 'status', status: 99 }, /status/],
  ])('an invalid fault %j is refused', async (setting, message) => {
    const answer = await site.request(`${site.host}__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(setting),
    });
    expect(answer.status).toBe(400);
    expect((answer.json as { error: string }).error).toMatch(message);
  });
});

describe('who may inject', () => {
  test('the admin endpoint does not exist when faults are not enabled', async () => {
    const plain = await startSite({ now: () => NOW });
    try {
      const answer = await plain.request(`${plain.host}__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ route: '*', kind: 'hang' }),
      });
      expect(answer.status).toBe(404);
      expect((await plain.request(plain.address.system())).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  test.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.7', false],
    ['::ffff:192.0.2.7', false],
    ['fd00::2', false],
    [undefined, false],
  ])('peer %s counts as loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  // The peer as the socket reports it (a LAN client); what it claims in X-Forwarded-For counts for nothing.
  test.each(['192.0.2.7', '::ffff:192.0.2.7', 'fd00::2'])(
    'a peer at %s is refused, whatever it claims',
    async (remoteAddress) => {
      const app = createSite({ now: () => NOW, faults: true });
      try {
        const set = await app.inject({
          method: 'POST',
          url: '/__faults',
          remoteAddress,
          headers: { 'content-type': 'application/json', 'x-forwarded-for': '127.0.0.1' },
          payload: JSON.stringify({ route: '*', kind: 'status', status: 500 }),
        });
        expect(set.statusCode).toBe(403);
        const list = await app.inject({ url: '/__faults', remoteAddress: '127.0.0.1' });
        expect(list.json()).toEqual({ faults: [] });
        // The site itself still answers that peer.
        const info = await app.inject({ url: '/mapi/v1/sysinfo', remoteAddress });
        expect(info.statusCode).toBe(200);
      } finally {
        await app.close();
      }
    },
  );

  test('a loopback peer may set a fault', async () => {
    const app = createSite({ now: () => NOW, faults: true });
    try {
      const set = await app.inject({
        method: 'POST',
        url: '/__faults',
        remoteAddress: '127.0.0.1',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ route: '*', kind: 'status', status: 500 }),
      });
      expect(set.statusCode).toBe(201);
      const info = await app.inject({ url: '/mapi/v1/sysinfo', remoteAddress: '192.0.2.7' });
      expect(info.statusCode).toBe(500);
    } finally {
      await app.close();
    }
  });
});
