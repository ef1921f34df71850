/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { createHost } from './host';
import { writeAppShell } from '../scripts/app_shell.cjs';
import { SHELL_WORKER_PATH } from '../src/platform/web_host_paths';
import { chooseEncoding } from './static_files';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A raw GET: no client-side decoding, so the test sees exactly what was sent. */
function get(base: string, pathname: string, headers: http.OutgoingHttpHeaders = {}) {
  return new Promise<Answer>((resolve, reject) => {
    http
      .get(`${base}${pathname}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function decode(answer: Answer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString();
  if (coding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

const BUNDLE = 'app-0123456789abcdef0123.js';
const script = `console.log(${JSON.stringify('能源管理 '.repeat(500))});`;
const html = '<!doctype html><title>能源管理</title><script src="/app.js"></script>'.repeat(20);
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6, 7, 8]);

let dist: string;
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  writeFileSync(path.join(dist, 'index.html'), html);
  writeFileSync(path.join(dist, BUNDLE), script);
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'logo.0123456789abcdef0123.png'), picture);
  app = createHost({ dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(() => app.close());

describe('compression follows Accept-Encoding', () => {
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, identity', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%p → %s', (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });

  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('the bundle for %p is sent as %p and decodes to the file', async (accept, coding) => {
    const answer = await get(base, `/${BUNDLE}`, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer)).toBe(script);
    if (coding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  test('each encoding has its own ETag, so a cache never mixes them', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accept) =>
          (await get(base, `/${BUNDLE}`, { 'accept-encoding': accept })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
  });

  test('a picture is sent as it is, without Vary', async () => {
    const answer = await get(base, '/assets/logo.0123456789abcdef0123.png', {
      'accept-encoding': 'gzip, br',
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.equals(picture)).toBe(true);
  });

  test('a stored sibling is sent as it is; one older than its file is not', async () => {
    const file = path.join(dist, 'stored.js');
    writeFileSync(file, 'let a = 1;');
    // A marker body that the host would never produce itself.
    const stored = gzipSync('let a = 1; // stored');
    writeFileSync(`${file}.gz`, stored);
    const fresh = await get(base, '/stored.js', { 'accept-encoding': 'gzip' });
    expect(decode(fresh)).toBe('let a = 1; // stored');

    const old = path.join(dist, 'old.js');
    writeFileSync(old, 'let b = 2;');
    writeFileSync(`${old}.gz`, gzipSync('let b = 1; // left from an earlier build'));
    const past = new Date(Date.now() - 60_000);
    utimesSync(`${old}.gz`, past, past);
    expect(decode(await get(base, '/old.js', { 'accept-encoding': 'gzip' }))).toBe('let b = 2;');
  });
});

describe('caching', () => {
  test('hashed files are immutable for a year', async () => {
    const answer = await get(base, `/${BUNDLE}`, { 'accept-encoding': 'br' });
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test('a script split off the first one is served like it, compressed and immutable', async () => {
    const dir = path.join(dist, '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    const chunk = 'main_side-0123456789abcdef0123456789abcdef.js';
    writeFileSync(path.join(dir, chunk), script);
    const answer = await get(base, `/_expo/static/js/web/${chunk}`, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(answer)).toBe(script);
  });

  test.each([
    // A page open from before a rebuild asks for its own build's script.
    '/_expo/static/js/web/main_side-ffffffffffffffffffffffffffffffff.js',
    '/assets/gone.0123456789abcdef0123.png',
    '/robots.txt',
  ])('a missing file %s is a 404 that no cache keeps, never the page', async (pathname) => {
    const answer = await get(base, pathname, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(404);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['content-type']).not.toMatch(/html|javascript/);
  });

  test('index.html is revalidated: its ETag gives 304 without a body, another tag the page', async () => {
    for (const pathname of ['/', '/index.html', '/deep/link']) {
      const first = await get(base, pathname, { 'accept-encoding': 'br' });
      expect(first.status).toBe(200);
      expect(first.headers['cache-control']).toBe('no-cache');
      expect(decode(first)).toBe(html);
      const etag = first.headers.etag!;
      expect(etag).toMatch(/^"[^"]+"$/);

      const again = await get(base, pathname, { 'accept-encoding': 'br', 'if-none-match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers.vary).toBe('Accept-Encoding');

      const weak = await get(base, pathname, {
        'accept-encoding': 'br',
        'if-none-match': `"other", W/${etag}`,
      });
      expect(weak.status).toBe(304);

      const other = await get(base, pathname, { 'accept-encoding': 'br', 'if-none-match': '"x"' });
      expect(other.status).toBe(200);
      expect(decode(other)).toBe(html);
    }
  });

  test('the app shell’s worker is a script, revalidated on every check, and the app may run it', async () => {
    writeAppShell(dist);
    const worker = await get(base, SHELL_WORKER_PATH, { 'accept-encoding': 'br' });
    expect(worker.status).toBe(200);
    expect(worker.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(worker.headers['cache-control']).toBe('no-cache');
    expect(decode(worker)).toContain('runShellWorker');
    const page = await get(base, '/');
    expect(page.headers['content-security-policy']).toContain("worker-src 'self'");
  });

  test('a rebuilt index.html gets a new ETag and is sent again', async () => {
    const before = await get(base, '/', { 'accept-encoding': 'gzip' });
    const changed = html.replace('能源管理', '能源管理 2');
    writeFileSync(path.join(dist, 'index.html'), changed);
    const later = new Date(Date.now() + 5_000);
    utimesSync(path.join(dist, 'index.html'), later, later);
    const after = await get(base, '/', {
      'accept-encoding': 'gzip',
      'if-none-match': before.headers.etag!,
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(decode(after)).toBe(changed);
  });
});
