/**
 * The ranking tab in a browser at phone size: the monthly building ranking on
 * the demo site, the switch to yearly and to organizations, and the medals.
 */
import type { Page } from 'playwright-core';
import { byTestId, openPhonePage, snap, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();

/**
 * Matches ids such as `ranking-row-0-rate` by start and end, which leaves out the `-place` and
 * `-medal` parts of the same row.
 */
const rates = (page: Page) =>
  page.locator('[data-testid^="ranking-row-"][data-testid$="-rate"]').allInnerTexts();
const selected = (page: Page, id: string) =>
  byTestId(page, id).first().getAttribute('aria-selected');

/** Waits until the overlay is gone and the list holds rows. */
async function loaded(page: Page) {
  await byTestId(page, 'ranking-loader').waitFor({ state: 'detached', timeout: 20000 });
  await byTestId(page, 'ranking-row-0').waitFor({ timeout: 20000 });
}

test('the ranking tab: monthly and yearly, buildings and organizations', async () => {
  const { context, page, errors } = await openPhonePage(app);

  await byTestId(page, 'tab-ranking').click();
  await loaded(page);
  expect(await byTestId(page, 'ranking-page').innerText()).toContain('节能率排名');
  const monthly = await rates(page);
  // More than three rows are needed for the check below that the fourth has no medal.
  expect(monthly.length).toBeGreaterThan(3);
  // A rate has two decimals, as in `-3.20%`, or is shown as `-.--%` where there is no figure.
  for (const r of monthly) expect(r).toMatch(/^5 月同比节能率 (-?\d+\.\d\d|-\.--)%$/);
  expect(await byTestId(page, 'ranking-row-0-place').innerText()).toBe('1');
  for (const i of [0, 1, 2]) await byTestId(page, `ranking-row-${i}-medal`).waitFor();
  expect(await byTestId(page, 'ranking-row-3-medal').count()).toBe(0);
  await snap(page, 'ranking-01-month-buildings');

  await byTestId(page, 'ranking-date-by-Y').click();
  // Right after the click the monthly rows may still be there with no overlay yet, which `loaded`
  // would accept. The new label proves that the yearly rows have arrived.
  await page.waitForFunction(() =>
    (document.querySelector('[data-testid="ranking-row-0-rate"]')?.textContent ?? '').startsWith(
      '2024年环比',
    ),
  );
  await loaded(page);
  await snap(page, 'ranking-02-year-buildings');

  await byTestId(page, 'ranking-tab-organization').click();
  await loaded(page);
  expect(await selected(page, 'ranking-tab-organization')).toBe('true');
  // Switching to organizations must keep the yearly choice, in the button and in the rows.
  expect(await selected(page, 'ranking-date-by-Y')).toBe('true');
  expect((await rates(page))[0]).toMatch(/^2024年环比节能率 /);
  await snap(page, 'ranking-03-year-organizations');

  expect(errors).toEqual([]);
  await context.close();
});
