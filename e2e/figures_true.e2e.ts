/**
 * Figures that stay true in a browser against the demo site with injected faults: a failed
 * list says it failed, with a retry, never "暂无…"; a past period's figures stay with it in
 * the export and on the device opened from it.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';

import { parseCsv } from '../src/common/export/csv';
import { byTestId, openPhonePage, serveDemoApp, snap } from '../test_support/browser';

const app = serveDemoApp(undefined, { faults: true });

afterEach(() => app.clearFaults());

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();
/** A success without its list: what a broken site may answer. */
const NULL_LIST = {
  kind: 'status',
  status: 200,
  body: '{"code":0,"errMsg":null,"data":null}',
  contentType: 'application/json',
};

/** Texts on screen that say there is nothing ("暂无设备", "暂无记录", …). */
const noneTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((el) => el.children.length === 0 && el.textContent?.trim().startsWith('暂无'))
      .filter((el) => (el as HTMLElement).checkVisibility())
      .map((el) => el.textContent),
  );

test.each<[string, Record<string, unknown>]>([
  ['500', { kind: 'status', status: 500 }],
  ['a null list', NULL_LIST],
])(
  'a failed devices request (%s): the overview says so with a retry, which heals it',
  async (_name, fault) => {
    await app.setFault({ route: 'devices', ...fault });
    const { context, page, errors } = await openPhonePage(app);
    await byTestId(page, 'tab-overview').click();
    await byTestId(page, 'overview-devices-failure').waitFor({ timeout: 20000 });
    expect(await textOf(page, 'overview-devices-failure-text')).toBe('重点设备加载失败');
    expect(await byTestId(page, 'overview-no-devices').count()).toBe(0);
    expect(await noneTexts(page)).toEqual([]);
    await snap(page, `figures-true-devices-failed-${fault.kind}`);

    await app.clearFaults();
    await byTestId(page, 'overview-devices-failure-retry').click();
    await byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 });
    expect(await byTestId(page, 'overview-devices-failure').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('failed messages and tiles: failures with retry, not "暂无记录" or "暂无数量"', async () => {
  await app.setFault({ route: 'infoMenus', ...NULL_LIST });
  await app.setFault({ route: 'messages', kind: 'status', status: 500 });
  const { context, page, errors } = await openPhonePage(app);
  await byTestId(page, 'home-menu-failure').waitFor({ timeout: 20000 });
  expect(await textOf(page, 'home-menu-failure-text')).toBe('统计数量加载失败');
  expect(await byTestId(page, 'home-menu-failure-retry').count()).toBe(1);

  await byTestId(page, 'tab-user').click();
  await byTestId(page, 'personal-messages').click();
  await byTestId(page, 'message-failure').waitFor({ timeout: 20000 });
  expect(await textOf(page, 'message-failure-text')).toBe('告警消息加载失败');
  expect(await noneTexts(page)).toEqual([]);
  await snap(page, 'figures-true-messages-failed');

  await app.clearFaults();
  await byTestId(page, 'message-failure-retry').click();
  await byTestId(page, 'message-row-0').waitFor({ timeout: 20000 });
  expect(errors).toEqual([]);
  await context.close();
});

test('the previous day on the overview: its export is full, its device opens on it', async () => {
  const { context, page, errors } = await openPhonePage(app);
  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 });
  await byTestId(page, 'overview-date-prev').click();
  await page.waitForFunction(
    () =>
      (
        document.querySelector('[data-testid="overview-summary-figures-0-title"]')?.textContent ??
        ''
      ).startsWith('5月14日'),
    undefined,
    { timeout: 20000 },
  );
  await byTestId(page, 'overview-loader').waitFor({ state: 'detached', timeout: 20000 });
  await byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 });
  expect(await textOf(page, 'overview-figures-2-title')).toBe('5月14日碳排放');

  const [file] = await Promise.all([
    page.waitForEvent('download'),
    byTestId(page, 'overview-export').click(),
  ]);
  const lines = parseCsv(await readFile((await file.path())!, 'utf8'));
  const blank = lines.findIndex((l) => l.length === 1 && l[0] === '');
  const columns = lines[blank + 1];
  const rows = lines.slice(blank + 2);
  const usage = columns.indexOf('电用量(kWh)');
  expect(usage).toBeGreaterThan(0);
  expect(rows).toHaveLength(24);
  expect(rows[0][0]).toBe('2024-05-14 00:00');
  // A finished day: every hour has its figure.
  expect(rows.filter((row) => row[usage] === '')).toEqual([]);

  await byTestId(page, 'overview-device-0').click();
  await byTestId(page, 'device-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'device-loader').waitFor({ state: 'detached', timeout: 20000 });
  expect(await textOf(page, 'device-summary-row-0-title')).toMatch(/^5月14日用/);
  expect(await textOf(page, 'device-summary-row-0-value')).toMatch(/^[\d,]+\.\d\d /);
  await snap(page, 'figures-true-past-device');
  expect(errors).toEqual([]);
  await context.close();
});
