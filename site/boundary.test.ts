/**
 * @jest-environment node
 */
import { MAX_BUCKETS } from './api';
import { startSite, trickle, type RunningSite } from '../test_support/demo_site_server';

/**
 * The request options for one login attempt, which `attempt` extends with a peer header.
 */
const form = (id: string, password: string) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ id, password }).toString(),
});

describe('failed logins back off', () => {
  // Carries on from test to test, but each test starts its own site, so no failure count carries
  // over.
  let now = new Date(2024, 4, 15, 10, 30).getTime();
  let site: RunningSite;
  beforeEach(async () => {
    site = await startSite({
      now: () => new Date(now),
      accounts: [
        { login: 'alice', password: 'right' },
        { login: 'bob', password: 'right' },
      ],
    });
  });
  afterEach(() => site.close());

  // `peer` stands in for the client's address through the forwarding header. The form's headers
  // are spread in again because a second `headers` key replaces the first.
  const attempt = (id: string, password: string, peer?: string) =>
    site.request(`${site.host}mapi/login`, {
      ...form(id, password),
      headers: { ...form(id, password).headers, ...(peer ? { 'x-forwarded-for': peer } : {}) },
    });

  test('after five failures even the right password waits, and the wait doubles', async () => {
    for (let i = 0; i < 5; i++) expect((await attempt('alice', `guess${i}`)).status).toBe(200);
    // The sixth guess is still checked, but its failure starts the first wait, of one second.
    const sixth = await attempt('alice', 'guess5');
    expect(sixth.status).toBe(200);
    expect(sixth.text).toContain('用户名或密码错误');

    const blocked = await attempt('alice', 'right');
    expect(blocked.status).toBe(429);
    expect(blocked.headers.get('retry-after')).toBe('1');
    expect(blocked.text).toContain('登录失败次数过多');
    expect(blocked.headers.get('location')).toBeNull();

    now += 1000;
    // The second is over, so this guess is checked; failing, it doubles the wait to two seconds.
    expect((await attempt('alice', 'guess6')).status).toBe(200);
    now += 1000;
    // Only one of the two seconds has passed, so even the right password is turned away.
    expect((await attempt('alice', 'right')).status).toBe(429);
    now += 1000;
    // Through: the right password logs in and clears the count.
    expect((await attempt('alice', 'right')).status).toBe(302);
    // Five failures without a 429 show that the count began again at zero.
    for (let i = 0; i < 5; i++) expect((await attempt('alice', `again${i}`)).status).toBe(200);
  });

  test('one peer trying many accounts is slowed down, another peer is not', async () => {
    const names = ['alice', 'bob', 'carol', 'dave', 'eve', 'frank'];
    // Each name fails just once, so no account reaches its own limit; the six failures add up only
    // for the peer. Names without an account count as well.
    for (const id of names) await attempt(id, 'wrong', '192.0.2.7');
    expect((await attempt('bob', 'right', '192.0.2.7')).status).toBe(429);
    expect((await attempt('bob', 'right', '198.51.100.9')).status).toBe(302);
  });

  // The clock stands still, so no wait can run out during the burst: six of the 40 guesses are
  // checked and the other 34 refused.
  test('a burst of guesses gets at most a few checks', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 40 }, (_, i) => attempt('alice', `burst${i}`).then((a) => a.status)),
    );
    // Counted as they arrive, not when their (slow) checks end.
    expect(statuses.filter((s) => s === 200)).toHaveLength(6);
    expect(statuses.filter((s) => s === 429)).toHaveLength(34);
  });
});

describe('a request covers a bounded number of time points', () => {
  let site: RunningSite;
  let token: string;
  beforeAll(async () => {
    site = await startSite({ now: () => new Date(2026, 11, 20, 10) });
    token = await site.login();
  });
  afterAll(() => site.close());

  // The four rows ask for about 70,128, 8,784, 2,922 and 13,514 points against a limit of 10,000.
  test.each<[string, 'H' | 'D' | 'M', Date, Date, number]>([
    ['hours over all years', 'H', new Date(2019, 0, 1), new Date(2026, 11, 31, 23), 400],
    ['hours of a leap year', 'H', new Date(2024, 0, 1), new Date(2024, 11, 31, 23, 59, 59), 200],
    ['days over all years', 'D', new Date(2019, 0, 1), new Date(2026, 11, 31), 200],
    ['days over thirty years', 'D', new Date(1990, 0, 1), new Date(2026, 11, 31), 400],
  ])('%s', async (_name, by, begin, end, status) => {
    // The two endpoints build their scopes in separate functions, and each must apply the limit.
    const urls = [
      site.address.statistics(by, begin, end, 1),
      site.address.deviceStatistics(by, begin, end, [1]),
    ];
    for (const url of urls) {
      const answer = await site.request(url, { token });
      // The URL is on both sides so that a failure shows which request went wrong.
      expect([url, answer.status]).toEqual([url, status]);
      if (status === 400) {
        expect(answer.json).toMatchObject({ code: 400, data: null });
        expect(answer.text).toContain(String(MAX_BUCKETS));
      }
    }
  });
});

test('the site closes requests whose bodies trickle in', async () => {
  const site = await startSite({ requestTimeoutMs: 500 });
  try {
    const { port } = site.app.server.address() as { port: number };
    // Taken before the connections open. All 20 run at once, so their timeouts overlap, and five
    // seconds leaves ample room over the 500 ms limit.
    const started = Date.now();
    const ends = await Promise.all(
      Array.from({ length: 20 }, () => trickle(port, '/mapi/v1/passwd')),
    );
    for (const end of ends) {
      expect(end.answer).toMatch(/^HTTP\/1\.1 408/);
      expect(end.at - started).toBeLessThan(5000);
    }
  } finally {
    // Closes the site even when an assertion fails, so no open server is left behind.
    await site.close();
  }
});
