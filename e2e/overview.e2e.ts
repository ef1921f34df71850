/**
 * The overview tab in a browser at phone size: the first building's figures,
 * another energy type, the tree picker and a key device.
 */
import type { Page } from 'playwright-core';
import { byTestId, nextFrames, openPhonePage, snap, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();

async function waitForValue(page: Page, id: string) {
  await page.waitForFunction(
    (i) => /\d/.test(document.querySelector(`[data-testid="${i}"]`)?.textContent ?? ''),
    id,
    { timeout: 20000 },
  );
}

test('the overview tab: figures, energy types, tree picker and a key device', async () => {
  const { context, page, errors } = await openPhonePage(app);

  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-title').waitFor({ timeout: 20000 });
  await waitForValue(page, 'overview-figures-0-value');
  await byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 });
  expect(await textOf(page, 'overview-figures-0-title')).toBe('今日能耗');
  expect(await textOf(page, 'overview-summary-figures-0-title')).toMatch(/^今日用/);
  await snap(page, 'overview-01-day');

  await byTestId(page, 'overview-scroll').evaluate((el) => (el.scrollTop = 600));
  await snap(page, 'overview-02-scrolled');
  await byTestId(page, 'overview-scroll').evaluate((el) => (el.scrollTop = 0));
  await nextFrames(page);

  await byTestId(page, 'overview-energy-02000').click();
  await page.waitForFunction(() =>
    (
      document.querySelector('[data-testid="overview-summary-figures-0-title"]')?.textContent ?? ''
    ).includes('水'),
  );
  await snap(page, 'overview-03-water');

  await byTestId(page, 'overview-pick').click();
  await byTestId(page, 'org-tree-tab-1').waitFor();
  await snap(page, 'overview-04-picker');
  await byTestId(page, 'org-tree-tab-1').click();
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
  await snap(page, 'overview-06-organization');

  const device = byTestId(page, 'overview-device-0');
  await device.waitFor({ timeout: 20000 });
  await device.scrollIntoViewIfNeeded();
  await device.click();
  await byTestId(page, 'device-page').waitFor({ timeout: 20000 });
  await snap(page, 'overview-07-device');

  expect(errors).toEqual([]);
  await context.close();
});
