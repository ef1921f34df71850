/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createSite } from '../site/site';
import { trickle } from '../test_support/demo_site_server';
import { listenLocally, startLocalServer } from '../test_support/local_server';
import { createHost, type HostOptions } from './host';

const dist = mkdtempSync(path.join(os.tmpdir(), 'dist-'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>能源管理</title>');

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request exactly as written: the path is not normalised and `host` is sent as given (none when null). */
function raw(
  port: number,
  pathAndQuery: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string | null>; body?: string } = {},
): Promise<RawAnswer> {
  const sent: Record<string, string> = { host: `127.0.0.1:${port}` };
  for (const [name, value] of Object.entries(headers)) {
    if (value === null) delete sent[name];
    else sent[name] = value;
  }
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: pathAndQuery, method, headers: sent, setHost: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function listen(app: FastifyInstance | http.Server): Promise<number> {
  if ('inject' in app) {
    await app.listen({ port: 0, host: '127.0.0.1' });
    return (app.server.address() as AddressInfo).port;
  }
  return listenLocally(app);
}

/** A site on 127.0.0.1 that answers "ok" as HTML (or `handler`) and counts its requests. */
async function upstream(handler?: http.RequestListener) {
  const paths: string[] = [];
  const { port, server, close } = await startLocalServer((req, res) => {
    paths.push(req.url ?? '');
    if (handler) return handler(req, res);
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<p>ok</p>');
  });
  return { port, paths, server, close };
}

async function withHost<T>(
  options: Partial<HostOptions>,
  run: (port: number, app: FastifyInstance) => Promise<T>,
): Promise<T> {
  const app = createHost({ dist, ...options });
  const port = await listen(app);
  try {
    return await run(port, app);
  } finally {
    await app.close();
  }
}

/** The machine's interface addresses as the host is handed them (never read from this machine). */
const LAN = '192.0.2.10';
const INTERFACES = ['127.0.0.1', '::1', LAN, '192.0.2.7', 'fe80::1%eth0', '2001:db8::7'];

describe('the host answers only its own names', () => {
  test.each<[string, string, string | null, number]>([
    ['its bind address', '127.0.0.1', '127.0.0.1:PORT', 200],
    ['localhost', '127.0.0.1', 'localhost:PORT', 200],
    ['localhost in capitals, without port', '127.0.0.1', 'LOCALHOST', 200],
    ['the IPv6 loopback', '127.0.0.1', '[::1]:PORT', 200],
    ['a configured name', '127.0.0.1', 'energy.lan:PORT', 200],
    ['a name that resolves to us (DNS rebinding)', '127.0.0.1', 'evil.example:PORT', 421],
    ['a look-alike of a loopback name', '127.0.0.1', '127.0.0.1.evil.example:PORT', 421],
    ['a name with user information', '127.0.0.1', 'evil.example@localhost:PORT', 421],
    ['no Host at all', '127.0.0.1', null, 400],
    ['an interface address while bound to loopback only', '127.0.0.1', '192.0.2.7:PORT', 421],
    ['an interface address while bound to every interface', '0.0.0.0', '192.0.2.7:PORT', 200],
    ['an IPv6 interface address, bound to every interface', '::', '[2001:db8::7]:PORT', 200],
    ['a link-local one without its zone, bound to every interface', '0.0.0.0', '[fe80::1]', 200],
    ['an address of another machine, bound to every interface', '0.0.0.0', '192.0.2.8:PORT', 421],
  ])('%s', async (_name, bind, host, status) => {
    await withHost({ bind, hostNames: ['energy.lan'], interfaces: INTERFACES }, async (port) => {
      const header = host === null ? null : host.replace('PORT', String(port));
      // Every kind of path: the build, the capture page and the forwarding.
      for (const p of ['/', '/__tavapp', `/__site/http/127.0.0.1:1/x`]) {
        const answer = await raw(port, p, { headers: { host: header } });
        if (status === 200) expect([p, answer.status]).not.toEqual([p, 421]);
        else expect([p, answer.status]).toEqual([p, status]);
      }
    });
  });
});

describe('bound beyond the loopback, the forwarding is no door into it', () => {
  // A plain client on the LAN, without browser headers, asks for a site by its address.
  test.each<[string, string, string, (port: number) => string, readonly string[], number]>([
    // name, bind, Host, target, FORWARD_ALLOW, status
    ['loopback, bound to loopback', '127.0.0.1', '127.0.0.1', (p) => `127.0.0.1:${p}`, [], 200],
    ['loopback, bound to every interface', '0.0.0.0', LAN, (p) => `127.0.0.1:${p}`, [], 403],
    ['loopback by name', '0.0.0.0', LAN, (p) => `localhost:${p}`, [], 403],
    ['another loopback address', '0.0.0.0', LAN, (p) => `127.8.9.1:${p}`, [], 403],
    ['IPv6 loopback', '0.0.0.0', LAN, (p) => `[::1]:${p}`, [], 403],
    ['IPv4-mapped loopback', '0.0.0.0', LAN, (p) => `[::ffff:7f00:1]:${p}`, [], 403],
    ['link-local (metadata) address', '0.0.0.0', LAN, () => '169.254.169.254', [], 403],
    ['IPv6 link-local', '0.0.0.0', LAN, () => '[fe80::1]:8080', [], 403],
    ['loopback, bound to a LAN address', LAN, LAN, (p) => `127.0.0.1:${p}`, [], 403],
    ['listed in FORWARD_ALLOW', '0.0.0.0', LAN, (p) => `127.0.0.1:${p}`, ['127.0.0.1:PORT'], 200],
    [
      'another port than the listed one',
      '0.0.0.0',
      LAN,
      (p) => `127.0.0.1:${p}`,
      ['127.0.0.1:1'],
      403,
    ],
  ])('%s', async (_name, bind, host, target, allow, status) => {
    const site = await upstream();
    try {
      const forwardAllow = allow.map((a) => a.replace('PORT', String(site.port)));
      await withHost({ bind, interfaces: INTERFACES, forwardAllow }, async (port) => {
        const answer = await raw(port, `/__site/http/${target(site.port)}/x`, {
          headers: { host: `${host}:${port}` },
        });
        expect(answer.status).toBe(status);
        expect(site.paths).toEqual(status === 200 ? ['/x'] : []);
      });
    } finally {
      await site.close();
    }
  });

  test('a name is judged by the addresses it resolves to', async () => {
    const site = await upstream();
    try {
      const resolve = async (name: string) =>
        name === 'rebound.example' ? ['127.0.0.1'] : ['203.0.113.5'];
      await withHost({ bind: '0.0.0.0', interfaces: INTERFACES, resolve }, async (port) => {
        const answer = await raw(port, `/__site/http/rebound.example:${site.port}/x`, {
          headers: { host: `${LAN}:${port}` },
        });
        expect(answer.status).toBe(403);
        expect(site.paths).toEqual([]);
      });
    } finally {
      await site.close();
    }
  });
});

describe('the forwarding never reaches the host itself', () => {
  test.each(['127.0.0.1', 'localhost', '[::1]', '0.0.0.0', '127.0.0.2'])(
    'an address of its own (%s) is refused without a request',
    async (name) => {
      await withHost({}, async (port, app) => {
        let seen = 0;
        app.server.on('request', () => (seen += 1));
        const answer = await raw(
          port,
          `/__site/http/${name}:${port}/__site/http/127.0.0.1:${port}/x`,
        );
        expect(answer.status).toBe(508);
        expect(seen).toBe(1);
      });
    },
  );

  test('a long nested address ends after one refusal, not hundreds of hops', async () => {
    await withHost({}, async (port, app) => {
      let seen = 0;
      app.server.on('request', () => (seen += 1));
      const nested = `/__site/http/localhost:${port}`.repeat(500) + '/mapi/v1/sysinfo';
      const answer = await raw(port, nested);
      expect(answer.status).toBe(508);
      expect(seen).toBe(1);
    });
  });

  test('a loop through a second host (or any name that leads back) ends at the first', async () => {
    await withHost({}, async (first) => {
      await withHost({}, async (second) => {
        const answer = await raw(
          first,
          `/__site/http/127.0.0.1:${second}/__site/http/127.0.0.1:${first}/__site/http/127.0.0.1:${second}/x`,
        );
        expect(answer.status).toBe(508);
      });
    });
  });
});

describe('who may use the forwarding', () => {
  const fetchFrom = (site: string) => ({ 'sec-fetch-site': site, 'sec-fetch-mode': 'cors' });
  const navigateFrom = (site: string) => ({
    'sec-fetch-site': site,
    'sec-fetch-mode': 'navigate',
    'sec-fetch-dest': 'iframe',
  });

  /** The frame path the host gives a navigation of the app's page to `sitePath`. */
  async function framePathOf(port: number, sitePath: string): Promise<string> {
    const answer = await raw(port, sitePath, { headers: navigateFrom('same-origin') });
    expect(answer.status).toBe(302);
    const location = answer.headers.location!;
    expect(location).toMatch(/^\/__frame\/[A-Za-z0-9_-]{22}\//);
    expect(location.endsWith(sitePath)).toBe(true);
    return location;
  }

  test.each<[string, Record<string, string>, boolean]>([
    ['a tool (no browser headers)', {}, true],
    ["the app's own page fetching", fetchFrom('same-origin'), true],
    ['a site page fetching (its origin is opaque)', fetchFrom('cross-site'), false],
    ['a site page navigating to a path it was not given', navigateFrom('cross-site'), false],
    ['a sibling site of the same registrable domain', fetchFrom('same-site'), false],
  ])('the plain path, for %s', async (_name, headers, allowed) => {
    const up = await upstream();
    try {
      await withHost({}, async (port) => {
        const answer = await raw(port, `/__site/http/127.0.0.1:${up.port}/mapi/login`, {
          method: 'POST',
          headers,
        });
        expect(answer.status).toBe(allowed ? 200 : 403);
        expect(up.paths).toHaveLength(allowed ? 1 : 0);
      });
    } finally {
      await up.close();
    }
  });

  test('a site page may move its own frame within its site, and nowhere else', async () => {
    const site = await upstream();
    const other = await upstream();
    try {
      await withHost({}, async (port) => {
        const frame = await framePathOf(port, `/__site/http/127.0.0.1:${site.port}/mapi/login`);
        const key = frame.split('/')[2];
        const post = (p: string, headers: Record<string, string>) =>
          raw(port, p, { method: 'POST', headers });

        // The form posts within its frame path: forwarded.
        expect((await post(frame, navigateFrom('cross-site'))).status).toBe(200);
        expect(site.paths).toEqual(['/mapi/login']);
        // Fetching, even within the frame path, is not what a login page needs.
        expect((await post(frame, fetchFrom('cross-site'))).status).toBe(403);
        // Another site (a loopback service, say) under the same key, or under a made-up one.
        const elsewhere = `/__site/http/127.0.0.1:${other.port}/admin`;
        expect((await post(`/__frame/${key}${elsewhere}`, navigateFrom('cross-site'))).status).toBe(
          403,
        );
        expect(
          (await post(`/__frame/${'A'.repeat(22)}${elsewhere}`, navigateFrom('cross-site'))).status,
        ).toBe(403);
        expect(other.paths).toEqual([]);
      });
    } finally {
      await site.close();
      await other.close();
    }
  });
});

test("a site's redirect within its own site stays under the frame path", async () => {
  const up = await upstream((_req, res) => {
    res.writeHead(302, { location: '/mapi/login?id=zs' });
    res.end();
  });
  try {
    await withHost({}, async (port) => {
      const sitePath = `/__site/http/127.0.0.1:${up.port}/mapi/login`;
      const first = await raw(port, sitePath, {
        headers: { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'navigate' },
      });
      const frame = first.headers.location!;
      const prefix = frame.slice(0, frame.length - sitePath.length);
      const answer = await raw(port, frame, {
        method: 'POST',
        headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' },
      });
      expect(answer.status).toBe(302);
      expect(answer.headers.location).toBe(
        `${prefix}/__site/http/127.0.0.1:${up.port}/mapi/login?id=zs`,
      );
    });
  } finally {
    await up.close();
  }
});

describe('the mounted demo site', () => {
  test.each([
    '/mapi/%2e%2e/__faults',
    '/mapi/%2E%2E/%2e%2e/__faults',
    '/mapi/./v1/../../__faults',
    '/mapi/v1/%2e%2e/%2e%2e/__faults?x=1',
    '/mapi/..\\__faults',
  ])('%s stays away from the fault injection', async (p) => {
    const site = createSite({ faults: true });
    const sitePort = await listen(site);
    try {
      await withHost({ mountedSite: `http://127.0.0.1:${sitePort}` }, async (port) => {
        const answer = await raw(port, p);
        expect(answer.status).toBe(404);
        expect(answer.body).not.toContain('faults');
        // The same from a tool straight at the site does reach it: the host is what guards.
        expect((await raw(sitePort, '/__faults')).body).toContain('faults');
      });
    } finally {
      await site.close();
    }
  });

  test("gets the forwarding's cross-site check, and its documents run sandboxed", async () => {
    const site = createSite({});
    const sitePort = await listen(site);
    try {
      await withHost({ mountedSite: `http://127.0.0.1:${sitePort}` }, async (port) => {
        const fetched = await raw(port, '/mapi/v1/sysinfo', {
          headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors' },
        });
        expect(fetched.status).toBe(403);
        const page = await raw(port, '/mapi/login');
        expect(page.status).toBe(200);
        expect(page.headers['content-security-policy']).toBe('sandbox allow-forms allow-scripts');
        expect(page.body).toContain('<form');
      });
    } finally {
      await site.close();
    }
  });
});

describe('headers of the two kinds of document', () => {
  test("a forwarded site's page is sandboxed; the app may not be framed and runs only its own scripts", async () => {
    const up = await upstream();
    try {
      await withHost({}, async (port) => {
        const forwarded = await raw(port, `/__site/http/127.0.0.1:${up.port}/`);
        expect(forwarded.headers['content-security-policy']).toBe(
          'sandbox allow-forms allow-scripts',
        );
        expect(forwarded.headers['x-content-type-options']).toBe('nosniff');

        const app = await raw(port, '/');
        const policy = app.headers['content-security-policy'] ?? '';
        expect(policy).toContain("frame-ancestors 'self'");
        expect(policy).toContain("script-src 'self'");
        expect(policy).toContain("worker-src 'self'");
        expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
        expect(app.headers['x-frame-options']).toBe('SAMEORIGIN');

        const capture = await raw(port, '/__tavapp');
        expect(capture.headers['content-security-policy']).toMatch(/^sandbox allow-scripts;/);
        expect(capture.headers['content-security-policy']).toMatch(/script-src 'sha256-/);
      });
    } finally {
      await up.close();
    }
  });
});

describe('claiming a captured login', () => {
  test('only an address a site redirected to, once, and only from the app itself', async () => {
    const up = await upstream((_req, res) => {
      res.writeHead(302, { location: 'tavapp://?token=real' });
      res.end();
    });
    try {
      await withHost({}, async (port) => {
        const claim = (address: string, site = 'same-origin') =>
          raw(port, '/__tavapp/claim', {
            method: 'POST',
            body: address,
            headers: { 'sec-fetch-site': site },
          });
        expect((await claim('tavapp://?token=real')).status).toBe(404);
        await raw(port, `/__site/http/127.0.0.1:${up.port}/mapi/login`, { method: 'POST' });
        expect((await claim('tavapp://?token=real', 'cross-site')).status).toBe(403);
        expect((await claim('tavapp://?token=fake')).status).toBe(404);
        expect((await claim('tavapp://?token=real')).status).toBe(204);
        expect((await claim('tavapp://?token=real')).status).toBe(404);
      });
    } finally {
      await up.close();
    }
  });
});

describe('answers and requests of any size and pace', () => {
  test('an endless answer is streamed and cut off at the cap; the site is let go', async () => {
    let written = 0;
    let closed: () => void;
    const siteLetGo = new Promise<void>((r) => (closed = r));
    const up = await upstream((_req, res) => {
      res.setHeader('content-type', 'application/json');
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (!res.destroyed && res.write(chunk)) written += chunk.length;
        if (!res.destroyed) res.once('drain', pump);
      };
      res.on('close', () => closed());
      pump();
    });
    try {
      await withHost({ maxAnswerBytes: 1024 * 1024 }, async (port) => {
        const outcome = await raw(port, `/__site/http/127.0.0.1:${up.port}/big`).then(
          (a) => `complete ${a.body.length}`,
          (error: Error) => error.message,
        );
        expect(outcome).not.toMatch(/^complete/);
        await siteLetGo;
        // Streamed: what the site got to write is the cap plus socket buffers, not the whole answer.
        expect(written).toBeLessThan(16 * 1024 * 1024);
      });
    } finally {
      up.server.closeAllConnections();
      await up.close();
    }
  });

  test('an answer that declares a size beyond the cap is refused before its body is read', async () => {
    const up = await upstream((_req, res) => {
      res.writeHead(200, {
        'content-type': 'application/json',
        'content-length': String(400 * 1024 * 1024),
      });
      res.write('{');
    });
    try {
      await withHost({ maxAnswerBytes: 1024 * 1024 }, async (port) => {
        const answer = await raw(port, `/__site/http/127.0.0.1:${up.port}/big`);
        expect(answer.status).toBe(502);
        expect(answer.headers['x-site-failure']).toBe('EFBIG');
      });
    } finally {
      up.server.closeAllConnections();
      await up.close();
    }
  });

  test('requests whose bodies trickle in are closed after the time-out', async () => {
    await withHost({ requestTimeoutMs: 600 }, async (port) => {
      const started = Date.now();
      const sockets = Array.from({ length: 20 }, () => trickle(port, `/__site/http/127.0.0.1:1/x`));
      const ends = await Promise.all(sockets);
      for (const end of ends) {
        expect(end.answer).toMatch(/^HTTP\/1\.1 408/);
        expect(end.at - started).toBeLessThan(5000);
      }
    });
  });
});
