/**
 * Two nodes side by side on the demo site's electricity overview: the whole
 * site and a building picked from the tree, one chart with both series in
 * their colours and both totals with the building's share.
 */
import type { Page } from 'playwright-core';
import { byTestId, openPhonePage, snap, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();
const figure = (text: string) => Number(/([\d,]+\.\d\d) kWh/.exec(text)![1].replace(/,/g, ''));

test('electricity overview: add a building beside the site, then remove it', async () => {
  const { context, page, errors } = await openPhonePage(app);
  await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
  await byTestId(page, 'energy-card-01000-header').click();
  await byTestId(page, 'energy-overview-loader').waitFor({ state: 'detached', timeout: 20000 });
  const add = byTestId(page, 'pair-add');
  await add.scrollIntoViewIfNeeded();
  await add.click();

  // The picker opens on the buildings.
  await byTestId(page, 'org-tree-tab-0').waitFor({ timeout: 20000 });
  const node = page.locator('[data-testid^="org-node-2-"]').first();
  await node.waitFor({ timeout: 20000 });
  const name = (await node.innerText()).trim();
  // A long press picks a parent without opening it.
  await node.click({ delay: 900 });

  await byTestId(page, 'pair-node').waitFor({ timeout: 20000 });
  await page.waitForFunction(() =>
    /kWh/.test(document.querySelector('[data-testid="pair-node"]')?.textContent ?? ''),
  );
  const siteText = await textOf(page, 'pair-site');
  const nodeText = await textOf(page, 'pair-node');
  expect(siteText).toMatch(/^全站 [\d,]+\.\d\d kWh$/);
  expect(nodeText.startsWith(`${name} `)).toBe(true);
  const share = Number(/占全站 ([\d.]+)%/.exec(nodeText)![1]) / 100;
  expect(share).toBeCloseTo(figure(nodeText) / figure(siteText), 3);
  expect(share).toBeLessThanOrEqual(1);
  // Both series in the chart, in two colours.
  const fills = await byTestId(page, 'pair-chart')
    .locator('path[fill], rect[fill]')
    .evaluateAll((els) =>
      [...new Set(els.map((e) => e.getAttribute('fill')))].filter((f) => f && f !== 'none'),
    );
  expect(fills.length).toBeGreaterThanOrEqual(2);
  await byTestId(page, 'pair-card').scrollIntoViewIfNeeded();
  await snap(page, 'node-pair-01-building');

  await byTestId(page, 'pair-remove').click();
  await byTestId(page, 'pair-add').waitFor();
  expect(await byTestId(page, 'pair-node').count()).toBe(0);

  expect(errors).toEqual([]);
  await context.close();
});
