/**
 * Export in a browser at phone size: each screen's CSV download, read back and held against
 * the figures the screen shows; the site named in the home header and the personal centre.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';

import { parseCsv } from '../src/common/export/csv';
import {
  byTestId,
  figureOf,
  openPhonePage,
  snap,
  serveDemoApp,
  waitForText,
} from '../test_support/browser';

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

/** Electricity's time-of-use split, hour by hour: consumption, then cost, per tariff period. */
const SPLIT_COLUMNS = ['尖', '峰', '平', '谷']
  .map((p) => `电${p}用量(kWh)`)
  .concat(['尖', '峰', '平', '谷'].map((p) => `电${p}成本(元)`));

/** Cells of the columns whose titles are listed that are empty, as "time: column". */
function emptyCells(d: Downloaded, headers: readonly string[]): string[] {
  return d.rows.flatMap((row) =>
    headers.filter((h) => row[d.columns.indexOf(h)] === '').map((h) => `${row[0]}: ${h}`),
  );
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
    ...SPLIT_COLUMNS,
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
  expect(energy.head.get('单位')).toBe('见各列');
  expect(energy.columns).toEqual(['时间', '电用量(kWh)', '电成本(元)', ...SPLIT_COLUMNS]);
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

test('the previous day on home and energy overview: labels name it, exports hold its figures', async () => {
  const { context, page, errors } = await openPhonePage(app);
  await waitForText(page, 'energy-card-01000-usage-tv-title', /^今日用电$/);
  await byTestId(page, 'home-date-prev').click();
  await waitForText(page, 'energy-card-01000-usage-tv-title', /^5月14日用电$/);
  await waitForText(page, 'energy-card-01000-usage-tv-value', /^[\d,]+\.\d\d kWh$/);
  expect(await textOf(page, 'energy-card-01000-cost-tv-title')).toBe('5月14日成本');
  expect(await textOf(page, 'home-carbon')).toMatch(/^5月14日碳排放 \d+\.\d\d tCO₂e$/);
  await byTestId(page, 'energy-card-01000-tou').waitFor();
  await snap(page, 'export-04-home-previous-day');

  const home = await download(page, 'home-export');
  expect(home.name).toBe(`能耗_${SITE_NAME}_全部_2024-05-14.csv`);
  expect(home.head.get('时段')).toBe('2024-05-14');
  expect(home.rows).toHaveLength(24);
  expect(home.rows[0][0]).toBe('2024-05-14 00:00');
  // A finished day: every hour has its cost, every energy's consumption and the split.
  expect(emptyCells(home, home.columns.slice(1))).toEqual([]);
  expect(total(home, '总成本(元)')).toBe((await shown(page, 'home-figures-1-value')).toFixed(2));
  expect(total(home, '电用量(kWh)')).toBe(
    (await shown(page, 'energy-card-01000-usage-tv-value')).toFixed(2),
  );

  // The energy overview opens on the day home shows; its own "previous" goes a day further.
  await byTestId(page, 'energy-card-01000-header').click();
  await waitForText(page, 'energy-overview-title', /^5月14日用电$/);
  await byTestId(page, 'energy-overview-date-prev').click();
  await waitForText(page, 'energy-overview-title', /^5月13日用电$/);
  await byTestId(page, 'energy-overview-loader').waitFor({ state: 'detached', timeout: 20000 });
  await waitForText(page, 'energy-overview-card-cost-tv-title', /^5月13日成本$/);
  await waitForText(page, 'energy-overview-carbon-figures-0-title', /^5月13日碳排放$/);
  await byTestId(page, 'energy-overview-tou').waitFor();
  await snap(page, 'export-05-energy-overview-previous-day');

  const energy = await download(page, 'energy-overview-export');
  expect(energy.name).toBe(`能耗_${SITE_NAME}_电_2024-05-13.csv`);
  expect(energy.head.get('时段')).toBe('2024-05-13');
  expect(energy.columns).toEqual(['时间', '电用量(kWh)', '电成本(元)', ...SPLIT_COLUMNS]);
  expect(energy.rows).toHaveLength(24);
  expect(energy.rows[0][0]).toBe('2024-05-13 00:00');
  expect(emptyCells(energy, energy.columns.slice(1))).toEqual([]);
  expect(total(energy, '电用量(kWh)')).toBe(
    (await shown(page, 'energy-overview-card-usage-tv-value')).toFixed(2),
  );
  expect(total(energy, '电成本(元)')).toBe(
    (await shown(page, 'energy-overview-card-cost-tv-value')).toFixed(2),
  );
  // The split's columns add up to what the time-of-use table shows (row 0 use, row 1 cost).
  for (const [c, p] of ['尖', '峰', '平', '谷'].entries()) {
    expect(total(energy, `电${p}用量(kWh)`)).toBe(
      (await shown(page, `energy-overview-tou-0-${c}`)).toFixed(2),
    );
    expect(total(energy, `电${p}成本(元)`)).toBe(
      (await shown(page, `energy-overview-tou-1-${c}`)).toFixed(2),
    );
  }
  expect(errors).toEqual([]);
  await context.close();
});
