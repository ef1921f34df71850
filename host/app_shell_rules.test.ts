/**
 * @jest-environment node
 */
import { CAPTURE_PATH, CLAIM_PATH, SITE_PREFIX } from '../src/platform/web_host_paths';
import {
  carriesToken,
  isHashed,
  isSitePath,
  mayKeep,
  shellCacheName,
  shellFetchInit,
  shellFileFor,
  staleShells,
  type RequestShape,
  type ResponseShape,
  type ShellManifest,
} from './app_shell_rules';
import { FRAME_PREFIX } from './site_guard';

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * Both names carry 32 hex digits before the extension, one after a dash and the next after a dot:
 * isHashed takes either separator and wants at least 16 digits.
 */
const BUNDLE = '/_expo/static/js/web/index-48eb7e1da9e454574db112d3df181cd8.js';
const PICTURE = '/assets/images/login_bg.ccaa292e8cbc022ed0a7469f6d0845fb.png';
/**
 * The picture and the icon are in files but not in precache. shellFileFor and mayKeep read files
 * alone, so both names may be answered and kept though no install fetches them.
 */
const manifest: ShellManifest = {
  build: 'aaaa000011112222',
  files: ['/index.html', BUNDLE, PICTURE, '/favicon.ico'],
  precache: ['/index.html', BUNDLE],
};

/**
 * A bare Headers object accepts a cookie header, which a browser would not let a page set, and
 * finds names in either case, so 'Proxy-Authorization' answers a lookup in lower case.
 */
const request = (
  url: string,
  { method = 'GET', mode = 'cors', headers = {} as Record<string, string> } = {},
): RequestShape => ({ url, method, mode, headers: new Headers(headers) });

describe('which requests the shell answers', () => {
  // A listed file is answered whatever the mode. /page/3 is no listed file, but it is a navigation
  // and has no extension, so it falls through to the document.
  test.each([
    ['the start page, loaded', `${ORIGIN}/`, { mode: 'navigate' }, '/index.html'],
    ['the document by its name', `${ORIGIN}/index.html`, { mode: 'navigate' }, '/index.html'],
    ['a deep link reloaded', `${ORIGIN}/page/3`, { mode: 'navigate' }, '/index.html'],
    ['the bundle', `${ORIGIN}${BUNDLE}`, {}, BUNDLE],
    ['a picture of the build', `${ORIGIN}${PICTURE}`, { mode: 'no-cors' }, PICTURE],
  ])('%s', (_name, url, init, expected) => {
    expect(shellFileFor(request(url, init), manifest, ORIGIN)).toBe(expected);
  });

  // The checks run in order: method, origin, site path, token, file list, then mode and extension.
  // The claim row is a POST and stops at the first, so its path is covered by the isSitePath test
  // below. /robots.txt gets as far as the last: it is a navigation, and only its extension keeps
  // it from being answered with the document.
  test.each([
    ['a site answer under /mapi/', `${ORIGIN}/mapi/v1/statistics`, {}],
    ['the site’s login page, loaded', `${ORIGIN}/mapi/login`, { mode: 'navigate' }],
    ['/mapi itself, loaded', `${ORIGIN}/mapi`, { mode: 'navigate' }],
    ['a forwarded site', `${ORIGIN}${SITE_PREFIX}/http/10.0.0.5:8088/mapi/v1/x`, {}],
    [
      'a forwarded site’s page in its frame',
      `${ORIGIN}${FRAME_PREFIX}/k3y/mapi/login`,
      { mode: 'navigate' },
    ],
    ['the login capture page', `${ORIGIN}${CAPTURE_PATH}?token=abc`, { mode: 'navigate' }],
    ['the capture claim', `${ORIGIN}${CLAIM_PATH}`, { method: 'POST' }],
    ['the document with a token in its query', `${ORIGIN}/?token=abc`, { mode: 'navigate' }],
    ['the bundle with any query', `${ORIGIN}${BUNDLE}?v=2`, {}],
    [
      'the bundle with an Authorization header',
      `${ORIGIN}${BUNDLE}`,
      { headers: { authorization: 'Bearer abc' } },
    ],
    ['a picture sent with a cookie', `${ORIGIN}${PICTURE}`, { headers: { cookie: 'sid=1' } }],
    ['a POST to the document', `${ORIGIN}/`, { method: 'POST', mode: 'navigate' }],
    ['the document of another origin', 'http://127.0.0.1:9090/', { mode: 'navigate' }],
    ['a file of another origin with a listed name', `http://evil.invalid${BUNDLE}`, {}],
    ['a script this build lacks', `${ORIGIN}/_expo/static/js/web/index-0000000000000000.js`, {}],
    ['a file name this build lacks, loaded', `${ORIGIN}/robots.txt`, { mode: 'navigate' }],
    ['the worker script itself', `${ORIGIN}/service_worker.js`, {}],
  ])('not %s', (_name, url, init) => {
    expect(shellFileFor(request(url, init), manifest, ORIGIN)).toBeUndefined();
  });

  test('every path the host forwards or keeps for itself is a site path', () => {
    // isSitePath spells out its own '/__' prefix and shares no constant with the host. This loop
    // ties the two together: a host path moved out from under that prefix fails here.
    for (const prefix of [SITE_PREFIX, FRAME_PREFIX, CAPTURE_PATH, CLAIM_PATH, '/mapi/'])
      expect(isSitePath(`${prefix}/x`)).toBe(true);
    expect(isSitePath('/page/3')).toBe(false);
  });

  // The rule never looks at what a query says: ?gallery holds no token and still counts as one.
  test.each([
    [`${ORIGIN}/?gallery`, {}, true],
    [`${ORIGIN}/`, { 'Proxy-Authorization': 'Basic x' }, true],
    [`${ORIGIN}/`, { accept: 'text/html' }, false],
  ])('%s %j carries a token: %s', (url, headers, expected) => {
    expect(carriesToken(request(url, { headers }))).toBe(expected);
  });
});

