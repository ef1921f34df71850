import http from 'node:http';
import { Site } from '../../models/site';
import { captureLog } from '../../platform/log';
import { setNetworkStateForTesting } from '../../platform/network_state';
import { UserRepository } from '../../repositories/user_repository';
import { siteHistoryStore } from '../config/site_history_store';
import { Settings } from '../config/settings';
import { HttpManager } from './http_manager';
import { hostsFetch, refusingPort, startLocalServer } from '../../../test_support/local_server';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A real HTTP server on 127.0.0.1 that records what reaches it. */
interface TestServer {
  /** "http://127.0.0.1:PORT/" */
  base: string;
  port: number;
  seen: Seen[];
  /** Resolves when the next request has fully arrived. */
  nextRequest(): Promise<Seen>;
  close(): Promise<void>;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, seen: Seen) => void;

async function startServer(handler: Handler): Promise<TestServer> {
  const seen: Seen[] = [];
  let waiting: ((s: Seen) => void)[] = [];
  const { port, base, close } = await startLocalServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const entry = { method: req.method!, url: req.url!, headers: req.headers, body };
      seen.push(entry);
      const resolve = waiting;
      waiting = [];
      for (const r of resolve) r(entry);
      handler(req, res, entry);
    });
  });
  return {
    base,
    port,
    seen,
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close,
  };
}

const answer =
  (
    status: number,
    body: string,
    headers: Record<string, string> = {},
    statusText?: string,
  ): Handler =>
  (_req, res) => {
    if (statusText === undefined) res.writeHead(status, headers);
    else res.writeHead(status, statusText, headers);
    res.end(body);
  };

