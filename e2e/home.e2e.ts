/**
 * The home tab in a browser at phone size: log in on the demo site mounted on
 * the web host, read the figures, switch the scale, scroll the header away and
 * back, and pull to refresh.
 */
import type { Page } from 'playwright-core';
import {
  byTestId,
  openPhonePage,
  settledValue,
  snap,
  serveDemoApp,
  untilHolds,
} from '../test_support/browser';

const app = serveDemoApp();

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();

/** The cost trend's two end labels (SVG text). */
const costTicks = (page: Page) =>
  page
    .locator('[data-testid="home-cost-chart-tick-0"], [data-testid="home-cost-chart-tick-1"]')
    .allTextContents();

/**
 * The end labels once the trend is drawn: after a load the chart comes one render after the
 * figures (empty until then), so wait for both labels before reading them.
 */
async function drawnCostTicks(page: Page): Promise<string[]> {
  await page.waitForFunction(
    () =>
      [0, 1].every(
        (i) =>
          (document.querySelector(`[data-testid="home-cost-chart-tick-${i}"]`)?.textContent ?? '')
            .length > 0,
      ),
    undefined,
    { timeout: 10000 },
  );
  return costTicks(page);
}

async function figures(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const i of [0, 1]) {
    out.push(
      `${await textOf(page, `home-figures-${i}-title`)} ${await textOf(page, `home-figures-${i}-value`)}`,
    );
  }
  return out;
}

async function waitForFigures(page: Page, prefix: string): Promise<string[]> {
  await page.waitForFunction(
    (p) => {
      const v = document.querySelector('[data-testid="home-figures-1-value"]')?.textContent ?? '';
      const t = document.querySelector('[data-testid="home-figures-1-title"]')?.textContent ?? '';
      return t.startsWith(p) && /\d/.test(v);
    },
    prefix,
    { timeout: 20000 },
  );
  return figures(page);
}

/** The header's height in CSS pixels. */
const headerHeight = async (page: Page) =>
  (await byTestId(page, 'home-header').boundingBox())!.height;

