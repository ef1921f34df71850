/**
 * The component gallery in Chromium at a phone viewport: every component in
 * its states, screenshots under e2e/artifacts/, and the interactions that
 * only a real browser shows (tap tooltip placement, the date picker with
 * mouse and keyboard).
 *
 * The gallery is part of development builds only, so this suite exports one
 * (`expo export --dev`) and opens it with "?gallery". GALLERY_DIST=<dir>
 * serves a ready export instead.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  artifacts,
  byTestId,
  launchBrowser,
  nextFrames,
  phoneContext,
  PHONE,
  serveDir,
  stillPicture,
  type Served,
} from '../test_support/browser';
import { exportWeb } from '../scripts/web_export.cjs';

const SECTIONS = [
  'selectors',
  'time-charts',
  'pie-charts',
  'energy-cards',
  'values',
  'icons',
  'misc',
  'loader',
  'numbers',
];

let dir: string;
let built = false;
let server: Served | undefined;
let url: string;
let browser: Browser;

function exportDevBuild(): string {
  if (process.env.GALLERY_DIST) return process.env.GALLERY_DIST;
  const out = path.join(os.tmpdir(), `tav-gallery-web-${process.pid}`);
  exportWeb(out, { dev: true });
  built = true;
  return out;
}

async function serve(from: string): Promise<void> {
  server = await serveDir(from);
  url = `${server.url}?gallery`;
}

beforeAll(async () => {
  dir = exportDevBuild();
  await serve(dir);
  browser = await launchBrowser();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (built) rmSync(dir, { recursive: true, force: true });
});

async function openGallery(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // A development bundle looks for its dev server's reload socket, which a static export has not.
    if (
      m.type() === 'error' &&
      !/^WebSocket connection to .*\/(hot|message)' failed/.test(m.text())
    ) {
      errors.push(m.text());
    }
  });
  await page.goto(url);
  await byTestId(page, 'gallery').waitFor({ timeout: 30_000 });
  // Layout passes (chart widths, fitted lines) settle after the first frame.
  await stillPicture(page);
  return { page, errors };
}

async function save(page: Page, name: string, target?: ReturnType<typeof byTestId>) {
  mkdirSync(artifacts, { recursive: true });
  writeFileSync(path.join(artifacts, `${name}.png`), await stillPicture(target ?? page));
}

/** Waits (up to 5 s) until `read` gives `expected`; the state machine delivers a moment after the click. */
async function eventually<T>(page: Page, read: () => Promise<T>, expected: T): Promise<void> {
  const deadline = Date.now() + 5000;
  let last = await read();
  while (last !== expected && Date.now() < deadline) {
    await nextFrames(page, 1);
    last = await read();
  }
  expect(last).toBe(expected);
}