const json = (value: unknown, status = 200) =>
  answer(status, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8' });

/** Accepts the request and never answers. */
const hang: Handler = () => undefined;

/** Sends the head and a first part of the body, then stalls. */
const stallMidBody: Handler = (_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.write('{"code":0,');
};

/** Lets pending socket and promise work run (not faked by the fake timers used below). */
async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

const TIMEOUT_ENVELOPE = {
  code: -2,
  errMsg: '站点没有在规定时间内回应, 请稍候重试; 网络慢时可在设置中调长网络超时',
  data: null,
};
const GENERIC_ENVELOPE = {
  code: -5,
  errMsg: '无法与站点通信, 请检查网络和站点地址后重试',
  data: null,
};

const servers: TestServer[] = [];
async function server(handler: Handler): Promise<TestServer> {
  const s = await startServer(handler);
  servers.push(s);
  return s;
}

let log: ReturnType<typeof captureLog>;
// Names resolve from this table, never through the machine's resolver.
const names = hostsFetch({ localhost: '127.0.0.1' });
const manager = new HttpManager({ fetch: names.fetch });
const users = new UserRepository();

beforeAll(async () => {
  await Settings.load();
});

afterAll(() => names.close());

beforeEach(async () => {
  await users.clearHistory();
  log = captureLog();
});

afterEach(async () => {
  log.restore();
  jest.useRealTimers();
  Settings.netTimeout = 15000;
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe('answers', () => {
  test('a JSON answer is decoded, whatever the case and parameters of its content type', async () => {
    const envelope = { code: 0, errMsg: null, data: { id: 7, name: '总部' } };
    const s = await server(
      answer(200, JSON.stringify(envelope), { 'content-type': 'Application/JSON ; Charset=UTF-8' }),
    );
    expect(await manager.fetch(`${s.base}mapi/v1/sysinfo`)).toEqual(envelope);
    expect(log.lines).toEqual([]);
  });

  test.each([
    ['plain text', 'text/plain; charset=utf-8'],
    ['HTML', 'text/html'],
    ['a JSON-like type that is not application/json', 'application/problem+json'],
  ])('%s is handed over as text', async (_name, contentType) => {
    const s = await server(answer(200, '{"code":0}', { 'content-type': contentType }));
    expect(await manager.fetch(s.base)).toBe('{"code":0}');
  });

  test('an empty JSON answer is handed over as empty text', async () => {
    const s = await server(answer(200, '', { 'content-type': 'application/json' }));
    expect(await manager.fetch(s.base)).toBe('');
  });

  test('a JSON answer that does not parse says so, not that the network failed', async () => {
    const s = await server(answer(200, '{"code":', { 'content-type': 'application/json' }));
    expect(await manager.fetch(s.base)).toEqual({
      code: -5,
      errMsg: '站点返回的数据无法识别, 请稍候重试; 一直如此请联系站点管理员',
      data: null,
    });
    expect(log.lines).toEqual([
      'error: [网络错误] 站点返回的数据无法识别, 请稍候重试; 一直如此请联系站点管理员(-5).',
    ]);
  });

  // 10 MB of rows: refused by the announced length, or as the chunks stream in without one.
  const big = JSON.stringify({
    code: 0,
    errMsg: null,
    data: [{ pad: 'x'.repeat(10 * 1024 * 1024) }],
  });
  test.each<[string, Handler]>([
    ['with its length announced', answer(200, big, { 'content-type': 'application/json' })],
    [
      'streamed without a length',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        for (let i = 0; i < big.length; i += 1 << 20) res.write(big.slice(i, i + (1 << 20)));
        res.end();
      },
    ],
  ])('an answer above 8 MB is refused in words before it is parsed: %s', async (_name, handler) => {
    const s = await server(handler);
    const parse = jest.spyOn(JSON, 'parse');
    const result = await manager.fetch(s.base);
    // The stored login is parsed by the token hook; the answer never is.
    expect(parse.mock.calls.filter(([text]) => String(text).length > 1 << 20)).toEqual([]);
    parse.mockRestore();
    expect(result).toEqual({
      code: -7,
      errMsg: '站点返回的数据过大 (超过 8 MB), 已放弃读取; 请缩短时间范围或联系站点管理员',
      data: null,
    });
  });

  test('an answer just under the bound is read', async () => {
    const body = JSON.stringify({ code: 0, data: 'x'.repeat(8 * 1024 * 1024 - 100) });
    const s = await server(answer(200, body, { 'content-type': 'application/json' }));
    expect(((await manager.fetch(s.base)) as { code: number }).code).toBe(0);
  });
});

describe('requests', () => {
  test('GET by default, JSON content type, no headers of the caller', async () => {
    const s = await server(json({ code: 0 }));
    await manager.fetch(
      `${s.base}mapi/v1/devices?energy=&orgType=1&orgId=&page=1&pageSize=10`,
      undefined,
      {
        headers: { 'X-Caller': 'yes' },
      } as never,
    );
    expect(s.seen).toHaveLength(1);
    const [request] = s.seen;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/mapi/v1/devices?energy=&orgType=1&orgId=&page=1&pageSize=10');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers['x-caller']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  test('the method is sent in upper case and the body text unchanged', async () => {
    const s = await server(json({ code: 0, errMsg: null, data: '修改成功' }));
    const body = '{"opw":"旧 密码","npw":"new\\"pw"}';
    const result = await manager.fetch(`${s.base}mapi/v1/passwd`, body, { method: 'post' });
    expect(result).toEqual({ code: 0, errMsg: null, data: '修改成功' });
    expect(s.seen[0]).toMatchObject({ method: 'POST', body });
    expect(s.seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test('a failed request is not retried', async () => {
    const s = await server(answer(503, '', {}, 'Service Unavailable'));
    await manager.fetch(s.base);
    expect(s.seen).toHaveLength(1);
  });
});

describe('failures become envelopes, each with one log line', () => {
  test.each([
    [
      '401',
      answer(401, '{"code":401}', { 'content-type': 'application/json' }),
      -401,
      '登陆已过期, 请重新登陆',
    ],
    [
      '500 with its status text',
      answer(500, 'boom', {}, 'Internal Server Error'),
      -4,
      '站点出错 (HTTP 500), 请稍候重试; 一直如此请联系站点管理员',
    ],
    [
      '404 with a status text of its own',
      answer(404, '', {}, 'Nothing Here'),
      -4,
      '站点出错 (HTTP 404), 请稍候重试; 一直如此请联系站点管理员',
    ],
    [
      '503 without status text',
      answer(503, '', {}, ''),
      -4,
      '站点出错 (HTTP 503), 请稍候重试; 一直如此请联系站点管理员',
    ],
    [
      'a redirect loop',
      answer(302, '', { location: '/' }),
      -5,
      '无法与站点通信, 请检查网络和站点地址后重试',
    ],
  ])('%s', async (_name, handler, code, errMsg) => {
    const s = await server(handler);
    expect(await manager.fetch(s.base)).toEqual({ code, errMsg, data: null });
    expect(log.lines).toEqual([`error: [网络错误] ${errMsg}(${code}).`]);
  });

  test('a port where nothing listens: connection refused', async () => {
    const refusing = await refusingPort();
    try {
      expect(await manager.fetch(`http://127.0.0.1:${refusing.port}/mapi/v1/sysinfo`)).toEqual({
        code: -5,
        errMsg: '站点拒绝了连接, 请确认站点地址和端口无误、站点服务已启动',
        data: null,
      });
    } finally {
      await refusing.release();
    }
    expect(log.lines).toEqual([
      'error: [网络错误] 站点拒绝了连接, 请确认站点地址和端口无误、站点服务已启动(-5).',
    ]);
  });

  test('a host name that cannot be resolved: generic failure', async () => {
    const asked = names.lookups.length;
    expect(await manager.fetch('http://no-such-site.invalid/mapi/v1/sysinfo')).toEqual(
      GENERIC_ENVELOPE,
    );
    expect(names.lookups.slice(asked)).toEqual(['no-such-site.invalid']);
    expect(log.lines).toEqual([
      'error: [网络错误] 无法与站点通信, 请检查网络和站点地址后重试(-5).',
    ]);
  });

  test('a connection dropped before the answer: generic failure', async () => {
    const s = await server((req) => req.socket.destroy());
    expect(await manager.fetch(s.base)).toEqual(GENERIC_ENVELOPE);
    expect(log.lines).toHaveLength(1);
  });

  test('an address that is not a URL: generic failure, not an exception', async () => {
    expect(await manager.fetch('http://exa mple/')).toEqual(GENERIC_ENVELOPE);
  });
});

describe('time-outs', () => {
  beforeEach(() => {
    // Sockets need the real event loop; only the clock of the deadlines is ours.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  /** Starts a request and reports whether it has finished yet. */
  function start(url: string, signal?: AbortSignal) {
    const state: { done: boolean; result?: unknown } = { done: false };
    const promise = manager.fetch(url, undefined, { signal }).then((result) => {
      state.done = true;
      state.result = result;
      return result;
    });
    return { state, promise };
  }

  test.each([
    ['before the answer', hang],
    ['in the middle of the body', stallMidBody],
  ])(
    'without a stored time-out, a server that stalls %s fails after 15 s',
    async (_name, handler) => {
      const s = await server(handler);
      const arrived = s.nextRequest();
      const request = start(s.base);
      await arrived;
      await settle();
      jest.advanceTimersByTime(14999);
      await settle();
      expect(request.state.done).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await request.promise).toEqual(TIMEOUT_ENVELOPE);
      expect(log.lines).toEqual([
        'error: [网络错误] 站点没有在规定时间内回应, 请稍候重试; 网络慢时可在设置中调长网络超时(-2).',
      ]);
    },
  );

  test('a changed time-out applies from the next request on', async () => {
    const s = await server(hang);
    Settings.netTimeout = 1000;
    let arrived = s.nextRequest();
    const first = start(s.base);
    await arrived;
    Settings.netTimeout = 5000;
    arrived = s.nextRequest();
    const second = start(s.base);
    await arrived;
    await settle();

    jest.advanceTimersByTime(1000);
    expect(await first.promise).toEqual(TIMEOUT_ENVELOPE);
    await settle();
    expect(second.state.done).toBe(false);

    jest.advanceTimersByTime(4000);
    expect(await second.promise).toEqual(TIMEOUT_ENVELOPE);
    expect(log.lines).toHaveLength(2);
  });

  test('a deadline that runs out while the hooks still work is a connect time-out', async () => {
    const s = await server(json({ code: 0 }));
    let release!: () => void;
    const slowStore = new Promise<undefined>((resolve) => (release = () => resolve(undefined)));
    const spy = jest.spyOn(siteHistoryStore, 'read').mockReturnValueOnce(slowStore);
    try {
      const request = start(s.base);
      await settle();
      jest.advanceTimersByTime(15000);
      release();
      expect(await request.promise).toEqual({
        code: -2,
        errMsg: '连接站点超时, 请检查网络和站点地址后重试',
        data: null,
      });
    } finally {
      spy.mockRestore();
    }
    expect(s.seen).toHaveLength(0);
  });

  test.each([
    ['before the answer', hang],
    ['in the middle of the body', stallMidBody],
  ])("the caller's cancellation %s gives -3", async (_name, handler) => {
    const s = await server(handler);
    const controller = new AbortController();
    const arrived = s.nextRequest();
    const request = start(s.base, controller.signal);
    await arrived;
    await settle();
    controller.abort();
    expect(await request.promise).toEqual({ code: -3, errMsg: '网络请求已取消', data: null });
    expect(log.lines).toEqual(['error: [网络错误] 网络请求已取消(-3).']);
    // The deadline that was armed for it no longer fires.
    jest.advanceTimersByTime(15000);
    await settle();
    expect(log.lines).toHaveLength(1);
  });

  test('a request cancelled before it starts never reaches the server', async () => {
    const s = await server(json({ code: 0 }));
    const controller = new AbortController();
    controller.abort();
    expect(await manager.fetch(s.base, undefined, { signal: controller.signal })).toMatchObject({
      code: -3,
    });
    expect(s.seen).toHaveLength(0);
  });
});

describe('offline', () => {
  test('every request is answered at once with -1 and none reaches the server', async () => {
    const s = await server(json({ code: 0 }));
    const restore = setNetworkStateForTesting(() => false);
    try {
      const offline = { code: -1, errMsg: '网络连接不可用', data: null };
      expect(await manager.fetch(s.base)).toEqual(offline);
      expect(await manager.fetch(`${s.base}mapi/v1/passwd`, '{}', { method: 'POST' })).toEqual(
        offline,
      );
    } finally {
      restore();
    }
    await settle();
    expect(s.seen).toHaveLength(0);
    // Announced by the API facade and the toast, not logged here.
    expect(log.lines).toEqual([]);
    expect(await manager.fetch(s.base)).toEqual({ code: 0 });
  });
});

describe('bearer token', () => {
  const bearer = (s: TestServer) => s.seen.map((r) => r.headers.authorization);

  async function login(host: string, token: string) {
    await users.persistToken(new Site({ host, token }));
  }

  test("goes to the current site's origin only", async () => {
    const site = await server(json({ code: 0 }));
    const other = await server(json({ code: 0 }));
    await login(site.base, 'tok-A');

    await manager.fetch(`${site.base}mapi/v1/user`);
    await manager.fetch(`${other.base}mapi/v1/sysinfo`);
    // Same server, but under another host name: another origin.
    await manager.fetch(`http://localhost:${site.port}/mapi/v1/user`);

    expect(bearer(site)).toEqual(['Bearer tok-A', undefined]);
    expect(bearer(other)).toEqual([undefined]);
  });

  test('is not carried along when the site redirects to another origin', async () => {
    const other = await server(json({ code: 0 }));
    const site = await server(answer(302, '', { location: `${other.base}elsewhere` }));
    await login(site.base, 'tok-A');
    expect(await manager.fetch(`${site.base}mapi/v1/user`)).toEqual({ code: 0 });
    expect(bearer(site)).toEqual(['Bearer tok-A']);
    expect(bearer(other)).toEqual([undefined]);
  });

  test('no stored token, or a site stored without one: no Authorization', async () => {
    const site = await server(json({ code: 0 }));
    await manager.fetch(site.base);
    await users.persistToken(new Site({ host: site.base }));
    await manager.fetch(site.base);
    expect(bearer(site)).toEqual([undefined, undefined]);
  });

  test('after logout and login to another site, the next request carries the new token', async () => {
    const first = await server(json({ code: 0 }));
    const second = await server(json({ code: 0 }));
    await login(first.base, 'tok-A');
    await manager.fetch(first.base);

    await users.deleteToken();
    await manager.fetch(first.base);

    await login(second.base, 'tok-B');
    await manager.fetch(second.base);
    await manager.fetch(first.base);

    expect(bearer(first)).toEqual(['Bearer tok-A', undefined, undefined]);
    expect(bearer(second)).toEqual(['Bearer tok-B']);
  });

  test('login again to the same site: the new token replaces the old one', async () => {
    const site = await server(json({ code: 0 }));
    await login(site.base, 'tok-1');
    await manager.fetch(site.base);
    await users.deleteToken();
    await login(site.base, 'tok-2');
    await manager.fetch(site.base);
    expect(bearer(site)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  test('never appears in a log line', async () => {
    const token = 'secret-token-4711';
    const expired = await server(answer(401, '', {}, 'Unauthorized'));
    await login(expired.base, token);
    await manager.fetch(`${expired.base}mapi/v1/user?token=${token}`);
    const refusing = await refusingPort();
    await manager.fetch(`http://127.0.0.1:${refusing.port}/?token=${token}`);
    await refusing.release();
    await manager.fetch(`http://no-such-site.invalid/?token=${token}`);
    expect(bearer(expired)).toEqual([`Bearer ${token}`]);
    expect(log.lines).toHaveLength(3);
    for (const line of log.lines) expect(line).not.toContain(token);
  });

  test('a failing secure store fails the request like any hook error', async () => {
    const site = await server(json({ code: 0 }));
    const spy = jest
      .spyOn(siteHistoryStore, 'read')
      .mockRejectedValueOnce(new Error('keychain locked'));
    try {
      expect(await manager.fetch(site.base)).toEqual(GENERIC_ENVELOPE);
    } finally {
      spy.mockRestore();
    }
    expect(site.seen).toHaveLength(0);
    expect(log.lines).toEqual([
      'error: [网络错误] 无法与站点通信, 请检查网络和站点地址后重试(-5).',
    ]);
  });
});
