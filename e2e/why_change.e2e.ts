/**
 * "为什么变化" on the demo site: a tap on the overview's comparison and on a
 * ranking row's saving rate opens the three categories that moved the figure
 * most against a year earlier, with their shares.
 */
import type { Page } from 'playwright-core';
import { byTestId, openPhonePage, snap, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();
const number = (text: string) => Number(/[+-]?[\d,]+(\.\d+)?/.exec(text)![0].replace(/,/g, ''));

async function expectContributors(page: Page, unit: string) {
  await byTestId(page, 'why-change-row-0').waitFor({ timeout: 20000 });
  const summary = await textOf(page, 'why-change-summary');
  expect(summary).toMatch(new RegExp(`^本月比去年同期：[+-]?[\\d,]+(\\.\\d+)? ${unit}（`));
  const total = number(summary.split('：')[1]);
  const rows = await page
    .locator('[data-testid^="why-change-row-"][data-testid$="-delta"]')
    .count();
  expect(rows).toBeGreaterThan(0);
  expect(rows).toBeLessThanOrEqual(3);
  let previous = Infinity;
  for (let i = 0; i < rows; i++) {
    const delta = number(await textOf(page, `why-change-row-${i}-delta`));
    // Largest in the direction of the change first.
    expect(delta * Math.sign(total)).toBeLessThanOrEqual(previous);
    previous = delta * Math.sign(total);
    const share = await textOf(page, `why-change-row-${i}-share`);
    expect(share).toMatch(/^占变化 -?[\d,]+\.\d\d%$/);
    const percent = Number(share.replace(/[^\d.-]/g, ''));
    // The figures shown are rounded: the share is reckoned on the unrounded ones.
    expect(percent / 100).toBeCloseTo(delta / total, 1);
  }
}

test('overview comparison and ranking rate open the largest contributors to the change', async () => {
  const { context, page, errors } = await openPhonePage(app);

  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-scale-tabs-1').click();
  await page.waitForFunction(
    () =>
      /\d/.test(
        document.querySelector('[data-testid="overview-summary-figures-2"]')?.textContent ?? '',
      ),
    undefined,
    { timeout: 20000 },
  );
  await byTestId(page, 'overview-category-card')
    .waitFor({ timeout: 20000 })
    .catch(() => undefined);
  await byTestId(page, 'overview-summary-figures-2-press').click();
  await expectContributors(page, 'kWh');
  expect(
    await page.locator('[data-testid^="why-change-row-"][data-testid$="-name"]').allInnerTexts(),
  ).toEqual(expect.arrayContaining([expect.stringMatching(/照明插座|空调|动力|特殊/)]));
  await snap(page, 'why-change-01-overview');
  await page.goBack();

  await byTestId(page, 'tab-ranking').click();
  await byTestId(page, 'ranking-row-0').waitFor({ timeout: 20000 });
  await byTestId(page, 'ranking-row-0-why').click();
  await expectContributors(page, 'tce');
  await snap(page, 'why-change-02-ranking');

  expect(errors).toEqual([]);
  await context.close();
});
