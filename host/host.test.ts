/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createHost } from './host';
import { rewriteLocation, siteUrlOf } from './proxy';
import { refusingPort, startLocalServer } from '../test_support/local_server';

interface Seen {
  method?: string;
  url?: string;
  headers?: http.IncomingHttpHeaders;
  body?: string;
}

async function startUpstream(
  handler: (req: http.IncomingMessage, res: http.ServerResponse, seen: Seen) => void,
) {
  const seen: Seen = {};
  const server = await startLocalServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      Object.assign(seen, { method: req.method, url: req.url, headers: req.headers, body });
      handler(req, res, seen);
    });
  });
  return { origin: server.origin, seen, close: server.close };
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

const dist = mkdtempSync(path.join(os.tmpdir(), 'dist-'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>能源管理</title>');
writeFileSync(path.join(dist, 'app-0123456789abcdef0123.js'), 'console.log(1)');

describe('forwarding to another site', () => {
  test('method, body, Authorization and the exact query reach the site; status text comes back', async () => {
    const up = await startUpstream((_req, res) => {
      res.statusCode = 500;
      res.statusMessage = 'Site Broke';
      res.setHeader('content-type', 'application/json');
      res.end('{"code":1}');
    });
    const app = createHost({ dist });
    const base = await listen(app);
    try {
      const answer = await fetch(
        `${base}/__site/http/${up.origin.slice(7)}/mapi/v1/passwd?a=1&b=,2`,
        {
          method: 'POST',
          headers: {
            authorization: 'Bearer t0k',
            'content-type': 'application/json',
            cookie: 'x=1',
          },
          body: '{"opw":"a","npw":"b"}',
        },
      );
      expect(answer.status).toBe(500);
      expect(answer.statusText).toBe('Site Broke');
      expect(await answer.text()).toBe('{"code":1}');
      expect(up.seen).toMatchObject({
        method: 'POST',
        url: '/mapi/v1/passwd?a=1&b=,2',
        body: '{"opw":"a","npw":"b"}',
      });
      expect(up.seen.headers?.authorization).toBe('Bearer t0k');
      expect(up.seen.headers?.cookie).toBeUndefined();
    } finally {
      await app.close();
      up.close();
    }
  });

  test('a redirect to tavapp becomes the same-origin capture page with the address in the fragment', async () => {
    const up = await startUpstream((_req, res) => {
      res.writeHead(302, { location: 'tavapp://?token=s3cr3t' });
      res.end();
    });
    const app = createHost({ dist });
    const base = await listen(app);
    try {
      const answer = await fetch(`${base}/__site/http/${up.origin.slice(7)}/mapi/login`, {
        method: 'POST',
        redirect: 'manual',
      });
      expect(answer.status).toBe(302);
      const location = answer.headers.get('location')!;
      expect(location).toBe(`/__tavapp#${encodeURIComponent('tavapp://?token=s3cr3t')}`);
      const page = await fetch(`${base}/__tavapp`);
      expect(page.headers.get('content-type')).toMatch(/text\/html/);
    } finally {
      await app.close();
      up.close();
    }
  });

  test("a redirect within a forwarded site stays under that site's forwarding path", async () => {
    const up = await startUpstream((_req, res) => {
      res.writeHead(302, { location: '/mapi/login?id=zs' });
      res.end();
    });
    const app = createHost({ dist });
    const base = await listen(app);
    try {
      const hostPort = up.origin.slice(7);
      const answer = await fetch(`${base}/__site/http/${hostPort}/mapi/login`, {
        method: 'POST',
        redirect: 'manual',
      });
      expect(answer.status).toBe(302);
      expect(answer.headers.get('location')).toBe(`/__site/http/${hostPort}/mapi/login?id=zs`);
    } finally {
      await app.close();
      up.close();
    }
  });

  test('a page of another site cannot use the host as a relay', async () => {
    const up = await startUpstream((_req, res) => res.end('ok'));
    const app = createHost({ dist });
    const base = await listen(app);
    try {
      const answer = await fetch(`${base}/__site/http/${up.origin.slice(7)}/x`, {
        headers: { 'sec-fetch-site': 'cross-site' },
      });
      expect(answer.status).toBe(403);
      expect(up.seen.url).toBeUndefined();
    } finally {
      await app.close();
      up.close();
    }
  });

  test('a site that refuses the connection is reported with its cause', async () => {
    const refusing = await refusingPort();
    const app = createHost({ dist });
    const base = await listen(app);
    try {
      const answer = await fetch(`${base}/__site/http/127.0.0.1:${refusing.port}/mapi/v1/sysinfo`);
      expect(answer.status).toBe(502);
      expect(answer.headers.get('x-site-failure')).toBe('ECONNREFUSED');
    } finally {
      await app.close();
      await refusing.release();
    }
  });
});

describe('the mounted demo site and the web build', () => {
  test('/mapi/ goes to the mounted site with the public host; other paths serve the build', async () => {
    const up = await startUpstream((req, res) => {
      if (req.url?.startsWith('/mapi/login')) {
        res.writeHead(302, { location: 'TAVAPP://?token=abc' });
        return res.end();
      }
      res.setHeader('content-type', 'application/json');
      res.end('{"code":0,"errMsg":null,"data":null}');
    });
    const app = createHost({ dist, mountedSite: up.origin });
    const base = await listen(app);
    try {
      const info = await fetch(`${base}/mapi/v1/sysinfo`);
      expect(await info.json()).toEqual({ code: 0, errMsg: null, data: null });
      expect(up.seen.headers?.['x-forwarded-host']).toBe(base.slice(7));
      const login = await fetch(`${base}/mapi/login`, { method: 'POST', redirect: 'manual' });
      expect(login.headers.get('location')).toBe(
        `/__tavapp#${encodeURIComponent('TAVAPP://?token=abc')}`,
      );

      const deep = await fetch(`${base}/some/deep/link`);
      expect(await deep.text()).toContain('能源管理');
      expect(deep.headers.get('cache-control')).toBe('no-cache');
      const bundle = await fetch(`${base}/app-0123456789abcdef0123.js`);
      expect(bundle.headers.get('cache-control')).toMatch(/immutable/);
      const escape = await fetch(`${base}/..%2f..%2fetc%2fpasswd`);
      expect(await escape.text()).toContain('能源管理');
    } finally {
      await app.close();
      up.close();
    }
  });
});

describe('address rewriting', () => {
  const site = new URL('http://10.1.1.1:8088');
  test.each([
    [
      'tavapp redirect',
      'tavapp://?token=x',
      '',
      `/__tavapp#${encodeURIComponent('tavapp://?token=x')}`,
    ],
    [
      'relative path of a forwarded site',
      '/mapi/login?id=a',
      '/__site/http/10.1.1.1:8088',
      '/__site/http/10.1.1.1:8088/mapi/login?id=a',
    ],
    [
      'absolute address of the same site',
      'http://10.1.1.1:8088/x',
      '/__site/http/10.1.1.1:8088',
      '/__site/http/10.1.1.1:8088/x',
    ],
    [
      'another site is left to the browser, never forwarded',
      'https://other.example/x',
      '/__site/http/10.1.1.1:8088',
      'https://other.example/x',
    ],
    ['mounted site', '/mapi/login', '', '/mapi/login'],
  ])('%s', (_n, location, mount, expected) => {
    expect(rewriteLocation(location, site, mount)).toBe(expected);
  });

  test.each([
    ['/__site/http/127.0.0.1:81/mapi/v1/user', 'http://127.0.0.1:81/mapi/v1/user'],
    ['/__site/https/ems.example.com', 'https://ems.example.com/'],
    ['/__site/ftp/x/y', null],
    ['/__site/http/user@evil/x', null],
    // A scheme's default port names the same site as no port.
    ['/__site/http/ems.example.com:80/mapi/v1/user', 'http://ems.example.com/mapi/v1/user'],
    ['/__site/https/EMS.example.com:443/x', 'https://ems.example.com/x'],
    ['/__site/http/ems.example.com:443/x', 'http://ems.example.com:443/x'],
    ['/__site/https/ems.example.com:80/x', 'https://ems.example.com:80/x'],
  ])('%s names %s', (p, expected) => {
    const url = siteUrlOf(p);
    expect(url ? url.href : null).toBe(expected);
  });
});
