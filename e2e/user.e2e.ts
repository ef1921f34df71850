/**
 * The personal centre in a browser at phone size: the header and version, the
 * about box, the alarm centre, the settings with the time-out selector, the
 * password change's validation, and the logout back to the login screen.
 */
import { byTestId, openPhonePage, snap, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();

test('the personal centre and the screens it opens', async () => {
  const { context, page, errors } = await openPhonePage(app);

  await byTestId(page, 'tab-user').click();
  const centre = byTestId(page, 'personal-center-page');
  await page.waitForFunction(() =>
    /^Version /.test(document.querySelector('[data-testid="personal-version"]')?.textContent ?? ''),
  );
  const text = await centre.innerText();
  for (const entry of ['告警中心', '修改密码', '系统', '系统设置', '关于', '退出登陆'])
    expect(text).toContain(entry);
  expect(await byTestId(page, 'personal-copyright').innerText()).toMatch(/^Copyright © /);
  await snap(page, 'user-01-personal-centre');

  await byTestId(page, 'personal-about').click();
  await byTestId(page, 'about-box').waitFor();
  expect(await byTestId(page, 'about-name').innerText()).toBe('Tavorin');
  expect(await byTestId(page, 'terms-privacy').innerText()).toBe('《使用条款》和《隐私政策》');
  await snap(page, 'user-02-about');
  await byTestId(page, 'about-close').click();
  await byTestId(page, 'about-box').waitFor({ state: 'detached' });

  await byTestId(page, 'personal-messages').click();
  await byTestId(page, 'message-row-0').waitFor({ timeout: 20000 });
  // A count, or a lower bound while older pages are not loaded yet.
  expect(await byTestId(page, 'message-total-value').first().innerText()).toMatch(/^(至少 )?\d/);
  await snap(page, 'user-03-alarm-centre');
  await page.goBack();
  await byTestId(page, 'message-page').waitFor({ state: 'detached' });

  await byTestId(page, 'personal-settings').click();
  await byTestId(page, 'settings-page').waitFor();
  expect(await byTestId(page, 'settings-timeout-value').innerText()).toBe('15 秒');
  await snap(page, 'user-04-settings');
  await byTestId(page, 'settings-timeout').click();
  await byTestId(page, 'timeout-dialog').waitFor();
  await snap(page, 'user-05-timeout-selector');
  await byTestId(page, 'timeout-option-5000').click();
  await byTestId(page, 'timeout-dialog').waitFor({ state: 'detached' });
  expect(await byTestId(page, 'settings-timeout-value').innerText()).toBe('5 秒');
  await page.goBack();
  await byTestId(page, 'settings-page').waitFor({ state: 'detached' });

  await byTestId(page, 'personal-password').click();
  await byTestId(page, 'password-current').fill('demo');
  await byTestId(page, 'password-new').fill('abc');
  await byTestId(page, 'password-confirmation').fill('abd');
  await byTestId(page, 'password-submit').click();
  expect(await byTestId(page, 'password-confirmation-error').innerText()).toBe(
    '两次输入的密码不相符',
  );
  await snap(page, 'user-06-change-password');
  await page.goBack();
  await byTestId(page, 'change-password-page').waitFor({ state: 'detached' });

  await byTestId(page, 'personal-logout').click();
  await byTestId(page, 'dialog-title').waitFor();
  await snap(page, 'user-07-logout-dialog');
  await byTestId(page, 'dialog-ok').click();
  // Back on the login side, which offers the site just left among the sites used before.
  await byTestId(page, 'login-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'history-item-0').waitFor();
  expect(await byTestId(page, 'main-page').count()).toBe(0);
  await snap(page, 'user-08-logged-out');
  expect(errors).toEqual([]);
  await context.close();
});