const texts = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="${prefix}"]`).allTextContents();

test('every component in its states, screen by screen and section by section', async () => {
  const context = await phoneContext(browser);
  const { page, errors } = await openGallery(context);

  // Screens as a phone shows them, scrolling down the page.
  const height = await byTestId(page, 'gallery').evaluate((el) => el.scrollHeight);
  let shot = 0;
  for (let y = 0; y < height; y += PHONE.height - 80) {
    await byTestId(page, 'gallery').evaluate((el, top) => el.scrollTo(0, top), y);
    await save(page, `gallery-screen-${String(++shot).padStart(2, '0')}`);
  }

  // Each section whole: a viewport as tall as the page, still phone-wide.
  await page.setViewportSize({ width: PHONE.width, height: height + 40 });
  for (const section of SECTIONS) {
    await save(page, `gallery-${section}`, byTestId(page, `gallery-${section}`));
  }

  // Time charts: "暂无数据" only without series; end ticks by range; no value axis labels.
  await expect(byTestId(page, 'chart-none-empty').textContent()).resolves.toBe('暂无数据');
  expect(await byTestId(page, 'chart-empty-series-empty').count()).toBe(0);
  expect(await byTestId(page, 'chart-empty-series-svg').count()).toBe(1);
  expect(await page.locator('[data-testid^="chart-day-bars-bar-"]').count()).toBe(24);
  expect(await texts(page, 'chart-day-bars-tick-')).toEqual(['00:00', '23:00']);
  expect(await texts(page, 'chart-month-bars-tick-')).toEqual(['1 日', '31 日']);
  expect(await texts(page, 'chart-year-bars-tick-')).toEqual(['1 月', '12 月']);
  expect(await texts(page, 'chart-one-point-tick-')).toEqual(['00:00']);
  expect(await byTestId(page, 'chart-day-bars').getAttribute('aria-label')).toContain(
    '最高 15时 18.40 kWh',
  );

  // Ring charts: whole percentages, empty labels for a zero total.
  expect(await texts(page, 'pie-quarters-label-')).toEqual(['25%', '25%', '50%']);
  expect(await page.locator('[data-testid^="pie-zero-label-"]').count()).toBe(0);
  await expect(byTestId(page, 'pie-none-empty').textContent()).resolves.toBe('暂无数据');
  await expect(byTestId(page, 'pie-time-of-use-legend-1-value').textContent()).resolves.toBe(
    '603.90 kWh',
  );

  // Energy cards.
  await expect(byTestId(page, 'card-day-usage-tv-title').textContent()).resolves.toBe('今日用电');
  await expect(byTestId(page, 'card-month-cost-tv-title').textContent()).resolves.toBe('本月成本');
  expect(await byTestId(page, 'card-empty-chart').count()).toBe(0);
  expect(await byTestId(page, 'card-compact-extra').count()).toBe(0);
  expect(await byTestId(page, 'card-day-extra').textContent()).toContain('尖用量');

  // Fitted values stay on one line inside their box.
  for (const id of ['card-year-usage-tv-value', 'card-long-usage-tv-value', 'tv-shrunk-value']) {
    const value = byTestId(page, id);
    const box = (await value.boundingBox())!;
    const parent = (await value.locator('xpath=..').boundingBox())!;
    expect(box.height).toBeLessThan(40);
    expect(box.x + box.width).toBeLessThanOrEqual(parent.x + parent.width + 0.5);
    expect(await value.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  }

  expect(errors).toEqual([]);
  await context.close();
});

test('a tap shows the tooltip bubble over the nearest point, kept inside its bounds', async () => {
  const context = await phoneContext(browser);
  const { page, errors } = await openGallery(context);

  const tapAt = async (id: string, fraction: number) => {
    const chart = byTestId(page, id);
    await chart.scrollIntoViewIfNeeded();
    const box = (await chart.boundingBox())!;
    // The plot spans the chart less the value labels on the left and 8 on the right.
    const plotLeft = await chart.evaluate((el) => {
      const grid = el.querySelector('svg line');
      return grid ? Number(grid.getAttribute('x1')) : 8;
    });
    await page.touchscreen.tap(
      box.x + plotLeft + (box.width - plotLeft - 8) * fraction,
      box.y + box.height / 2,
    );
    await nextFrames(page);
    return box;
  };

  const bubble = (id: string) => byTestId(page, `${id}-bubble`);

  await tapAt('chart-day-bars', 8.5 / 24);
  await expect(byTestId(page, 'chart-day-bars-bubble-text').textContent()).resolves.toBe(
    '08时: 14.20 kWh',
  );
  await save(page, 'tooltip-middle', byTestId(page, 'chart-day-bars').locator('xpath=..'));

  // Far right: the bubble ends at the chart's right edge, inside the screen.
  const right = await tapAt('chart-day-bars', 0.999);
  await expect(byTestId(page, 'chart-day-bars-bubble-text').textContent()).resolves.toBe(
    '23时: 4.60 kWh',
  );
  const rb = (await bubble('chart-day-bars').boundingBox())!;
  expect(rb.x + rb.width).toBeCloseTo(right.x + right.width, 0);
  expect(rb.x + rb.width).toBeLessThanOrEqual(PHONE.width);
  await save(page, 'tooltip-right', byTestId(page, 'chart-day-bars').locator('xpath=..'));

  // Far left: it starts at the chart's left edge; the line chart circles the point.
  const left = await tapAt('chart-day-line', 0);
  const lb = (await bubble('chart-day-line').boundingBox())!;
  expect(lb.x).toBeCloseTo(left.x, 0);
  expect(lb.x).toBeGreaterThanOrEqual(0);
  expect(await byTestId(page, 'chart-day-line-highlight').count()).toBe(1);
  await save(page, 'tooltip-left', byTestId(page, 'chart-day-line').locator('xpath=..'));

  // One text for all charts: the month chart, tapped last, wrote it.
  await tapAt('chart-month-bars', 0.5);
  expect(await byTestId(page, 'chart-month-bars-bubble-text').textContent()).toMatch(/^16日: /);

  expect(errors).toEqual([]);
  await context.close();
});

test('scale tabs, date arrows and the date picker, with mouse and keyboard', async () => {
  const context = await phoneContext(browser);
  const { page, errors } = await openGallery(context);
  const shown = () => byTestId(page, 'date-selector-text').textContent();

  await expect(shown()).resolves.toBe('2021年05月06日');
  await byTestId(page, 'date-selector-prev').click();
  await eventually(page, shown, '2021年05月05日');
  await byTestId(page, 'time-scale-tabs-1').click();
  await eventually(page, shown, '2021年05月');
  expect(await byTestId(page, 'time-scale-tabs-1').getAttribute('aria-selected')).toBe('true');
  await byTestId(page, 'date-selector-prev').click();
  await eventually(page, shown, '2021年04月');
  await byTestId(page, 'date-selector-next').click();
  await eventually(page, shown, '2021年05月');
  // The current month is as far as "next" goes: a later one has no figures.
  expect(await byTestId(page, 'date-selector-next').isDisabled()).toBe(true);
  await byTestId(page, 'time-scale-tabs-0').click();
  await eventually(page, shown, '2021年05月05日');

  // Mouse: open, go back a month, pick the 3rd, confirm.
  await byTestId(page, 'date-selector-date').click();
  await byTestId(page, 'date-picker').waitFor();
  await expect(byTestId(page, 'date-picker-headline').textContent()).resolves.toBe(
    '2021年5月6日 周四',
  );
  expect(await byTestId(page, 'date-picker-day-8').getAttribute('aria-disabled')).toBe('true');
  await save(page, 'date-picker');
  await byTestId(page, 'date-picker-prev-month').click();
  await byTestId(page, 'date-picker-day-3').click();
  await byTestId(page, 'date-picker-confirm').click();
  await eventually(page, shown, '2021年04月03日');

  // Keyboard: arrows and Page Down move the day, Enter confirms, Escape cancels.
  await byTestId(page, 'date-selector-date').click();
  await byTestId(page, 'date-picker-grid').focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('PageUp');
  await expect(byTestId(page, 'date-picker-headline').textContent()).resolves.toBe(
    '2021年3月28日 周日',
  );
  await save(page, 'date-picker-keyboard');
  await page.keyboard.press('Enter');
  await eventually(page, shown, '2021年03月28日');

  await byTestId(page, 'date-selector-date').click();
  await byTestId(page, 'date-picker').waitFor();
  // The dialog takes keys once its fade-in has ended.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.keyboard.press('Escape');
  await eventually(page, () => byTestId(page, 'date-picker').count(), 0);
  await expect(shown()).resolves.toBe('2021年03月28日');

  // Typed dates: both error texts, then a valid one.
  await byTestId(page, 'date-selector-date').click();
  await byTestId(page, 'date-picker-mode').click();
  const input = byTestId(page, 'date-picker-input');
  await input.fill('2021年02月30日');
  await byTestId(page, 'date-picker-confirm').click();
  await expect(byTestId(page, 'date-picker-error').textContent()).resolves.toBe(
    '您输入的日期格式错误',
  );
  await input.fill('2030年01月01日');
  await input.press('Enter');
  await expect(byTestId(page, 'date-picker-error').textContent()).resolves.toBe('您输入的日期无效');
  await save(page, 'date-picker-input-error');
  await input.fill('2020年2月29日');
  await input.press('Enter');
  await eventually(page, shown, '2020年02月29日');

  expect(errors).toEqual([]);
  await context.close();
});

test('the loader keeps its last message', async () => {
  const context = await phoneContext(browser);
  const { page, errors } = await openGallery(context);
  const message = () => byTestId(page, 'demo-loader-message').textContent();
  await byTestId(page, 'gallery-loader-submit').scrollIntoViewIfNeeded();
  await byTestId(page, 'gallery-loader-submit').click();
  await expect(message()).resolves.toBe('提交中...');
  await save(page, 'loader', byTestId(page, 'gallery-loader'));
  await byTestId(page, 'gallery-loader-hide').click();
  await eventually(page, () => byTestId(page, 'demo-loader').count(), 0);
  await byTestId(page, 'gallery-loader-show').click();
  await expect(message()).resolves.toBe('提交中...');
  expect(errors).toEqual([]);
  await context.close();
});
