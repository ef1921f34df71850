/**
 * The password change against a second demo site that is reached by typing its address, so
 * every request (the POST with its body included) goes through the web host's forwarding.
 */
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { startWebHost, type RunningHost } from '../host/start';
import { createSite, type SiteServer } from '../site/site';
import {
  byTestId,
  dist,
  ensureExport,
  launchBrowser,
  loginFrame,
  phoneContext,
  snap,
  submitSiteLogin,
} from '../test_support/browser';

let web: RunningHost;
let second: SiteServer;
let secondAddress: string;
let browser: Browser;
/**
 * The second site's log lines, without their level, so the test can count what the site really
 * did.
 */
const siteLog: string[] = [];

beforeAll(async () => {
  ensureExport();
  web = await startWebHost({ dist, site: { strict: true } });
  second = createSite({
    strict: true,
    siteName: '第二园区',
    log: (_level, line) => siteLog.push(line),
  });
  await second.listen({ port: 0, host: '127.0.0.1' });
  // The port is chosen by the system, so it is known only once the site listens.
  secondAddress = `127.0.0.1:${(second.server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await second?.close();
});

/**
 * Submits without waiting for the outcome, so it serves for accepted and refused passwords alike.
 * The caller waits for what it expects.
 */
async function logInOnSitePage(page: Page, password: string): Promise<void> {
  await submitSiteLogin(await loginFrame(page), password);
}

/**
 * The new password goes into both fields, so a refusal can come only from the current one. It
 * returns as soon as a dialog is open, whether success or failure, and the caller reads which.
 * `fill` overwrites the inputs left from an earlier try.
 */
async function changePassword(page: Page, current: string, next: string): Promise<void> {
  await byTestId(page, 'password-current').fill(current);
  await byTestId(page, 'password-new').fill(next);
  await byTestId(page, 'password-confirmation').fill(next);
  await byTestId(page, 'password-submit').click();
  await byTestId(page, 'dialog').waitFor({ timeout: 20000 });
}

test('a password change on a forwarded site: refused with the reason, then made and used', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Only POSTs under `/mapi/v1/` are kept. The logins do not add to the list, as the exact
  // comparison further down shows.
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/mapi/v1/')) posted.push(r.url());
  });

  await page.goto(web.url);
  await byTestId(page, 'site-input').fill(secondAddress);
  await byTestId(page, 'site-next').click();
  await logInOnSitePage(page, 'demo');
  await byTestId(page, 'main-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'tab-user').click();
  await byTestId(page, 'personal-password').click();

  // A wrong current password: the site's own message, the form stays with its inputs.
  await changePassword(page, 'not-demo', 'n3w-Passwort');
  expect(await byTestId(page, 'dialog-title').innerText()).toBe('修改密码失败');
  expect(await byTestId(page, 'dialog-content').innerText()).toBe('原密码不正确, 请重新输入');
  await byTestId(page, 'dialog-ok').click();
  expect(await byTestId(page, 'password-new').inputValue()).toBe('n3w-Passwort');

  await changePassword(page, 'demo', 'n3w-Passwort');
  expect(await byTestId(page, 'dialog-title').innerText()).toBe('修改密码成功');
  expect(await byTestId(page, 'dialog-content').innerText()).toBe(
    '您的密码已修改成功, 请您使用新密码重新登陆.',
  );
  await snap(page, 'password-01-changed-on-forwarded-site');
  await byTestId(page, 'dialog-ok').click();
  // Both attempts, the refused one and the accepted one, must have gone through the forwarding
  // path. `web.url` ends with a slash, so none is added before `__site`.
  expect(posted).toEqual([
    `${web.url}__site/http/${secondAddress}/mapi/v1/passwd`,
    `${web.url}__site/http/${secondAddress}/mapi/v1/passwd`,
  ]);
  // Two requests were sent but only one change is logged, so the refused attempt changed nothing.
  expect(siteLog.filter((l) => l.includes('修改了密码'))).toHaveLength(1);

  // Logged out to the history; the old password no longer opens the site, the new one does.
  await byTestId(page, 'history-item-0').click({ timeout: 20000 });
  await logInOnSitePage(page, 'demo');
  // The helper returns no frame here, so the one inside the login view is taken from its element
  // to read the site's message.
  const frame = (await (await byTestId(page, 'login-webview').elementHandle())!.contentFrame())!;
  await frame.waitForSelector('text=用户名或密码错误');
  await logInOnSitePage(page, 'n3w-Passwort');
  await byTestId(page, 'main-page').waitFor({ timeout: 20000 });
  expect(errors).toEqual([]);
  await context.close();
});
