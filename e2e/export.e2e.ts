/**
 * Export in a browser at phone size: each screen's CSV download, read back and held against
 * the figures the screen shows; the site named in the home header and the personal centre.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';

import { parseCsv } from '../src/common/export/csv';
import { byTestId, figureOf, openPhonePage, snap, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();
const DAY = '2024-05-15';
const SITE_NAME = '能源管理示范园区';

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();

/** The number a figure shows: "123.45 kWh" → 123.45. */
const shown = async (page: Page, id: string) => figureOf(await textOf(page, id));

interface Downloaded {
  name: string;
  text: string;
  /** Header line values by their key. */
  head: Map<string, string>;
  columns: string[];
  rows: string[][];
}

/** Taps the export action and reads the file the browser saved. */
async function download(page: Page, testID: string): Promise<Downloaded> {
  const [file] = await Promise.all([page.waitForEvent('download'), byTestId(page, testID).click()]);
  const text = await readFile((await file.path())!, 'utf8');
  const lines = parseCsv(text);
  const blank = lines.findIndex((l) => l.length === 1 && l[0] === '');
  return {
    name: file.suggestedFilename(),
    text,
    head: new Map(lines.slice(0, blank).map(([k, v]) => [k, v])),
    columns: lines[blank + 1],
    rows: lines.slice(blank + 2),
  };
}

/** The column's sum, to two decimals as the screens show it. */
function total(d: Downloaded, header: string): string {
  const i = d.columns.indexOf(header);
  expect(i).toBeGreaterThan(0);
  return d.rows.reduce((a, row) => a + (row[i] === '' ? 0 : Number(row[i])), 0).toFixed(2);
}

test('home, energy overview and overview export what they show; the site is named', async () => {
  const { context, page, errors } = await openPhonePage(app);
  await page.waitForFunction(
    () =>
      /\d/.test(document.querySelector('[data-testid="home-figures-1-value"]')?.textContent ?? ''),
    undefined,
    { timeout: 20000 },
  );
  expect(await textOf(page, 'home-site-name')).toBe(SITE_NAME);
  expect(await textOf(page, 'home-site-address')).toBe(app.url.replace(/\/$/, ''));
  expect(await textOf(page, 'home-carbon')).toMatch(/^今日碳排放 \d+\.\d\d tCO₂e$/);
  await byTestId(page, 'energy-card-01000-tou').waitFor();
  await snap(page, 'export-01-home');

  const home = await download(page, 'home-export');
  expect(home.name).toBe(`能耗_${SITE_NAME}_全部_${DAY}.csv`);
  expect(home.text.charCodeAt(0)).toBe(0xfeff);
  expect(home.head.get('站点')).toBe(`${SITE_NAME} (${app.url.replace(/\/$/, '')})`);
  expect(home.head.get('节点')).toBe('全站');
  expect(home.head.get('能源类型')).toBe('全部');
  expect(home.head.get('时段')).toBe(DAY);
  expect(home.columns).toEqual([
    '时间',
    '总成本(元)',
    '电用量(kWh)',
    '水用量(t)',
    '天然气用量(m³)',
    '采暖用量(GJ)',
    '供冷用量(GJ)',
  ]);
  expect(home.rows).toHaveLength(24);
  expect(home.rows[0][0]).toBe(`${DAY} 00:00`);
  expect(total(home, '总成本(元)')).toBe((await shown(page, 'home-figures-1-value')).toFixed(2));
  expect(total(home, '电用量(kWh)')).toBe(
    (await shown(page, 'energy-card-01000-usage-tv-value')).toFixed(2),
  );

  await byTestId(page, 'energy-card-01000-header').click();
  await byTestId(page, 'energy-overview-carbon').waitFor();
  await byTestId(page, 'energy-overview-tou').waitFor();
  await byTestId(page, 'energy-overview-loader').waitFor({ state: 'detached', timeout: 20000 });
  await snap(page, 'export-02-energy-overview');
  const energy = await download(page, 'energy-overview-export');
  expect(energy.name).toBe(`能耗_${SITE_NAME}_电_${DAY}.csv`);
  expect(energy.head.get('能源类型')).toBe('电');
  expect(energy.head.get('单位')).toBe('kWh');
  expect(total(energy, '电用量(kWh)')).toBe(
    (await shown(page, 'energy-overview-card-usage-tv-value')).toFixed(2),
  );
  await byTestId(page, 'energy-overview-close').click();

  await byTestId(page, 'tab-overview').click();
  await page.waitForFunction(
    () =>
      /\d/.test(
        document.querySelector('[data-testid="overview-figures-1-value"]')?.textContent ?? '',
      ),
    undefined,
    { timeout: 20000 },
  );
  await byTestId(page, 'overview-loader').waitFor({ state: 'detached', timeout: 20000 });
  const node = await textOf(page, 'overview-title');
  const overview = await download(page, 'overview-export');
  expect(overview.name).toBe(`能耗_${node}_电_${DAY}.csv`);
  expect(overview.head.get('节点')).toBe(node);
  expect(total(overview, '总成本(元)')).toBe(
    (await shown(page, 'overview-figures-1-value')).toFixed(2),
  );
  expect(total(overview, '电用量(kWh)')).toBe(
    (await shown(page, 'overview-summary-figures-0-value')).toFixed(2),
  );
  expect(await textOf(page, 'overview-figures-2-value')).toMatch(/^\d+\.\d\d tCO₂e$/);

  await byTestId(page, 'tab-user').click();
  expect(await textOf(page, 'personal-site-text')).toBe(
    `${SITE_NAME}  ${app.url.replace(/\/$/, '')}`,
  );
  await snap(page, 'export-03-personal-centre');

  expect(errors).toEqual([]);
  await context.close();
});
