/**
 * Waiting and failing are visible, and the screen comes back by itself: with the site's
 * statistics hanging, the home shows a spinner where its figures will be at once, then a
 * failure with a "重试" that a keyboard can press; once the site answers again, the home
 * recovers without a pull, both from a failure and from kept figures under their mark.
 */
import type { Browser, Page } from 'playwright-core';

import { startWebHost, type RunningHost } from '../host/start';
import {
  byTestId,
  DEMO_NOW,
  dist,
  ensureExport,
  launchBrowser,
  logInThroughUi,
  phoneContext,
  snap,
  withNetTimeout,
} from '../test_support/browser';

/** Short, so a hanging request is given up on soon. */
const NET_TIMEOUT_MS = 3000;
/** What a person waits, at most, for the screen to notice the site is back. */
const RECOVERY_MS = 60_000;

let web: RunningHost | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  ensureExport();
  web = await startWebHost({ dist, site: { strict: true, faults: true, now: () => DEMO_NOW } });
  browser = await launchBrowser();
});

afterAll(async () => {
  web?.site?.site.faults?.clear();
  web?.site?.site.faults?.releaseAll();
  await browser?.close();
  await web?.close();
});

const visible = (page: Page, id: string) => byTestId(page, id).filter({ visible: true }).first();
const hasDigits = (page: Page, id: string) =>
  page.waitForFunction(
    (sel) => /\d/.test(document.querySelector(sel)?.textContent ?? ''),
    `[data-testid="${id}"]`,
    { timeout: RECOVERY_MS },
  );

test('a hung site: progress at once, a retry, and recovery by itself', async () => {
  const faults = web!.site!.site.faults!;
  const context = await phoneContext(browser!);
  await withNetTimeout(context, NET_TIMEOUT_MS);
  const page = await context.newPage();
  await page.clock.setSystemTime(DEMO_NOW);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInThroughUi(page, web!.url);
  await hasDigits(page, 'home-figures-0-value');

  // A period never asked before, with the statistics hanging: a spinner within a second.
  faults.add({ route: 'statistics', kind: 'hang' });
  await byTestId(page, 'home-scale-tabs-1').click();
  await visible(page, 'home-progress').waitFor({ timeout: 1000 });
  await snap(page, 'recovery-01-waiting');

  // Past the time-out: the failure, with a "重试" a keyboard can press.
  const retry = visible(page, 'home-cost-failed-retry');
  await retry.waitFor({ timeout: NET_TIMEOUT_MS + 5000 });
  expect(await retry.innerText()).toBe('重试');
  await snap(page, 'recovery-02-failed');
  await retry.focus();
  await page.keyboard.press('Enter');
  await visible(page, 'home-progress').waitFor({ timeout: 1000 });
  await visible(page, 'home-cost-failed-retry').waitFor({ timeout: NET_TIMEOUT_MS + 5000 });

  // The site answers again; nobody touches the screen.
  faults.clear();
  faults.releaseAll();
  await byTestId(page, 'home-cost-failed').waitFor({ state: 'detached', timeout: RECOVERY_MS });
  await hasDigits(page, 'home-figures-0-value');
  await snap(page, 'recovery-03-recovered');

  // Back to the day, asked before: its kept figures under the mark while the site hangs.
  faults.add({ route: 'statistics', kind: 'hang' });
  await byTestId(page, 'home-scale-tabs-0').click();
  await visible(page, 'stale-mark').waitFor({ timeout: NET_TIMEOUT_MS + 5000 });
  expect(await visible(page, 'stale-mark').innerText()).toMatch(
    /^更新于 05-15 10:\d\d, 站点无法连接$/,
  );
  await hasDigits(page, 'home-figures-0-value');
  faults.clear();
  faults.releaseAll();
  // Every tab's mark goes, the hidden tabs' too: each asks again by itself.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="stale-mark"]'),
    undefined,
    {
      timeout: RECOVERY_MS,
    },
  );
  await snap(page, 'recovery-04-mark-cleared');

  expect(errors).toEqual([]);
  await context.close();
}, 240_000);
