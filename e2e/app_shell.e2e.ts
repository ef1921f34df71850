/**
 * The app shell in Chromium: the web export served by the web host with the demo site mounted.
 * A return visit's document and code come from the service worker (counted at the host), no
 * site answer is ever in its cache, and a build exported since is offered as "新版本可用" and
 * shown after the reload. The tests run in order, as one person's visits in one browser.
 */
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createHost } from '../host/host';
import { finishExport } from '../scripts/web_export.cjs';
import { createSite, type SiteServer } from '../site/site';
import { contrastRatio, TEXT_CONTRAST } from '../src/resources/colors';
import {
  byTestId,
  dist,
  ensureExport,
  launchBrowser,
  logInThroughUi,
  phoneContext,
  snap,
  untilHolds,
} from '../test_support/browser';

/** One request as the host saw it. */
interface Seen {
  path: string;
  /** Sec-Fetch-Dest: 'document' for a page load, 'serviceworker' for the worker script, … */
  dest: string;
  status: number;
  bytes: number;
}

const BUNDLES = '_expo/static/js/web';
/** The smallest target a finger taps, in CSS pixels (points on a phone). */
const TOUCH_MIN = 44;

let served: string;
let site: SiteServer;
let host: ReturnType<typeof createHost>;
let url: string;
let browser: Browser;
let context: BrowserContext;
const seen: Seen[] = [];

beforeAll(async () => {
  ensureExport();
  // A copy of its own: the test exports a newer build into it.
  served = mkdtempSync(path.join(os.tmpdir(), 'shell-e2e-'));
  cpSync(dist, served, { recursive: true });
  site = createSite({ strict: true });
  await site.listen({ port: 0, host: '127.0.0.1' });
  host = createHost({
    dist: served,
    mountedSite: `http://127.0.0.1:${(site.server.address() as AddressInfo).port}`,
  });
  host.addHook('onResponse', async (request, reply) => {
    seen.push({
      path: new URL(request.url, 'http://x').pathname,
      dest: String(request.headers['sec-fetch-dest'] ?? ''),
      status: reply.statusCode,
      bytes: Number(reply.getHeader('content-length') ?? 0),
    });
  });
  await host.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(host.server.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
  context = await phoneContext(browser);
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await site?.close();
  rmSync(served, { recursive: true, force: true });
});

const bundleOf = (dir: string) =>
  readdirSync(path.join(dir, BUNDLES)).find((f) => /^index-.*\.js$/.test(f))!;
const isSitePath = (p: string) => p.startsWith('/mapi/') || p.startsWith('/__');

/** The bundle the page runs, by its script element. */
const runningBundle = (page: Page) =>
  page.evaluate(() =>
    document.querySelector<HTMLScriptElement>('script[src*="/index-"]')!.src.split('/').pop(),
  );

/** Every address in the origin's caches, by cache name. No async in page functions: the test transform would call helpers the page lacks. */
const cached = (page: Page) =>
  page.evaluate(() =>
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.map((name) =>
            caches
              .open(name)
              .then((cache) => cache.keys())
              .then((requests) => [
                name,
                requests.map((r) => new URL(r.url)).map((u) => u.pathname + u.search),
              ]),
          ),
        ),
      )
      .then((entries) => Object.fromEntries(entries) as Record<string, string[]>),
  );

const workerActive = (page: Page) =>
  untilHolds(
    page,
    () =>
      page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated'),
      ),
    'the app shell’s worker active',
    20_000,
  );

/** The home, drawn with its first figures. */
const homeShown = (page: Page) =>
  byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });

/** Of what the host saw, the loads of the app's page and of its bundle. */
const appLoads = (bundle: string) =>
  seen.filter((s) => s.dest === 'document' || ['/', '/index.html', bundle].includes(s.path));

