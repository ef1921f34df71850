/**
 * The overview tab in a browser at phone size: the first building's figures,
 * another energy type, the tree picker and a key device.
 */
import type { Browser, Page } from 'playwright-core';
import { startWebHost, type RunningHost } from '../host/start';
import {
  byTestId,
  dist,
  ensureExport,
  launchBrowser,
  logInThroughUi,
  phoneContext,
  snap,
} from './harness';

const NOW = new Date(2024, 4, 15, 10, 30);

let web: RunningHost;
let browser: Browser;

beforeAll(async () => {
  ensureExport();
  web = await startWebHost({ dist, site: { strict: true, now: () => NOW } });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
});

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();

async function waitForValue(page: Page, id: string) {
  await page.waitForFunction(
    (i) => /\d/.test(document.querySelector(`[data-testid="${i}"]`)?.textContent ?? ''),
    id,
    { timeout: 20000 },
  );
}

test('the overview tab: figures, energy types, tree picker and a key device', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.clock.setSystemTime(NOW);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInThroughUi(page, web.url);

  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-title').waitFor({ timeout: 20000 });
  await waitForValue(page, 'overview-figures-0-value');
  await byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 });
  expect(await textOf(page, 'overview-figures-0-title')).toBe('今日能耗');
  expect(await textOf(page, 'overview-summary-figures-0-title')).toMatch(/^今日用/);
  await page.waitForTimeout(400);
  await snap(page, 'overview-01-day');

  await byTestId(page, 'overview-scroll').evaluate((el) => (el.scrollTop = 600));
  await page.waitForTimeout(500);
  await snap(page, 'overview-02-scrolled');
  await byTestId(page, 'overview-scroll').evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(400);

  await byTestId(page, 'overview-energy-02000').click();
  await page.waitForFunction(() =>
    (
      document.querySelector('[data-testid="overview-summary-figures-0-title"]')?.textContent ?? ''
    ).includes('水'),
  );
  await page.waitForTimeout(400);
  await snap(page, 'overview-03-water');

  await byTestId(page, 'overview-pick').click();
  await byTestId(page, 'org-tree-tab-1').waitFor();
  await page.waitForTimeout(800);
  await snap(page, 'overview-04-picker');
  await byTestId(page, 'org-tree-tab-1').click();
  await page.waitForTimeout(500);
  await snap(page, 'overview-05-organizations');
  const node = page.locator('[data-testid^="org-node-1-"]').first();
  const name = await node.innerText();
  await node.click();
  // A parent expands; a leaf is picked at once.
  if (await byTestId(page, 'org-tree-page').isVisible()) {
    await node.click({ delay: 900 });
  }
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="overview-title"]')?.textContent === n,
    name.trim(),
    { timeout: 20000 },
  );
  await waitForValue(page, 'overview-figures-0-value');
  await page.waitForTimeout(600);
  await snap(page, 'overview-06-organization');

  const device = byTestId(page, 'overview-device-0');
  await device.waitFor({ timeout: 20000 });
  await device.scrollIntoViewIfNeeded();
  await device.click();
  await byTestId(page, 'device-page').waitFor({ timeout: 20000 });
  await page.waitForTimeout(800);
  await snap(page, 'overview-07-device');

  expect(errors).toEqual([]);
  await context.close();
});
