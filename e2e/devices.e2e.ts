/**
 * The device screens in a browser at phone size: from the overview's "查看全部"
 * to the device list, load more, a device's detail, and its year figures.
 */
import type { Page } from 'playwright-core';
import { byTestId, openPhonePage, snap, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();

const rows = (page: Page) => page.locator('[data-testid^="device-row-"][data-testid$="-name"]');
const idle = (page: Page, loader: string) =>
  byTestId(page, loader).waitFor({ state: 'detached', timeout: 20000 });

test('device list and device detail', async () => {
  const { context, page, errors } = await openPhonePage(app);

  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-all-devices').click();
  await byTestId(page, 'device-row-0').waitFor({ timeout: 20000 });
  await idle(page, 'device-list-loader');
  const first = await rows(page).count();
  expect(first).toBeGreaterThan(0);
  expect(await byTestId(page, 'device-row-0-reading').innerText()).toMatch(
    /^(\d{4}-\d\d-\d\d \d\d:\d\d {2}读数: [\d,]+\.\d\d|暂无最近采集数据)$/,
  );
  await snap(page, 'devices-01-list');

  if ((await byTestId(page, 'device-list-more').count()) > 0) {
    expect(first).toBe(10);
    await byTestId(page, 'device-list-more').click();
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid^="device-row-"][data-testid$="-name"]').length > n,
      first,
      { timeout: 20000 },
    );
    await idle(page, 'device-list-loader');
  }

  const name = await byTestId(page, 'device-row-0-name').innerText();
  await byTestId(page, 'device-row-0').click();
  await byTestId(page, 'device-page').waitFor({ timeout: 20000 });
  await idle(page, 'device-loader');
  await page.getByRole('heading', { name }).first().waitFor({ timeout: 20000 });
  expect(await byTestId(page, 'device-summary-row-0-title').innerText()).toMatch(/^今日用/);
  expect(await byTestId(page, 'device-detail-0-value').innerText()).not.toBe('...');
  await snap(page, 'devices-02-detail-day');

  await byTestId(page, 'device-scale-tabs-2').click();
  await page.waitForFunction(
    () =>
      (
        document.querySelector('[data-testid="device-summary-row-0-title"]')?.textContent ?? ''
      ).startsWith('本年用'),
    undefined,
    { timeout: 20000 },
  );
  await idle(page, 'device-loader');
  const history = await page
    .locator('[data-testid$="-time"][data-testid^="device-history-"]')
    .allInnerTexts();
  for (const t of history) expect(t).toMatch(/^\d{4}年\d\d月$/);
  await snap(page, 'devices-03-detail-year');
  await byTestId(page, 'device-history').scrollIntoViewIfNeeded();
  await snap(page, 'devices-04-detail-history');

  expect(errors).toEqual([]);
  await context.close();
});
