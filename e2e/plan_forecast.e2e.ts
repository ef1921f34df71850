/**
 * The plan card's forecast on the demo site: the first organization's running
 * month and year end against their plans, and last month's actual result.
 */
import type { Page } from 'playwright-core';
import { byTestId, openPhonePage, snap, serveDemoApp, waitForText } from '../test_support/browser';

const app = serveDemoApp();

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();

test('the first organization: forecast of the month and year, then last month as it ended', async () => {
  const { context, page, errors } = await openPhonePage(app);

  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-title').waitFor({ timeout: 20000 });
  await byTestId(page, 'overview-pick').click();
  await byTestId(page, 'org-tree-tab-1').click();
  const node = page.locator('[data-testid^="org-node-1-"]').first();
  const name = (await node.innerText()).trim();
  // A long press picks a parent without opening it.
  await node.click({ delay: 900 });
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="overview-title"]')?.textContent === n,
    name,
    { timeout: 20000 },
  );

  const number = '[\\d,]+';
  const against = '(，(超出|低于)计划 \\d+\\.\\d%|，与计划持平)';
  await waitForText(
    page,
    'plan-forecast-month-text',
    new RegExp(`^预计月底用电 ${number} kWh${against}$`),
  );
  await waitForText(page, 'plan-forecast-year-text', new RegExp(`^预计年底用电 ${number} kWh`));
  expect(await textOf(page, 'plan-forecast-month-range')).toMatch(
    new RegExp(`^区间 ${number} ~ ${number} kWh$`),
  );
  expect(await textOf(page, 'plan-forecast-month-method')).toBe('按近四周同星期、同时段的用量推算');
  expect(await textOf(page, 'plan-forecast-year-method')).toBe(
    '按去年同期剩余用量乘以今年趋势推算',
  );
  // The expected end is never below what is used already.
  const usedText = /[\d,]+\.\d\d/.exec(await textOf(page, 'overview-plan-month-0'))![0];
  const used = Number(usedText.replace(/,/g, ''));
  const expected = Number(
    (await textOf(page, 'plan-forecast-month-text')).split(' ')[1].replace(/,/g, ''),
  );
  expect(expected).toBeGreaterThanOrEqual(Math.floor(used));
  await byTestId(page, 'overview-assessment').scrollIntoViewIfNeeded();
  await snap(page, 'plan-forecast-01-running');

  await byTestId(page, 'overview-scale-tabs-1').click();
  await byTestId(page, 'overview-date-prev').click();
  await waitForText(
    page,
    'plan-forecast-month-text',
    new RegExp(`^(\\d+年)?\\d+月实际用电 ${number} kWh${against}$`),
  );
  expect(await byTestId(page, 'plan-forecast-month-result').count()).toBe(1);
  expect(await byTestId(page, 'plan-forecast-month-range').count()).toBe(0);
  await byTestId(page, 'overview-assessment').scrollIntoViewIfNeeded();
  await snap(page, 'plan-forecast-02-ended');

  expect(errors).toEqual([]);
  await context.close();
});
