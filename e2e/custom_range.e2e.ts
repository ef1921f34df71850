/**
 * A custom range on the home: 自定义 picks a first and a last day, the site is asked by day
 * once, one bar is drawn per day and every label names the range; 日 leaves it again.
 */
import type { Request } from 'playwright-core';

import { byTestId, openPhonePage, serveDemoApp, snap, waitForText } from '../test_support/browser';

const app = serveDemoApp();

test('自定义 on the home: ten days by day, named by their first and last', async () => {
  const { context, page, errors } = await openPhonePage(app);
  const text = (id: string) => byTestId(page, id).first().innerText();
  const exactly = (text: string) => new RegExp(`^${text}$`);
  await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
  await waitForText(page, 'home-figures-0-value', /\d/);

  const asked: URL[] = [];
  const record = (r: Request) => {
    if (r.url().includes('/statistics?')) asked.push(new URL(r.url()));
  };
  page.on('request', record);

  // The demo site's clock stands on Wednesday 15 May 2024: 3 to 12 May are ten past days.
  await byTestId(page, 'home-scale-tabs-custom').click();
  await byTestId(page, 'range-picker-first').first().waitFor({ timeout: 5000 });
  // The picker stops at today.
  expect(await byTestId(page, 'range-picker-first-day-16').first().isDisabled()).toBe(true);
  await byTestId(page, 'range-picker-first-day-3').first().click();
  await byTestId(page, 'range-picker-first-confirm').first().click();
  await byTestId(page, 'range-picker-last').first().waitFor({ timeout: 5000 });
  // The last day is never before the first.
  expect(await byTestId(page, 'range-picker-last-day-2').first().isDisabled()).toBe(true);
  await byTestId(page, 'range-picker-last-day-12').first().click();
  await byTestId(page, 'range-picker-last-confirm').first().click();

  await waitForText(page, 'home-figures-0-title', exactly('5月3日–5月12日能耗'));
  expect(await text('home-date-text')).toBe('2024年05月03日–05月12日');
  expect(await byTestId(page, 'home-scale-tabs-custom').first().getAttribute('aria-selected')).toBe(
    'true',
  );
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="energy-card-01000-chart-bar-"]').length === 10,
    undefined,
    { timeout: 20000 },
  );
  // One request, by day over exactly the ten days: no more than a day of the day scale asks.
  // The home: one request, by day over exactly the ten days, as a day of the day scale asks.
  const home = asked.filter((u) => u.searchParams.get('orgsType') === '1');
  expect(home.map((u) => u.searchParams.get('by'))).toEqual(['D']);
  const at = (url: URL, name: string) => new Date(Number(url.searchParams.get(name)) * 1000);
  // Local days of the phone, whose zone may differ from the test's.
  const local = (...f: [number, number, number, number?, number?, number?]) =>
    page.evaluate((f) => new Date(f[0], f[1], f[2], f[3] ?? 0, f[4] ?? 0, f[5] ?? 0).getTime(), f);
  expect(at(home[0], 'begin').getTime()).toBe(await local(2024, 4, 3));
  expect(at(home[0], 'end').getTime()).toBe(await local(2024, 4, 12, 23, 59, 59));
  // The overview, hidden, asks nothing; shown, it follows with the range's last day, by hour.
  expect(asked.filter((u) => u.searchParams.get('orgsType') !== '1')).toEqual([]);
  const overviewAsked = page.waitForRequest((r) => r.url().includes('orgsType=2'));
  await byTestId(page, 'tab-overview').click();
  await overviewAsked;
  const overview = asked.filter((u) => u.searchParams.get('orgsType') !== '1');
  expect(overview.map((u) => [u.searchParams.get('by'), at(u, 'begin').getTime()])).toEqual([
    ['H', await local(2024, 4, 12)],
  ]);
  await byTestId(page, 'tab-home').click();
  await snap(page, 'custom-range-01-ten-days');

  // The energy overview opened from the range shows the same ten days, named alike.
  await byTestId(page, 'energy-card-01000-header').click();
  await waitForText(page, 'energy-overview-title', exactly('5月3日–5月12日用电'));
  expect(await text('energy-overview-date-text')).toBe('2024年05月03日–05月12日');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="energy-overview-chart-bar-"]').length === 10,
    undefined,
    { timeout: 20000 },
  );
  await byTestId(page, 'energy-overview-close').first().click();
  await byTestId(page, 'energy-overview-title').waitFor({ state: 'detached', timeout: 5000 });

  // 日 leaves the range for its last day.
  await byTestId(page, 'home-scale-tabs-0').click();
  await waitForText(page, 'home-figures-0-title', exactly('5月12日能耗'));
  expect(await text('home-date-text')).toBe('2024年05月12日');

  page.off('request', record);
  expect(errors).toEqual([]);
  await context.close();
});
