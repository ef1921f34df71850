/**
 * The reading check on the demo site: the first building's electricity meters
 * include one of each fault; the list flags them row by row, the detail in
 * its own card, and a sound meter carries no flag.
 */
import type { Page } from 'playwright-core';
import { byTestId, openPhonePage, snap, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();
const idle = (page: Page, loader: string) =>
  byTestId(page, loader).waitFor({ state: 'detached', timeout: 20000 });

test('device list and detail: stale, backwards, reset, spike and flat meters are flagged with since when', async () => {
  const { context, page, errors } = await openPhonePage(app);
  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-all-devices').click();
  await byTestId(page, 'device-row-0').waitFor({ timeout: 20000 });
  await idle(page, 'device-list-loader');
  await byTestId(page, 'device-health-5').waitFor({ timeout: 20000 });

  const when = '\\d\\d-\\d\\d \\d\\d:\\d\\d';
  const expected: [number, string, RegExp][] = [
    [1, 'stale', new RegExp(`^⚠ 超过两个周期没有新读数，最后一次在 ${when}$`)],
    [2, 'backwards', new RegExp(`^⚠ 读数比前一次小（倒走），自 ${when} 起$`)],
    [3, 'reset', new RegExp(`^⚠ 读数归零，自 ${when} 起$`)],
    [4, 'spike', new RegExp(`^⚠ 读数跳变，一步超过常态的 10 倍，自 ${when} 起$`)],
    [5, 'flatZero', new RegExp(`^⚠ 整日读数不变（平时有用量），自 ${when} 起$`)],
  ];
  for (const [row, kind, text] of expected) {
    expect(await textOf(page, `device-health-${row}-${kind}`)).toMatch(text);
    // One fault per meter.
    expect(await page.locator(`[data-testid^="device-health-${row}-"]`).count()).toBe(1);
  }
  // A flat day starts at midnight.
  expect(await textOf(page, 'device-health-5-flatZero')).toMatch(/ 00:00 起$/);
  expect(await byTestId(page, 'device-health-0').count()).toBe(0);
  expect(await byTestId(page, 'device-health-6').count()).toBe(0);
  await snap(page, 'meter-health-01-list');

  // The stale meter's record carries its last reading, the time the flag names.
  const lastReading = (await textOf(page, 'device-row-1-reading')).slice(5, 16);
  expect(await textOf(page, 'device-health-1-stale')).toContain(lastReading);

  await byTestId(page, 'device-row-3').click();
  await byTestId(page, 'device-page').waitFor({ timeout: 20000 });
  await idle(page, 'device-loader');
  await byTestId(page, 'device-health-card').waitFor({ timeout: 20000 });
  expect(await textOf(page, 'device-health-reset')).toMatch(
    new RegExp(`^⚠ 读数归零，自 ${when} 起$`),
  );
  await byTestId(page, 'device-health-card').scrollIntoViewIfNeeded();
  await snap(page, 'meter-health-02-detail');

  expect(errors).toEqual([]);
  await context.close();
});
