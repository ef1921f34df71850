/**
 * @jest-environment node
 *
 * The worker script as the export writes it, run against the web host serving a small export:
 * what it keeps, what it answers, and how a new build takes the old one's place.
 */
import { mkdirSync, mkdtempSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { shellManifest, writeAppShell, WORKER_FILE } from '../scripts/app_shell.cjs';
import { SHELL_TAKE_OVER } from '../src/platform/web_host_paths';
import { createHost } from './host';

/** The browser's cache storage as far as the worker uses it, kept in memory. */
class MemoryCaches {
  /**
   * Cache name → request URL → answer. The URLs must be absolute, because contents() parses them
   * with new URL, which throws on a bare path.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  /**
   * Opening a name creates the cache if there is none, as in the browser, so even an install that
   * stores nothing can leave an empty cache behind.
   */
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      // Read to its end as the browser's cache reads it: no body is left on its connection.
      put: async (url: string, answer: Response) => {
        const { status, statusText, headers } = answer;
        store.set(url, new Response(await answer.arrayBuffer(), { status, statusText, headers }));
      },
      // A body can be read only once: without the clone, the second visit would get an answer
      // already used up.
      match: async (url: string) => store.get(url)?.clone(),
    };
  }
  keys = async () => [...this.stores.keys()];
  delete = async (name: string) => this.stores.delete(name);
  /** What one cache holds: path → body. */
  async contents(name: string): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const [url, answer] of this.stores.get(name) ?? [])
      out[new URL(url).pathname] = await answer.clone().text();
    return out;
  }
}

type Listener = (event: any) => void;