test('visits after the first start from the worker: no page or bundle request reaches the host', async () => {
  const bundle = `/${BUNDLES}/${bundleOf(served)}`;
  // A first-time visitor: the address page, not logged in yet.
  const first = await context.newPage();
  await first.goto(url);
  await byTestId(first, 'site-input').waitFor({ timeout: 20000 });
  await workerActive(first);
  const firstVisit = seen.filter((s) => !isSitePath(s.path));
  // What the host sees of a visit the worker does not serve yet.
  expect(firstVisit.filter((s) => s.dest === 'document').map((s) => s.path)).toEqual(['/']);
  // The worker's install takes the bundle from the browser's cache: downloaded once, not twice.
  expect(firstVisit.filter((s) => s.path === bundle && s.status === 200)).toHaveLength(1);
  const added = firstVisit.filter(
    (s) => s.dest === 'serviceworker' || (s.dest === 'empty' && s.status === 200),
  );
  console.log(
    `the worker adds to a first visit: ${added.map((s) => `${s.path} ${s.bytes} B`).join(', ')}; ` +
      `${added.reduce((n, s) => n + s.bytes, 0)} B in all`,
  );
  await first.close();

  // The login, its site page and the token's way back, on a page the worker serves.
  seen.length = 0;
  const second = await context.newPage();
  await logInThroughUi(second, url);
  await homeShown(second);
  expect(appLoads(bundle)).toEqual([]);
  await second.close();

  // A return visit, logged in: the site's answers still come from the site, through the host.
  seen.length = 0;
  const third = await context.newPage();
  await third.goto(url);
  await homeShown(third);
  expect(appLoads(bundle)).toEqual([]);
  expect(seen.some((s) => s.path.startsWith('/mapi/v1/'))).toBe(true);
  await third.close();
});

test('no site answer and nothing with a token is ever in the cache', async () => {
  const page = await context.newPage();
  await page.goto(url);
  await workerActive(page);
  await homeShown(page);
  // The other tabs ask the site too: the ranking is the last of them.
  await page.waitForFunction(
    () =>
      performance.getEntriesByType('resource').some((e) => /\/mapi\/v1\/ranking\?/.test(e.name)),
    undefined,
    { timeout: 20000 },
  );
  const kept = Object.values(await cached(page)).flat();
  expect(kept).toEqual(expect.arrayContaining(['/index.html', `/${BUNDLES}/${bundleOf(served)}`]));
  for (const address of kept) {
    expect(address).not.toMatch(/^\/(mapi|__)/);
    expect(address).not.toContain('?');
  }
  await page.close();
});

/** A build exported since: a changed bundle under its new hashed name, the document naming it. */
function exportNewerBuild(dir: string): string {
  const scripts = path.join(dir, BUNDLES);
  const old = bundleOf(dir);
  const next = old.replace(/index-[0-9a-f]+/, `index-${'b'.repeat(32)}`);
  renameSync(path.join(scripts, old), path.join(scripts, next));
  writeFileSync(
    path.join(scripts, next),
    `${readFileSync(path.join(scripts, next), 'utf8')}\n// newer\n`,
  );
  for (const suffix of ['.br', '.gz']) rmSync(path.join(scripts, old + suffix), { force: true });
  const index = path.join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace(old, next));
  finishExport(dir);
  return next;
}

test('a newer build is offered as “新版本可用” and shown after the reload', async () => {
  const before = bundleOf(served);
  const next = exportNewerBuild(served);
  // The next visit starts the running build and finds the newer one in the background.
  const page = await context.newPage();
  await page.goto(url);
  const prompt = byTestId(page, 'update-prompt');
  await prompt.waitFor({ timeout: 20000 });
  expect(await prompt.innerText()).toContain('新版本可用');
  expect(await runningBundle(page)).toBe(before);

  const button = byTestId(page, 'update-reload');
  const box = (await button.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(TOUCH_MIN);
  const colours = await page.evaluate(() => {
    const prompt = document.querySelector('[data-testid="update-prompt"]')!;
    const reload = document.querySelector('[data-testid="update-reload"]')!;
    const colour = (e: Element, p: 'color' | 'backgroundColor') => getComputedStyle(e)[p];
    return [
      [colour(prompt.firstElementChild!, 'color'), colour(prompt, 'backgroundColor')],
      [colour(reload.firstElementChild!, 'color'), colour(reload, 'backgroundColor')],
    ];
  });
  const hex = (rgb: string) =>
    `#${rgb
      .match(/\d+/g)!
      .slice(0, 3)
      .map((v) => Number(v).toString(16).padStart(2, '0'))
      .join('')}`;
  await snap(page, 'app_shell_update_prompt');
  for (const [fg, bg] of colours)
    expect(contrastRatio(hex(fg), hex(bg))).toBeGreaterThanOrEqual(TEXT_CONTRAST);

  await Promise.all([page.waitForEvent('load', { timeout: 20000 }), button.click()]);
  await homeShown(page);
  expect(await runningBundle(page)).toBe(next);
  expect(await byTestId(page, 'update-prompt').count()).toBe(0);
  // The old shell is gone; the new one holds the new bundle only.
  const shells = await cached(page);
  expect(Object.keys(shells)).toHaveLength(1);
  const kept = Object.values(shells)[0];
  expect(kept).toContain(`/${BUNDLES}/${next}`);
  expect(kept).not.toContain(`/${BUNDLES}/${before}`);
  await page.close();
});
