/**
 * What a first-time visitor's browser downloads before the address page can be used: the
 * scripts the page names, at most 200 KiB as the web host sends them (brotli). The main side
 * and the English texts are scripts of their own that come when they are needed: logging in
 * brings the main side (with progress while it travels, and a retry if it does not arrive),
 * choosing English brings its texts.
 */
import path from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';

import { firstScreenScripts } from '../scripts/web_export.cjs';
import {
  byTestId,
  dist,
  loginFrame,
  openPhonePage,
  serveDemoApp,
  submitSiteLogin,
  typedAddress,
  untilHolds,
} from '../test_support/browser';

const app = serveDemoApp();

const KiB = 1024;
const FIRST_SCREEN_BUDGET = 200 * KiB;

interface Script {
  name: string;
  /** The body as it came over the wire (compressed). */
  bytes: number;
  encoding: string | undefined;
  /** Answered whole: over the wire, or from the copy the app shell's worker fetched after the
   * first paint (then the browser's cache or the worker hands it over, and no body is counted). */
  ok: boolean;
}

/** Every script the page received, in the order they finished. */
function watchScripts(page: Page): Script[] {
  const received: Script[] = [];
  page.on('requestfinished', async (request) => {
    if (request.resourceType() !== 'script') return;
    const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
    received.push({
      name: path.basename(new URL(request.url()).pathname),
      bytes: sizes.responseBodySize,
      encoding: response?.headers()['content-encoding'],
      ok: response?.ok() ?? false,
    });
  });
  return received;
}

const named = (prefix: string) => (s: Script) => s.name.startsWith(`${prefix}-`);

/** The address page, typed into: it can be used. */
async function addressPageInUse(page: Page): Promise<void> {
  await page.goto(app.url);
  const input = byTestId(page, 'site-input');
  await input.fill(typedAddress(app.url));
  await byTestId(page, 'site-next').waitFor();
}

async function logIn(page: Page): Promise<void> {
  await byTestId(page, 'site-next').click();
  await submitSiteLogin(await loginFrame(page), 'demo');
}

test('a first visit gets the address page from at most 200 KiB of script; the login brings the rest', async () => {
  const { context, page, errors } = await openPhonePage(app, { logIn: false });
  const scripts = watchScripts(page);
  await addressPageInUse(page);
  // Nothing more comes while the page waits for its visitor.
  await page.waitForLoadState('networkidle');

  const first = firstScreenScripts(dist).map((src) => path.basename(src));
  expect(scripts.map((s) => s.name).sort()).toEqual([...first].sort());
  const bytes = scripts.reduce((n, s) => n + s.bytes, 0);
  expect(bytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
  expect(scripts.every((s) => s.encoding === 'br')).toBe(true);
  process.stdout.write(`first screen: ${(bytes / KiB).toFixed(1)} KiB of script (brotli)\n`);

  await logIn(page);
  await byTestId(page, 'main-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'tab-home').waitFor();
  // Its size is read once the request has finished: the test waits for that reading.
  await untilHolds(
    page,
    async () => scripts.filter(named('main_side')).length === 1,
    'the main side received',
  );
  expect(scripts.find(named('main_side'))!.ok).toBe(true);
  // Chinese is spoken: the English texts were never fetched.
  expect(scripts.filter(named('en'))).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

/** Holds every main-side script request until the test fails it or lets it through. */
async function holdMainSide(context: BrowserContext) {
  const held: Route[] = [];
  let heldOne!: () => void;
  const firstHeld = new Promise<void>((resolve) => (heldOne = resolve));
  const handler = (route: Route) => {
    held.push(route);
    heldOne();
  };
  const pattern = '**/_expo/static/js/web/main_side-*.js';
  await context.route(pattern, handler);
  return {
    firstHeld,
    failAll: async () => {
      for (const route of held.splice(0)) await route.abort('internetdisconnected');
    },
    release: () => context.unroute(pattern, handler),
  };
}

test('a main side on its way shows progress, one that fails a retry that loads it', async () => {
  const { context, page, errors } = await openPhonePage(app, { logIn: false });
  const gate = await holdMainSide(context);
  await addressPageInUse(page);
  await logIn(page);

  // Logged in, the screens' script still travelling: the loading screen, never a blank page.
  await byTestId(page, 'loading-indicator').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="main-page"]') === null);

  // It does not arrive: a failure that says so, with a retry. (The request went out as the
  // site's login page opened; the main side waited on that same request.)
  await gate.firstHeld;
  await gate.failAll();
  const failure = byTestId(page, 'screen-load-failure-text');
  await failure.waitFor();
  expect(await failure.innerText()).toBe('页面没能加载，请检查网络后重试');

  await gate.release();
  await byTestId(page, 'screen-load-failure-retry').click();
  await byTestId(page, 'main-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'tab-home').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('English, chosen on a Chinese start, is fetched then and redraws the app', async () => {
  const { context, page, errors } = await openPhonePage(app);
  const scripts = watchScripts(page);
  await byTestId(page, 'tab-user').click();
  await byTestId(page, 'personal-settings').click();
  await byTestId(page, 'settings-page').waitFor();
  expect(scripts.filter(named('en'))).toEqual([]);

  await byTestId(page, 'settings-language-en').click();
  await page.waitForFunction(() => document.documentElement.lang === 'en');
  expect(await byTestId(page, 'settings-page').innerText()).toContain('Network');
  await untilHolds(page, async () => scripts.some(named('en')), 'the English texts received');
  expect(scripts.filter(named('en'))).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});