/** One worker script started in a scope of its own, over shared caches (as one origin has). */
function startWorker(script: string, origin: string, caches: MemoryCaches) {
  // One listener per event type: a second registration for the same type would replace the first
  // instead of running beside it.
  const listeners = new Map<string, Listener>();
  // Holds the worker's own fetches, noted before they are sent, so failed ones count too. Requests
  // a test hands to the worker do not appear here.
  const sent: { url: string; init: RequestInit }[] = [];
  let tookOver = 0;
  const scope = {
    location: { origin },
    caches,
    fetch: (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return fetch(url, init);
    },
    // Only counts the call. Nothing activates by itself, so a test must call activate()
    // afterwards.
    skipWaiting: async () => void tookOver++,
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // A new context has the language's built-ins but no URL, fetch or caches. The script gets URL as
  // a global and reaches the rest through self; any other web global it named bare would be a
  // ReferenceError.
  vm.runInNewContext(script, { self: scope, URL, Error, Promise });

  /** Dispatches a lasting event and waits for all it asked to wait for. */
  async function dispatch(type: string, fields: object = {}) {
    const work: Promise<unknown>[] = [];
    // Stays undefined unless the listener calls respondWith, which is how a test sees that a
    // request was left to the network.
    let answer: Promise<Response> | undefined;
    const event = {
      ...fields,
      waitUntil: (p: Promise<unknown>) => work.push(p),
      respondWith: (p: Promise<Response>) => (answer = p),
    };
    // Throws if the script registered no listener for this type. respondWith must be called before
    // the listener returns, as the next line looks at answer at once.
    listeners.get(type)!(event);
    const response = answer && (await answer);
    // Promise.all takes the list as it stands now. Waiting for the answer first includes work that
    // was added while the answer was being made. A rejected promise rejects the dispatch, which is
    // how a failed install reaches its test.
    await Promise.all(work);
    return response;
  }
  return {
    sent,
    // A function, because a plain property would copy the count as it was when the worker started.
    tookOver: () => tookOver,
    install: () => dispatch('install'),
    activate: () => dispatch('activate'),
    message: (data: unknown) => dispatch('message', { data }),
    /** The worker's answer to a page's request, or undefined when it leaves it to the network. */
    fetch: (pathname: string, { mode = 'cors', headers = {} as Record<string, string> } = {}) =>
      dispatch('fetch', {
        request: {
          url: `${origin}${pathname}`,
          method: 'GET',
          mode,
          headers: new Headers(headers),
        },
      }),
  };
}

/**
 * No leading slash: the same name is joined to the folder on disk and, with '/' put before it,
 * asked for by URL.
 */
const BUNDLE_A = '_expo/static/js/web/index-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js';
const BUNDLE_B = '_expo/static/js/web/index-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js';
const PICTURE = 'assets/login_bg.0123456789abcdef0123456789abcdef.png';
/**
 * The document names its bundle, so its text alone tells which build answered.
 */
const page = (bundle: string) => `<!doctype html><script src="/${bundle}"></script>`;

let dist: string;
let host: FastifyInstance;
let origin: string;
let hostRequests: string[];

beforeEach(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'shell-'));
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), page(BUNDLE_A));
  writeFileSync(path.join(dist, BUNDLE_A), 'console.log("build A")');
  // Four bytes, the length the picture test checks for.
  writeFileSync(path.join(dist, PICTURE), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // On disk but missing from the file list expected below: the manifest must leave it out.
  writeFileSync(path.join(dist, 'metadata.json'), '{}');
  host = createHost({ dist, mountedSite: 'http://127.0.0.1:9' });
  hostRequests = [];
  // Added before listen, because Fastify refuses new hooks once it is listening. The list shows
  // which requests really reached the host.
  host.addHook('onRequest', async (request) => void hostRequests.push(request.url));
  // Port 0 lets the system pick a free port, so the origin can only be built once listen has
  // finished.
  await host.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(host.server.address() as AddressInfo).port}`;
});

afterEach(() => host.close());

/**
 * The manifest is drawn from the files as they are on disk at this moment: a test that changes
 * dist must export again to get the matching worker.
 */
const exportShell = () => {
  const manifest = writeAppShell(dist);
  return { manifest, script: readFileSync(path.join(dist, WORKER_FILE), 'utf8') };
};

describe('the written worker', () => {
  test('names the build’s own files; any change to a file makes another build', () => {
    const { manifest, script } = exportShell();
    expect(manifest.files).toEqual(['/' + BUNDLE_A, '/' + PICTURE, '/index.html']);
    expect(manifest.precache).toEqual(['/' + BUNDLE_A, '/index.html']);
    // Only the last byte differs, 0x47 to 0x48, with name and length unchanged, so the build name
    // has to depend on the contents.
    writeFileSync(path.join(dist, PICTURE), Buffer.from([0x89, 0x50, 0x4e, 0x48]));
    const again = exportShell();
    expect(again.manifest.build).not.toBe(manifest.build);
    expect(again.script).not.toBe(script);
    // The worker's code changed alone: a cache of its own too, never the running one's.
    expect(shellManifest(dist, 'one worker').build).not.toBe(shellManifest(dist, 'another').build);
  });

  test('installs the document and its code, without credentials, into its build’s cache', async () => {
    const { manifest, script } = exportShell();
    const caches = new MemoryCaches();
    const worker = startWorker(script, origin, caches);
    await worker.install();
    expect(await caches.keys()).toEqual([`app-shell-${manifest.build}`]);
    expect(await caches.contents(`app-shell-${manifest.build}`)).toEqual({
      '/index.html': page(BUNDLE_A),
      ['/' + BUNDLE_A]: 'console.log("build A")',
    });
    // Two fetches, one for each precached file; the picture is not asked for at install.
    expect(worker.sent.map((s) => s.init.credentials)).toEqual(['omit', 'omit']);
  });

  test('a return visit’s document and code come from the cache, not the host', async () => {
    const { script } = exportShell();
    const worker = startWorker(script, origin, new MemoryCaches());
    await worker.install();
    await worker.activate();
    // Forgets the requests made by the install, so whatever is listed afterwards comes from the
    // visit itself.
    hostRequests.length = 0;
    const document = await worker.fetch('/', { mode: 'navigate' });
    const bundle = await worker.fetch('/' + BUNDLE_A, { mode: 'no-cors' });
    expect(await document!.text()).toBe(page(BUNDLE_A));
    expect(await bundle!.text()).toBe('console.log("build A")');
    // The host's headers must be stored along with the body: a cached document without its policy
    // would run unprotected by it.
    expect(document!.headers.get('content-security-policy')).toContain("worker-src 'self'");
    expect(hostRequests).toEqual([]);
  });

  test('a picture is kept once it is first shown', async () => {
    const { manifest, script } = exportShell();
    const caches = new MemoryCaches();
    const worker = startWorker(script, origin, caches);
    await worker.install();
    const shown = (await worker.fetch('/' + PICTURE, { mode: 'no-cors' }))!;
    expect(shown.status).toBe(200);
    // The page must still be able to read the whole body after the worker has kept a copy of it.
    expect((await shown.arrayBuffer()).byteLength).toBe(4);
    expect(Object.keys(await caches.contents(`app-shell-${manifest.build}`))).toContain(
      '/' + PICTURE,
    );
    hostRequests.length = 0;
    expect(
      (await (await worker.fetch('/' + PICTURE, { mode: 'no-cors' }))!.arrayBuffer()).byteLength,
    ).toBe(4);
    expect(hostRequests).toEqual([]);
  });

  test.each([
    ['a site answer', '/mapi/v1/energytypes', {}],
    ['the site’s login page', '/mapi/login', { mode: 'navigate' }],
    ['a forwarded site', '/__site/http/127.0.0.1:9/mapi/v1/sysinfo', {}],
    ['the document with a token', '/?token=secret', { mode: 'navigate' }],
    ['the bundle sent with a token', '/' + BUNDLE_A, { headers: { authorization: 'Bearer t' } }],
  ])('leaves %s to the network and keeps nothing of it', async (_name, pathname, init) => {
    const { manifest, script } = exportShell();
    const caches = new MemoryCaches();
    const worker = startWorker(script, origin, caches);
    await worker.install();
    const before = await caches.contents(`app-shell-${manifest.build}`);
    // Undefined means respondWith was never called, so the browser would send the request itself.
    expect(await worker.fetch(pathname, init)).toBeUndefined();
    expect(await caches.contents(`app-shell-${manifest.build}`)).toEqual(before);
  });

  test('an install that cannot fetch its whole shell fails and leaves no cache', async () => {
    const { script } = exportShell();
    // Replaced on the host before this worker ran: the host answers the old name with the document.
    renameSync(path.join(dist, BUNDLE_A), path.join(dist, BUNDLE_B));
    const caches = new MemoryCaches();
    await expect(startWorker(script, origin, caches).install()).rejects.toThrow(/refused/);
    // A cache left half filled would stand under this build's name without its bundle.
    expect(await caches.keys()).toEqual([]);
  });
});

describe('a new build', () => {
  test('installs beside the old one, takes over when asked and drops the old shell', async () => {
    const caches = new MemoryCaches();
    const a = exportShell();
    const oldWorker = startWorker(a.script, origin, caches);
    await oldWorker.install();
    await oldWorker.activate();

    renameSync(path.join(dist, BUNDLE_A), path.join(dist, BUNDLE_B));
    writeFileSync(path.join(dist, BUNDLE_B), 'console.log("build B")');
    writeFileSync(path.join(dist, 'index.html'), page(BUNDLE_B));
    // Exported only after the bundle and the document have changed, so that the new manifest lists
    // bundle B and no longer A.
    const b = exportShell();
    expect(b.manifest.build).not.toBe(a.manifest.build);
    const newWorker = startWorker(b.script, origin, caches);
    await newWorker.install();
    // Waiting: the running build still answers with its own files.
    expect(await (await oldWorker.fetch('/', { mode: 'navigate' }))!.text()).toBe(page(BUNDLE_A));
    // Sorted on both sides, because keys() lists caches in order of creation, while build names
    // are hashes with no order of their own.
    expect((await caches.keys()).sort()).toEqual(
      [`app-shell-${a.manifest.build}`, `app-shell-${b.manifest.build}`].sort(),
    );

    // Other messages may reach the worker as well; only the agreed one may end the waiting, so the
    // count goes from 0 to 1 on the second message.
    await newWorker.message('something else');
    expect(newWorker.tookOver()).toBe(0);
    await newWorker.message(SHELL_TAKE_OVER);
    expect(newWorker.tookOver()).toBe(1);
    await newWorker.activate();
    // The old shell is dropped at activation and not at install, since until then the old worker
    // still answers from it.
    expect(await caches.keys()).toEqual([`app-shell-${b.manifest.build}`]);
    expect(await (await newWorker.fetch('/', { mode: 'navigate' }))!.text()).toBe(page(BUNDLE_B));
    // Bundle A is not in the new manifest, so the new worker leaves it to the host instead of
    // answering with anything of its own.
    expect(await newWorker.fetch('/' + BUNDLE_A)).toBeUndefined();
  });
});
