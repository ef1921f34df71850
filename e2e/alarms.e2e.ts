/**
 * Alarm notifications in the browser, with the permission granted: the setting turned on,
 * an alarm raised on the demo site, the notification with its title, and its tap opening the
 * alarm centre with the alarm marked unread.
 *
 * The page's clock is Playwright's: fast-forwarding it past the watch's minute fires the next
 * look at once, so the test keeps the real interval and still does not wait a minute.
 * Headless Chromium shows no notifications, so an init script wraps `Notification` and keeps
 * each one the app makes (title, body, and its click handler).
 */
import {
  byTestId,
  logInThroughUi,
  phoneContext,
  serveDemoApp,
  snap,
} from '../test_support/browser';
import { KEEP_NOTIFICATIONS, type KeptNotification } from '../test_support/kept_notifications';

const app = serveDemoApp(undefined, { faults: true });

test('an alarm raised on the site becomes a notification; its tap opens the alarm centre', async () => {
  const context = await phoneContext(app.browser);
  await context.grantPermissions(['notifications'], { origin: app.url });
  await context.addInitScript(KEEP_NOTIFICATIONS);
  const page = await context.newPage();
  await page.clock.install({ time: app.now });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInThroughUi(page, app.url);

  await byTestId(page, 'tab-user').click();
  await byTestId(page, 'personal-settings').click();
  await byTestId(page, 'settings-alarms').waitFor();
  await byTestId(page, 'settings-alarms').click();
  await byTestId(page, 'settings-alarms-quiet').waitFor();
  await snap(page, 'alarms-01-setting-on');

  await app.raiseAlarm('演示告警: 配电室温度过高', '1号楼配电室 温度 48 ℃');
  await page.clock.fastForward(61_000);
  const shown = await page.waitForFunction(
    () => window.__shown?.find((n) => n.body.startsWith('演示告警')),
    undefined,
    { timeout: 90_000 },
  );
  const notice = (await shown.jsonValue()) as KeptNotification;
  expect(notice.title).toBe('能源管理示范园区');
  expect(notice.body).toMatch(/^演示告警: 配电室温度过高 \d\d-\d\d \d\d:\d\d$/);
  // The title only: no figure of the detail, no token.
  expect(notice.body).not.toContain('48');
  expect(await page.evaluate(() => window.__shown!.length)).toBe(1);

  await page.goBack();
  await byTestId(page, 'settings-page').waitFor({ state: 'detached' });
  expect(await byTestId(page, 'tab-user-badge').innerText()).toBe('1');

  await page.evaluate(() => window.__shown![0].click());
  await byTestId(page, 'message-row-0').waitFor({ timeout: 20_000 });
  expect(await byTestId(page, 'message-row-0-title').innerText()).toBe('演示告警: 配电室温度过高');
  await byTestId(page, 'message-row-0-unread').waitFor();
  expect(await page.locator('[data-testid$="-unread"]').count()).toBe(1);
  expect(
    await byTestId(page, 'message-row-0-title').evaluate((e) => getComputedStyle(e).fontWeight),
  ).toBe('700');
  await snap(page, 'alarms-02-alarm-centre-unread');

  await byTestId(page, 'message-mark-all-read').click();
  await byTestId(page, 'message-row-0-unread').waitFor({ state: 'detached' });
  await page.goBack();
  await byTestId(page, 'tab-user-badge').waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});
