/**
 * A return visit in a browser at phone size: the app opened again in a new tab of a
 * logged-in browser. The home's requests leave as the bundle runs, before the main page is
 * built, each once; what they meet (a failure, an expired login) still reaches the person.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';

import {
  byTestId,
  logInThroughUi,
  phoneContext,
  serveDemoApp,
  untilHolds,
} from '../test_support/browser';

// The page's own clock runs unpinned (a pinned clock fakes away the resource timings read
// here), so the site stands at the real instant too.
const app = serveDemoApp(new Date(), { faults: true });

afterEach(() => app.clearFaults());

/** What the home needs on start-up, as the site names it. */
const HOME_REQUESTS = ['infoMenus', 'sysinfo', 'energytypes', 'statistics'];

/** A browser logged in on the demo site, its first tab closed. */
async function loggedIn(): Promise<BrowserContext> {
  const context = await phoneContext(app.browser);
  const first = await context.newPage();
  const pending = new Set<Request>();
  first.on('request', (r) => {
    if (r.url().includes('/mapi/')) pending.add(r);
  });
  first.on('requestfinished', (r) => pending.delete(r));
  first.on('requestfailed', (r) => pending.delete(r));
  await logInThroughUi(first, app.url);
  // Every tab built and answered before the tab closes: a request of its still on its way
  // would reach the site after a test has set a fault, and use that fault up.
  await first.waitForFunction(
    () =>
      performance.getEntriesByType('resource').some((e) => /\/mapi\/v1\/ranking\?/.test(e.name)),
    undefined,
    { timeout: 20000 },
  );
  await untilHolds(first, async () => pending.size === 0, 'no site request on its way');
  await first.close();
  return context;
}

async function reopen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // When the main page first appears, on the page's own clock.
  await page.addInitScript(() => {
    const w = window as unknown as { mainDrawnAt?: number };
    new MutationObserver(() => {
      if (w.mainDrawnAt === undefined && document.querySelector('[data-testid="main-page"]'))
        w.mainDrawnAt = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto(app.url);
  return page;
}

/** The site requests the page had sent by now: name and start, on the page's clock. */
const siteRequests = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ name: /\/mapi\/v1\/([^?]*)/.exec(e.name)?.[1], start: e.startTime }))
      .filter((e): e is { name: string; start: number } => e.name !== undefined),
  );

test('the home’s requests leave before the main page is built, each once', async () => {
  const context = await loggedIn();
  const page = await reopen(context);
  try {
    await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
    const mainDrawnAt = await page.evaluate(
      () => (window as unknown as { mainDrawnAt: number }).mainDrawnAt,
    );
    const early = (await siteRequests(page)).filter((r) => r.start < mainDrawnAt);
    expect(early.map((r) => r.name).sort()).toEqual([...HOME_REQUESTS].sort());
    // Nothing the home asks for is asked again once its page is drawn, not even by the
    // hidden tabs, built after it: wait for the last of them to have its own answer.
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').some((e) => /\/mapi\/v1\/ranking\?/.test(e.name)),
      undefined,
      { timeout: 20000 },
    );
    const all = (await siteRequests(page)).map((r) => r.name);
    for (const name of ['infoMenus', 'sysinfo', 'energytypes'])
      expect(all.filter((n) => n === name)).toHaveLength(1);
  } finally {
    await context.close();
  }
});

test('a failed early request shows its failure and its toast', async () => {
  const context = await loggedIn();
  await app.setFault({ route: 'statistics', kind: 'status', status: 500, count: 1 });
  const page = await reopen(context);
  try {
    // The failure met before the main page listened is toasted all the same.
    await byTestId(page, 'error-toast').waitFor({ timeout: 20000 });
    await byTestId(page, 'home-cost-failed').waitFor({ timeout: 5000 });
    expect(await byTestId(page, 'home-figures-1-value').innerText()).not.toMatch(/\d/);
  } finally {
    await context.close();
  }
});

test('an expired login met by the early requests logs out, and stays logged out', async () => {
  const context = await loggedIn();
  await app.setFault({ route: '*', kind: 'status', status: 401, statusText: 'Unauthorized' });
  const page = await reopen(context);
  try {
    await byTestId(page, 'login-page').waitFor({ timeout: 20000 });
    await app.clearFaults();
    await page.reload();
    await byTestId(page, 'login-page').waitFor({ timeout: 20000 });
    expect(await byTestId(page, 'main-page').count()).toBe(0);
  } finally {
    await context.close();
  }
});
