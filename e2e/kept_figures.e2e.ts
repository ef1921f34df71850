/**
 * The site goes away while the app is open: screens opened again show the figures of the
 * last visit, marked with their fetch time; once the site is back, fresh figures replace
 * them and the mark goes.
 */
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { startWebHost, type RunningHost } from '../host/start';
import { createSite, type SiteServer } from '../site/site';
import {
  byTestId,
  DEMO_NOW,
  dist,
  ensureExport,
  launchBrowser,
  logInThroughUi,
  phoneContext,
  snap,
} from '../test_support/browser';

let web: RunningHost;
let browser: Browser;

beforeAll(async () => {
  ensureExport();
  web = await startWebHost({ dist, site: { strict: true, now: () => DEMO_NOW } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await restarted?.close();
  await web?.close();
});

let restarted: SiteServer | undefined;

/** Stops the mounted demo site; the web host stays and the app in the browser with it. */
async function stopSite(): Promise<number> {
  const { port } = web.site!.server.address() as AddressInfo;
  await web.site!.close();
  return port;
}

/**
 * Starts the demo site again where it was, knowing the logins it gave out before, as a real
 * site does (they live in its store, not in its process): a new one would answer the app's
 * token with 401, log the app out, and the page would show no fresh figures at all.
 */
async function startSite(port: number): Promise<void> {
  const before = web.site!.site.accounts;
  restarted = createSite({ strict: true, now: () => DEMO_NOW });
  restarted.site.accounts = before;
  await restarted.listen({ port, host: '127.0.0.1' });
}

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();
const MARK = /^更新于 05-15 10:\d\d, 站点无法连接$/;

async function openElectricity(page: Page): Promise<string> {
  await byTestId(page, 'energy-card-01000-header').click();
  await byTestId(page, 'energy-overview-loader').waitFor({ state: 'detached', timeout: 20000 });
  await page.waitForFunction(
    () =>
      /\d/.test(
        document.querySelector('[data-testid="energy-overview-card-usage-tv-value"]')
          ?.textContent ?? '',
      ),
    undefined,
    { timeout: 20000 },
  );
  return textOf(page, 'energy-overview-card-usage-tv-value');
}

test('kept figures while the site is away, marked; fresh ones once it is back', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.clock.setSystemTime(DEMO_NOW);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInThroughUi(page, web.url);

  await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
  const usage = await openElectricity(page);
  expect(await byTestId(page, 'stale-mark').count()).toBe(0);
  await page.goBack();

  const port = await stopSite();
  const shown = await openElectricity(page);
  expect(shown).toBe(usage);
  await byTestId(page, 'stale-mark').last().waitFor({ timeout: 20000 });
  expect(await byTestId(page, 'stale-mark').last().innerText()).toMatch(MARK);
  await snap(page, 'kept-figures-01-site-away');
  await page.goBack();

  await startSite(port);
  expect(await openElectricity(page)).toBe(usage);
  // The fresh answers took the kept ones' place: no mark anywhere.
  await byTestId(page, 'stale-mark').first().waitFor({ state: 'detached', timeout: 20000 });
  expect(await byTestId(page, 'stale-mark').count()).toBe(0);
  await snap(page, 'kept-figures-02-site-back');

  expect(errors).toEqual([]);
  await context.close();
});
