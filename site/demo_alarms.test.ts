/** Raising an alarm on the demo site through /__demo/alarms, and who may do it. */
import { ApiListResult } from '../src/models/api_result';
import { Message } from '../src/models/message';
import { createSite } from './site';
import { startSite, type RunningSite } from '../test_support/demo_site_server';

const NOW = new Date(2024, 4, 15, 10, 30);

let site: RunningSite;
let token: string;

beforeAll(async () => {
  site = await startSite({ now: () => NOW, faults: true });
  token = await site.login();
});
afterAll(() => site.close());

const raise = (body: unknown) =>
  site.request(`${site.host}__demo/alarms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const page = async (n: number) =>
  ApiListResult.fromJson(
    (await site.request(site.address.messages({ page: n }), { token })).json,
    Message,
  ).data!;

test('a raised alarm is on top of page 1 at the current time, and the pages stay whole', async () => {
  const before = [...(await page(1)), ...(await page(2))];
  const answer = await raise({ title: '演示告警', detail: '来自测试' });
  expect(answer.status).toBe(201);
  const first = await page(1);
  expect(first).toHaveLength(10);
  expect(first[0]).toMatchObject({
    title: '演示告警',
    detail: '来自测试',
    time: NOW.getTime() / 1000,
  });
  expect(first[0].id).toBe((answer.json as { id: number }).id);
  expect(before.map((m) => m.id)).not.toContain(first[0].id);
  // Everything else moved down one place: nothing lost between the pages, nothing twice.
  const after = [...first, ...(await page(2))];
  expect(after.slice(1).map((m) => m.id)).toEqual(before.slice(0, 19).map((m) => m.id));
  // A second one goes above the first, with a greater id.
  const second = (await raise({ title: '第二条' })).json as { id: number };
  expect((await page(1)).slice(0, 2).map((m) => m.title)).toEqual(['第二条', '演示告警']);
  expect(second.id).toBeGreaterThan(first[0].id!);
});

test.each([
  ['no title', { detail: 'x' }],
  ['an empty title', { title: '  ' }],
  ['a title that is not text', { title: 5 }],
  ['a detail that is not text', { title: 'a', detail: {} }],
  ['a title too long', { title: 'x'.repeat(501) }],
  ['a body that is not JSON', '{title'],
])('%s is refused with 400', async (_name, body) => {
  expect((await raise(body)).status).toBe(400);
});

describe('who may raise alarms', () => {
  const post = { method: 'POST' as const, url: '/__demo/alarms', payload: '{"title":"x"}' };

  test.each([
    ['192.0.2.7', 403],
    ['::ffff:192.0.2.7', 403],
    ['fd00::2', 403],
    ['127.0.0.1', 201],
    ['::1', 201],
  ])('a peer at %s gets %s, whatever it forwards', async (remoteAddress, status) => {
    const app = createSite({ now: () => NOW, faults: true });
    try {
      const answer = await app.inject({
        ...post,
        remoteAddress,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '127.0.0.1' },
      });
      expect(answer.statusCode).toBe(status);
      const listed = app.site.alarms.page(1, 10).some((m) => m.title === 'x');
      expect(listed).toBe(status === 201);
    } finally {
      await app.close();
    }
  });

  test('the endpoint does not exist without faults enabled', async () => {
    const app = createSite({ now: () => NOW });
    try {
      expect((await app.inject({ ...post, remoteAddress: '127.0.0.1' })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});
