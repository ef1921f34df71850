/**
 * The time-of-use shift advisor on the demo site's electricity overview: the
 * monthly saving of moving a share of the peak use to the valley, and how it
 * follows the share.
 */
import type { Page } from 'playwright-core';
import { byTestId, openPhonePage, snap, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();
const savingOf = async (page: Page) =>
  Number(/([\d,]+\.\d\d) 元/.exec(await textOf(page, 'tou-shift-saving'))![1].replace(/,/g, ''));

test('electricity: moving 10 % of the peak to the valley, then 15 %, saves in proportion', async () => {
  const { context, page, errors } = await openPhonePage(app);
  await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
  await byTestId(page, 'energy-card-01000-header').click();
  await byTestId(page, 'energy-overview-scales-1').click();
  await byTestId(page, 'energy-overview-loader').waitFor({ state: 'detached', timeout: 20000 });
  const shift = byTestId(page, 'tou-shift');
  await shift.waitFor({ timeout: 20000 });
  await shift.scrollIntoViewIfNeeded();

  expect(await textOf(page, 'tou-shift-share')).toBe('峰段用量移至谷段 10%');
  expect(await textOf(page, 'tou-shift-saving')).toMatch(/^每月约可节省 [\d,]+\.\d\d 元$/);
  // The demo tariff: peak 1.15, valley 0.32 元/kWh, as the table beside it shows.
  expect(await textOf(page, 'tou-shift-basis')).toMatch(
    /^峰段均价 1\.15，谷段均价 0\.32 元\/kWh；按本月的峰段用量 [\d,]+\.\d\d kWh 推算$/,
  );
  expect(await textOf(page, 'energy-overview-tou-2-1')).toBe('1.15');
  const tenth = await savingOf(page);
  expect(tenth).toBeGreaterThan(0);
  await snap(page, 'tou-shift-01-ten');

  await byTestId(page, 'tou-shift-more').click();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="tou-shift-share"]')?.textContent?.includes('15%'),
  );
  expect((await savingOf(page)) / tenth).toBeCloseTo(1.5, 2);
  await byTestId(page, 'tou-shift-less').click();
  await byTestId(page, 'tou-shift-less').click();
  expect(await textOf(page, 'tou-shift-share')).toBe('峰段用量移至谷段 5%');
  expect(await byTestId(page, 'tou-shift-less').isDisabled()).toBe(true);
  await snap(page, 'tou-shift-02-five');

  expect(errors).toEqual([]);
  await context.close();
});