describe('which answers the shell keeps', () => {
  // A plain object, because the Response constructor can set neither type nor redirected and
  // refuses status 0, which the opaque row needs.
  const answer = (
    status: number,
    headers: Record<string, string> = {},
    { type = 'basic', redirected = false } = {},
  ): ResponseShape => ({ status, type, redirected, headers: new Headers(headers) });
  const js = { 'content-type': 'text/javascript; charset=utf-8' };

  // 'no-cache' does not prevent keeping, since only no-store and private do. The document may be
  // text/html because its path is the one exempt from that check.
  test.each([
    [
      'the document',
      '/index.html',
      answer(200, { 'content-type': 'text/html', 'cache-control': 'no-cache' }),
    ],
    [
      'the bundle, immutable',
      BUNDLE,
      answer(200, { ...js, 'cache-control': 'public, max-age=31536000, immutable' }),
    ],
    ['a picture', PICTURE, answer(200, { 'content-type': 'image/png' })],
  ])('%s', (_name, path, response) => {
    expect(mayKeep(path, response, manifest)).toBe(true);
  });

  // Most rows spoil one property of an answer that would otherwise be kept. In the last, the path
  // is listed and the status is 200, so the content type alone shows that the document came
  // instead of the script.
  test.each([
    [
      'a site answer, even a 200',
      '/mapi/v1/statistics',
      answer(200, { 'content-type': 'application/json' }),
    ],
    ['a name the build lacks', '/other.js', answer(200, js)],
    ['a 304 with no body', BUNDLE, answer(304, js)],
    ['a partial answer', BUNDLE, answer(206, js)],
    ['a failure', BUNDLE, answer(500, js)],
    ['a redirected answer', '/index.html', answer(200, {}, { redirected: true })],
    ['an opaque answer', PICTURE, answer(0, {}, { type: 'opaque' })],
    ['one that sets a cookie', '/index.html', answer(200, { 'set-cookie': 'sid=1' })],
    ['one the host says not to store', '/index.html', answer(200, { 'cache-control': 'no-store' })],
    [
      'one meant for one user only',
      BUNDLE,
      answer(200, { ...js, 'cache-control': 'private, max-age=60' }),
    ],
    [
      'the document in place of a script of a replaced build',
      BUNDLE,
      answer(200, { 'content-type': 'text/html; charset=utf-8' }),
    ],
  ])('not %s', (_name, path, response) => {
    expect(mayKeep(path, response, manifest)).toBe(false);
  });

  test('the worker fetches without credentials, revalidating only names without a hash', () => {
    // 'no-cache' makes the browser ask the host again before using its own copy, while 'default'
    // lets a hashed file come straight from that copy.
    expect(shellFetchInit('/index.html')).toMatchObject({ credentials: 'omit', cache: 'no-cache' });
    expect(shellFetchInit(BUNDLE)).toMatchObject({ credentials: 'omit', cache: 'default' });
    expect(isHashed(PICTURE)).toBe(true);
    expect(isHashed('/favicon.ico')).toBe(false);
  });
});

describe('a new build replaces the old shell', () => {
  test('only the shells of other builds are stale, nothing else the origin keeps', () => {
    const next = { ...manifest, build: 'bbbb333344445555' };
    // 'app-shell' lacks the closing dash of the prefix 'app-shell-', so it counts as someone
    // else's cache and must survive.
    const names = [shellCacheName(manifest), shellCacheName(next), 'someone-else', 'app-shell'];
    expect(staleShells(names, next)).toEqual([shellCacheName(manifest)]);
    // The same names seen from the other build: stale means different from the given build, not
    // older than it.
    expect(staleShells(names, manifest)).toEqual([shellCacheName(next)]);
  });
});