test('the home tab: figures, tiles, cards, scales, header and pull-to-refresh', async () => {
  const { context, page, errors } = await openPhonePage(app);

  const day = await waitForFigures(page, '今日');
  expect(day[0]).toMatch(/^今日能耗 [\d,]+\.\d\d tce$/);
  expect(day[1]).toMatch(/^今日成本 [\d,]+\.\d\d 元$/);
  await byTestId(page, 'home-menu-0').waitFor();
  const tiles = await page
    .locator('[data-testid^="home-menu-"][data-testid$="-title"]')
    .allInnerTexts();
  expect(tiles).toEqual([
    '建筑面积',
    '今日用电',
    '今日用水',
    '本月成本',
    '本年能耗',
    '接入设备',
    '今日告警',
  ]);
  expect(await textOf(page, 'home-cost-trend')).toContain('今日成本走势');
  expect(await drawnCostTicks(page)).toEqual(['00:00', '23:00']);
  const cards = await page.locator('[data-testid^="energy-card-"][data-testid$="-header"]').count();
  expect(cards).toBe(5);
  expect(await textOf(page, 'energy-card-01000-usage-tv-title')).toBe('今日用电');
  // The site's banner picture replaces the built-in one once loaded.
  await page.waitForFunction(
    () => {
      const img = document.querySelector(
        '[data-testid="home-banner-image"] img, img[data-testid="home-banner-image"]',
      );
      return (
        !!img && (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0
      );
    },
    undefined,
    { timeout: 15000 },
  );
  // Every tile's picture loads, and its spinner leaves on the picture's load event.
  await page.waitForFunction(
    () => {
      const pictures = [
        ...document.querySelectorAll('[data-testid^="home-menu-"][data-testid$="-image"]'),
      ].map((tile) => tile.querySelector('img'));
      return (
        pictures.length === 7 &&
        pictures.every((img) => !!img && img.complete && img.naturalWidth > 0) &&
        document.querySelector('[data-testid^="home-menu-"][data-testid$="-image-loading"]') ===
          null
      );
    },
    undefined,
    { timeout: 15000 },
  );
  expect(await page.locator('[data-testid^="home-menu-"][data-testid$="-broken"]').count()).toBe(0);
  await snap(page, 'home-01-day');

  // The cost trend's tooltip.
  const chart = byTestId(page, 'home-cost-chart-touch');
  const box = (await chart.boundingBox())!;
  await chart.click({ position: { x: box.width * 0.3, y: box.height * 0.6 } });
  await byTestId(page, 'home-cost-chart-bubble').waitFor();
  expect(await textOf(page, 'home-cost-chart-bubble-text')).toMatch(/^\d\d时: [\d,]+\.\d\d 元$/);
  await snap(page, 'home-02-cost-tooltip');

  await byTestId(page, 'home-scale-tabs-1').click();
  const month = await waitForFigures(page, '本月');
  expect(month[0]).toMatch(/^本月能耗 [\d,]+\.\d\d tce$/);
  expect(await textOf(page, 'home-cost-trend')).toContain('本月成本走势');
  expect(await drawnCostTicks(page)).toEqual(['1 日', '31 日']);
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="energy-card-01000-usage-tv-title"]')?.textContent ??
        '') === '本月用电',
  );
  await snap(page, 'home-03-month');

  await byTestId(page, 'home-scale-tabs-2').click();
  const year = await waitForFigures(page, '本年');
  expect(await drawnCostTicks(page)).toEqual(['1 月', '12 月']);
  const money = (s: string) => Number.parseFloat(s.split(' ')[1].replace(/,/g, ''));
  expect(money(year[1])).toBeGreaterThan(money(month[1]));
  expect(money(month[1])).toBeGreaterThan(money(day[1]));
  await snap(page, 'home-04-year');

  // Scrolling away collapses the header to its pinned strip; figures and tabs stay in view.
  const expanded = await headerHeight(page);
  expect(expanded).toBe(220);
  const scroll = byTestId(page, 'home-scroll');
  await scroll.evaluate((el) => (el.scrollTop = 900));
  const collapsed = await settledValue(page, () => headerHeight(page));
  const figuresBox = (await byTestId(page, 'home-figures-box').boundingBox())!;
  // The site bar (56), the whole figures box under it and the scale tabs (36) below that.
  expect(collapsed).toBeCloseTo(56 + figuresBox.height + 36, 0);
  expect(figuresBox.y).toBeGreaterThanOrEqual(0);
  const firstTitle = (await byTestId(page, 'home-figures-0-title').boundingBox())!;
  expect(firstTitle.y).toBeGreaterThanOrEqual(56);
  await byTestId(page, 'home-scale-tabs-0').waitFor({ state: 'visible' });
  await snap(page, 'home-05-scrolled');

  // A small scroll back towards the top brings the whole header back (it floats and snaps).
  await scroll.evaluate((el) => (el.scrollTop = 860));
  // The snap starts once the scroll has rested.
  await untilHolds(page, async () => (await headerHeight(page)) === 220, 'the header back');
  await scroll.evaluate((el) => (el.scrollTop = 0));
  await settledValue(page, () => scroll.evaluate((el) => el.scrollTop));

  // Pull to refresh with the mouse, from the tiles (the chart would take the drag as a selection).
  const tilesBox = (await byTestId(page, 'home-menu').boundingBox())!;
  const x = tilesBox.x + tilesBox.width / 2;
  const y = tilesBox.y + tilesBox.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 20);
  expect(await headerHeight(page)).toBeGreaterThan(220);
  await snap(page, 'home-06-pulling');
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  await page.mouse.up();
  await byTestId(page, 'home-refreshing').waitFor({ state: 'detached', timeout: 20000 });
  expect(await waitForFigures(page, '本年')).toEqual(year);
  await untilHolds(page, async () => (await headerHeight(page)) === 220, 'the header at rest');
  await snap(page, 'home-07-refreshed');

  expect(errors).toEqual([]);
  await context.close();
});
