/**
 * Figures that must stay true in a browser against the demo site: a failed
 * statistics call is shown as missing, never as a measured zero; an energy
 * switch on the overview never shows the previous energy's figures; and a phone
 * in another time zone than the site still sees exactly the requested month.
 */
import type { Page } from 'playwright-core';
import { byTestId, openPhonePage, serveDemoApp, snap, waitForText } from '../test_support/browser';

const app = serveDemoApp(undefined, { faults: true });

afterEach(() => app.clearFaults());

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();

const ticks = (page: Page, chart: string) =>
  page
    .locator(`[data-testid="${chart}-tick-0"], [data-testid="${chart}-tick-1"]`)
    .allTextContents();

test('a failed statistics call: "--.--" with units and a line saying why, on home and overview', async () => {
  await app.setFault({ route: 'statistics', kind: 'status', status: 500 });
  const { context, page, errors } = await openPhonePage(app);

  await byTestId(page, 'energy-card-01000-failed').waitFor({ timeout: 20000 });
  expect(await textOf(page, 'home-figures-0-value')).toBe('--.-- tce');
  expect(await textOf(page, 'home-figures-1-value')).toBe('--.-- 元');
  expect(await textOf(page, 'energy-card-01000-usage-tv-value')).toBe('--.-- kWh');
  expect(await textOf(page, 'energy-card-02000-cost-tv-value')).toBe('--.-- 元');
  expect(await textOf(page, 'energy-card-01000-failed')).toBe('数据加载失败，可下拉或点重试');
  expect(await textOf(page, 'home-cost-failed')).toBe('数据加载失败，可下拉或点重试');
  expect(await textOf(page, 'home-cost-failed-retry')).toBe('重试');
  await snap(page, 'figures-01-home-failed');

  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-summary-failed').waitFor({ timeout: 20000 });
  expect(await textOf(page, 'overview-figures-0-value')).toBe('--.-- tce');
  expect(await textOf(page, 'overview-summary-figures-0-value')).toBe('--.-- kWh');
  // The year-earlier figure arrived, but nothing measured stands against it.
  expect(await textOf(page, 'overview-summary-figures-2-title')).toBe('同比');
  expect(await textOf(page, 'overview-summary-figures-2-value')).toBe('--.-- %');
  await snap(page, 'figures-02-overview-failed');

  // Once the site answers again, the next load shows measured figures.
  await app.clearFaults();
  await byTestId(page, 'overview-scale-tabs-1').click();
  await waitForText(page, 'overview-summary-figures-0-value', /^[\d,]+\.\d\d kWh$/);
  expect(await byTestId(page, 'overview-summary-failed').count()).toBe(0);

  expect(errors).toEqual([]);
  await context.close();
});

test('an energy switch on the overview shows placeholders until the new energy has arrived', async () => {
  const { context, page, errors } = await openPhonePage(app);
  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 });
  await waitForText(page, 'overview-summary-figures-2-value', /\d/);
  const electricityDevice = await textOf(page, 'overview-device-0');

  await app.setFault({ route: 'devices', kind: 'latency', ms: 3000, count: 1 });
  await byTestId(page, 'overview-energy-02000').click();
  await waitForText(page, 'overview-summary-figures-0-title', /水/);
  // Water's own consumption at once; electricity's devices and comparison are gone.
  expect(await textOf(page, 'overview-summary-figures-0-value')).toMatch(/^[\d,]+\.\d\d t$/);
  expect(await textOf(page, 'overview-summary-figures-2-value')).toBe('--.-- %');
  expect(await textOf(page, 'overview-devices-loading')).toBe('加载中...');
  expect(await byTestId(page, 'overview-device-0').count()).toBe(0);
  await snap(page, 'figures-03-switching');

  await byTestId(page, 'overview-devices-loading').waitFor({ state: 'detached', timeout: 20000 });
  await waitForText(page, 'overview-summary-figures-2-value', /\d/);
  if ((await byTestId(page, 'overview-device-0').count()) > 0)
    expect(await textOf(page, 'overview-device-0')).not.toBe(electricityDevice);
  await snap(page, 'figures-04-switched');

  expect(errors).toEqual([]);
  await context.close();
});

test('a phone in another time zone than the site: the month chart covers that month alone', async () => {
  // The site counts in Asia/Shanghai; its midnights are noon of the day before in New York.
  const { context, page, errors } = await openPhonePage(app, { timezoneId: 'America/New_York' });
  await waitForText(page, 'home-figures-1-value', /\d/);
  await byTestId(page, 'home-scale-tabs-1').click();
  await waitForText(page, 'energy-card-01000-usage-tv-title', /^本月用电$/);
  await waitForText(page, 'home-figures-1-value', /\d/);
  await byTestId(page, 'energy-card-01000-chart-tick-1').waitFor({ timeout: 20000 });
  // 15 May 10:30 in Shanghai is 14 May in New York: May, 1st to 31st.
  expect(await ticks(page, 'energy-card-01000-chart')).toEqual(['1 日', '31 日']);
  expect(await ticks(page, 'home-cost-chart')).toEqual(['1 日', '31 日']);
  const bars = await page.locator('[data-testid^="energy-card-01000-chart-bar-"]').count();
  expect(bars).toBeGreaterThan(0);
  expect(bars).toBeLessThanOrEqual(31);
  await snap(page, 'figures-05-other-zone-month');

  expect(errors).toEqual([]);
  await context.close();
});
