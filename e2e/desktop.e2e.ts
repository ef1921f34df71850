/**
 * The app in a desktop browser window (1280×800, a mouse, a keyboard): a desk-wide frame in
 * the middle with the home in two columns, a login field of a phone's width, the chart's
 * figure under the mouse, and Escape closing pickers and dialogs.
 */
import type { Page } from 'playwright-core';
import {
  byTestId,
  loginFrame,
  snap,
  serveDemoApp,
  submitSiteLogin,
  typedAddress,
} from '../test_support/browser';

const app = serveDemoApp();
const DESK = { width: 1280, height: 800 };

async function deskPage(): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await app.browser.newContext({
    viewport: DESK,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.clock.setSystemTime(app.now);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors, close: () => context.close() };
}

const widthOf = async (page: Page, id: string) =>
  (await byTestId(page, id).first().boundingBox())!.width;

test('a desktop window: column, login, charts, hover and Escape', async () => {
  const { page, errors, close } = await deskPage();

  await page.goto(app.url);
  await byTestId(page, 'site-input').waitFor({ timeout: 20000 });
  const column = await byTestId(page, 'desktop-frame').locator(':scope > div').boundingBox();
  // The width is used: a desk-wide frame, not a phone's column.
  expect(column!.width).toBeGreaterThan(900);
  // Centred: as much room on the left as on the right.
  expect(Math.abs(column!.x - (DESK.width - column!.x - column!.width))).toBeLessThan(2);
  expect(await widthOf(page, 'site-input')).toBeLessThan(480);
  await snap(page, 'desktop-01-login');

  await byTestId(page, 'site-input').fill(typedAddress(app.url));
  await byTestId(page, 'site-next').click();
  await submitSiteLogin(await loginFrame(page), 'demo');
  await byTestId(page, 'main-page').waitFor({ timeout: 20000 });
  const chart = byTestId(page, 'home-cost-chart-touch');
  await chart.waitFor({ timeout: 20000 });
  // The trend is drawn one render after the figures; hover once it has its points.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="home-cost-chart-tick-0"]')?.textContent ?? '') !== '',
    undefined,
    { timeout: 20000 },
  );
  const box = (await chart.boundingBox())!;
  // Two columns: the cost trend on the left, the energy cards beside it, starting as high.
  const left = (await byTestId(page, 'home-columns-first').boundingBox())!;
  const right = (await byTestId(page, 'home-columns-second').boundingBox())!;
  expect(left.x + left.width).toBeLessThanOrEqual(right.x);
  expect(Math.abs(left.y - right.y)).toBeLessThan(2);
  const card = (await byTestId(page, 'energy-card-01000').first().boundingBox())!;
  expect(card.x).toBeGreaterThanOrEqual(right.x);
  expect(card.y).toBeLessThan(box.y + box.height);
  expect(box.width).toBeLessThan(column!.width / 2);
  await snap(page, 'desktop-02-home');

  // The mouse over the trend: the bubble with that point's figure, no click needed.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5);
  await byTestId(page, 'home-cost-chart-bubble').waitFor({ timeout: 5000 });
  expect(await byTestId(page, 'home-cost-chart-bubble').innerText()).toMatch(/\d/);
  await snap(page, 'desktop-03-hover');

  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-title').waitFor({ timeout: 20000 });
  await snap(page, 'desktop-04-overview');

  await byTestId(page, 'overview-date-date').click();
  await byTestId(page, 'date-picker').first().waitFor({ timeout: 5000 });
  await snap(page, 'desktop-05-date-picker');
  await page.keyboard.press('Escape');
  await byTestId(page, 'date-picker').first().waitFor({ state: 'detached', timeout: 5000 });

  await byTestId(page, 'overview-pick').click();
  await byTestId(page, 'org-tree-tab-1').waitFor({ timeout: 20000 });
  await snap(page, 'desktop-06-tree-picker');
  await page.keyboard.press('Escape');
  await byTestId(page, 'org-tree-page').waitFor({ state: 'detached', timeout: 5000 });
  await byTestId(page, 'overview-title').waitFor();

  await byTestId(page, 'tab-user').click();
  // The browser tab names the page shown, then the app.
  expect(await page.title()).toBe('能源管理');
  await byTestId(page, 'personal-settings').click();
  const titled = (title: string) =>
    page.waitForFunction((want) => document.title === want, title, { timeout: 5000 });
  await titled('系统设置 · 能源管理');
  await byTestId(page, 'page-back').filter({ visible: true }).first().click();
  await titled('能源管理');
  await byTestId(page, 'personal-about').click();
  await byTestId(page, 'about-box').waitFor();
  await snap(page, 'desktop-07-about');
  await page.keyboard.press('Escape');
  await byTestId(page, 'about-box').waitFor({ state: 'detached', timeout: 5000 });

  expect(errors).toEqual([]);
  await close();
});
