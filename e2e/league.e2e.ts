/**
 * The league per m² from the ranking tab on the demo site: buildings by
 * energy per m², highest first, each against a year earlier, and the
 * building without a recorded area listed apart.
 */
import type { Page } from 'playwright-core';
import { byTestId, openPhonePage, snap, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();

test('ranking tab → 单位面积: the league per m² with change and rank move', async () => {
  const { context, page, errors } = await openPhonePage(app);
  await byTestId(page, 'tab-ranking').click();
  await byTestId(page, 'ranking-row-0').waitFor({ timeout: 20000 });
  expect(await textOf(page, 'ranking-league')).toContain('单位面积');
  await byTestId(page, 'ranking-league').click();
  await byTestId(page, 'league-row-0').waitFor({ timeout: 20000 });

  const rows = await page.locator('[data-testid^="league-row-"][data-testid$="-value"]').count();
  expect(rows).toBe(6);
  const values: number[] = [];
  for (let i = 0; i < rows; i++) {
    const value = await textOf(page, `league-row-${i}-value`);
    expect(value).toMatch(/^[\d,.]+ kgce\/m²$/);
    values.push(Number(value.split(' ')[0].replace(/,/g, '')));
    expect(await textOf(page, `league-row-${i}-place`)).toBe(String(i + 1));
    expect(await textOf(page, `league-row-${i}-change`)).toMatch(/^较去年同期 [+-][\d.]+%$/);
    expect(await textOf(page, `league-row-${i}-move`)).toMatch(
      /^(名次升 \d+|名次降 \d+|名次不变)$/,
    );
  }
  expect([...values].sort((a, b) => b - a)).toEqual(values);
  expect(await textOf(page, 'league-caption')).toMatch(/^本月 · /);
  // The gym has no area on record: apart, not ranked.
  expect(await textOf(page, 'league-apart-0')).toBe('体育馆');
  const names = await page
    .locator('[data-testid^="league-row-"][data-testid$="-name"]')
    .allInnerTexts();
  expect(names).not.toContain('体育馆');
  await snap(page, 'league-01-month');

  expect(errors).toEqual([]);
  await context.close();
});
