/*
 * Puts requests through `reachable` with a mapper that points site URLs at a local server, and
 * checks what comes back. The first test also sends the mapped request and compares what arrived;
 * the other two look only at the returned object. The server appends what it gets to `received`,
 * which is emptied before each test.
 */
import { mapForOrigin } from '../../platform/site_url.web';
import { reachable } from './exchange';
import { startLocalServer, type LocalServer } from '../../../test_support/local_server';

interface Received {
  method?: string;
  url?: string;
  type?: string;
  authorization?: string;
  body: string;
}

/** A stand-in for the web host on 127.0.0.1 that records what reached it. */
let server: LocalServer;
let origin: string;
const received: Received[] = [];

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    // Chunks are joined as bytes and decoded once, because a chunk border may fall inside a
    // multi-byte character.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method,
        url: req.url,
        type: req.headers['content-type'],
        authorization: req.headers.authorization,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.end('{}');
    });
  });
  origin = server.origin;
});
afterAll(() => server.close());
beforeEach(() => (received.length = 0));

describe('a request mapped to the forwarding', () => {
  // `origin` is read when the mapper runs; while this line runs, `beforeAll` has not set it yet.
  const toHost = (url: string) => mapForOrigin(url, origin);

  test('keeps method, headers and the whole body', async () => {
    const body = JSON.stringify({ opw: '旧密码', npw: 'n'.repeat(70000) });
    const request = new Request('http://10.9.9.9:8088/mapi/v1/passwd', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', authorization: 'Bearer t1' },
      body,
    });
    const mapped = await reachable(request, toHost);
    expect(mapped).toBeInstanceOf(Request);
    const sent = mapped as Request;
    expect(sent.url).toBe(`${origin}/__site/http/10.9.9.9:8088/mapi/v1/passwd`);
    await fetch(sent);
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/__site/http/10.9.9.9:8088/mapi/v1/passwd',
        type: 'application/json; charset=utf-8',
        authorization: 'Bearer t1',
        body,
      },
    ]);
  });

  test("keeps the caller's signal", async () => {
    const controller = new AbortController();
    const request = new Request('http://10.9.9.9/mapi/v1/user', { signal: controller.signal });
    const mapped = (await reachable(request, toHost)) as Request;
    // Aborting after the mapping shows that the new request follows the caller's signal.
    controller.abort();
    expect(mapped.signal.aborted).toBe(true);
  });

  test('a request that needs no mapping is sent as it is', async () => {
    const request = new Request(`${origin}/mapi/v1/passwd`, { method: 'POST', body: '{}' });
    // Identity matters here: an unchanged URL returns the input itself, its body unread.
    expect(await reachable(request, toHost)).toBe(request);
  });
});
