/**
 * The energy overview in a browser at phone size: open it from the home tab's
 * electricity card, read its sections, switch the ranking kind and the scale,
 * open a building's overview from the ranking and come back.
 */
import type { Page } from 'playwright-core';
import { byTestId, openPhonePage, snap, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();
const rowNames = (page: Page) =>
  page.locator('[data-testid^="energy-overview-ranking-"][data-testid$="-name"]').allInnerTexts();

test('the energy overview: sections, ranking switch, scale and a building', async () => {
  const { context, page, errors } = await openPhonePage(app);

  await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
  const homeUsage = await textOf(page, 'energy-card-01000-usage-tv-value');
  await byTestId(page, 'energy-card-01000-header').click();

  await byTestId(page, 'energy-overview-ranking-0').waitFor({ timeout: 20000 });
  await byTestId(page, 'energy-overview-loader').waitFor({ state: 'detached' });
  expect(await textOf(page, 'energy-overview-title')).toBe('今日用电');
  expect(await textOf(page, 'energy-overview-card-usage-tv-value')).toBe(homeUsage);
  await byTestId(page, 'energy-overview-split').waitFor();
  await byTestId(page, 'energy-overview-category-pie').waitFor();
  const buildings = await rowNames(page);
  expect(buildings.length).toBeGreaterThan(1);
  expect(await textOf(page, 'energy-overview-ranking-0-usage')).toMatch(/^用量: [\d,]+\.\d\d kWh$/);
  await snap(page, 'energy-overview-01-day');

  await byTestId(page, '组织排名').click();
  await page.waitForFunction(
    (before) => {
      const names = [
        ...document.querySelectorAll(
          '[data-testid^="energy-overview-ranking-"][data-testid$="-name"]',
        ),
      ].map((n) => n.textContent);
      return names.length > 0 && names.join('|') !== before;
    },
    buildings.join('|'),
    { timeout: 20000 },
  );
  await byTestId(page, 'energy-overview-loader').waitFor({ state: 'detached' });
  await byTestId(page, 'energy-overview-scroll').evaluate((el) => (el.scrollTop = 2000));
  await snap(page, 'energy-overview-02-organizations');

  await byTestId(page, 'energy-overview-scales-1').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="energy-overview-title"]')?.textContent === '本月用电',
    undefined,
    { timeout: 20000 },
  );
  await byTestId(page, 'energy-overview-loader').waitFor({ state: 'detached', timeout: 20000 });
  await byTestId(page, 'energy-overview-scroll').evaluate((el) => (el.scrollTop = 0));
  await snap(page, 'energy-overview-03-month');

  // A ranking row opens that node's overview; back leads here again.
  const first = await textOf(page, 'energy-overview-ranking-0-name');
  await byTestId(page, 'energy-overview-ranking-0').click();
  // The pushed overview is the one with a back button (the tab's has none).
  const pushed = page.locator(
    '[data-testid="overview-page"]:has([data-testid="overview-back"]) [data-testid="overview-title"]',
  );
  await pushed.waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[data-testid="overview-title"]')].some(
        (n) => n.textContent === name,
      ),
    first,
    { timeout: 20000 },
  );
  await snap(page, 'energy-overview-04-node-overview');
  await page.locator('[data-testid="overview-back"]:visible').click();
  await byTestId(page, 'energy-overview-title').waitFor({ state: 'visible' });
  await byTestId(page, 'energy-overview-close').click();
  await byTestId(page, 'energy-card-01000-header').waitFor({ state: 'visible' });

  expect(errors).toEqual([]);
  await context.close();
});
