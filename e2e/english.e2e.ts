/**
 * The app in a browser whose language is English: it speaks English without being asked, on
 * every screen, also in the dark look and in a desktop window (screenshots english-*.png,
 * english-dark-*.png, english-desk-*.png); a Chinese browser keeps Chinese; the settings'
 * language choice switches at once and is kept across a reload.
 */
import type { Page } from 'playwright-core';

import {
  byTestId,
  loginFrame,
  openPhonePage,
  serveDemoApp,
  snap,
  submitSiteLogin,
  typedAddress,
} from '../test_support/browser';

const app = serveDemoApp();

const text = (page: Page, id: string) => byTestId(page, id).first().innerText();

/** Logs in through the English login side, checking its words on the way. */
async function logInInEnglish(page: Page, shot: string) {
  await page.goto(app.url);
  const input = byTestId(page, 'site-input');
  await input.waitFor({ timeout: 20000 });
  expect(await input.getAttribute('placeholder')).toBe('Enter your site address');
  expect(await text(page, 'site-next')).toBe('Next');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  expect(await page.title()).toBe('Energy Management');
  await snap(page, `${shot}-01-login`);
  await input.fill(typedAddress(app.url));
  await byTestId(page, 'site-next').click();
  await submitSiteLogin(await loginFrame(page), 'demo');
  await byTestId(page, 'main-page').waitFor({ timeout: 20000 });
}

/** Every screen once, each saved as `<shot>-NN-<screen>.png`, with a few English words checked. */
async function tour(page: Page, shot: string) {
  await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
  expect(await text(page, 'home-figures-0-title')).toBe('Energy · Today');
  expect(await text(page, 'tab-home')).toContain('Home');
  await snap(page, `${shot}-02-home`);

  await byTestId(page, 'energy-card-01000-header').click();
  await byTestId(page, 'energy-overview-split').waitFor({ timeout: 20000 });
  expect(await text(page, 'energy-overview-trend')).toContain('Usage trend');
  await snap(page, `${shot}-03-energy-overview`);
  await byTestId(page, 'energy-overview-close').click();
  await byTestId(page, 'energy-overview-split').waitFor({ state: 'detached' });

  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 });
  expect(await text(page, 'overview-category-card')).toContain('Usage by category');
  await snap(page, `${shot}-04-overview`);

  await byTestId(page, 'overview-pick').click();
  await byTestId(page, 'org-tree-tab-1').waitFor({ timeout: 20000 });
  expect(await byTestId(page, 'org-tree-search').getAttribute('placeholder')).toBe('Find by name');
  await snap(page, `${shot}-05-tree-picker`);
  await byTestId(page, 'org-tree-close').click();
  await byTestId(page, 'org-tree-page').waitFor({ state: 'detached' });

  await byTestId(page, 'overview-all-devices').click();
  await byTestId(page, 'device-row-0').waitFor({ timeout: 20000 });
  await snap(page, `${shot}-06-device-list`);
  await byTestId(page, 'device-row-0').click();
  await byTestId(page, 'device-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'device-trend').waitFor({ timeout: 20000 });
  expect(await text(page, 'device-detail')).toContain('Device code');
  await snap(page, `${shot}-07-device`);
  await page.goBack();
  await page.goBack();
  await byTestId(page, 'device-list-page').waitFor({ state: 'detached' });

  await byTestId(page, 'tab-ranking').click();
  await byTestId(page, 'ranking-row-0').waitFor({ timeout: 20000 });
  expect(await text(page, 'tab-ranking')).toContain('Ranking');
  expect(await text(page, 'ranking-row-0')).toContain('saving rate');
  await snap(page, `${shot}-08-ranking`);

  await byTestId(page, 'tab-user').click();
  await byTestId(page, 'personal-about').waitFor();
  expect(await text(page, 'personal-logout')).toBe('Log out');
  await snap(page, `${shot}-09-personal-centre`);
  await byTestId(page, 'personal-about').click();
  await byTestId(page, 'about-box').waitFor();
  await snap(page, `${shot}-10-about`);
  await byTestId(page, 'about-close').click();
  await byTestId(page, 'about-box').waitFor({ state: 'detached' });

  await byTestId(page, 'personal-messages').click();
  await byTestId(page, 'message-row-0').waitFor({ timeout: 20000 });
  expect(await text(page, 'message-banner')).toContain('Alarms today');
  await snap(page, `${shot}-11-alarm-centre`);
  await page.goBack();
  await byTestId(page, 'message-page').waitFor({ state: 'detached' });

  await byTestId(page, 'personal-password').click();
  await byTestId(page, 'password-submit').click();
  expect(await text(page, 'change-password-page')).toContain('Enter your current password');
  await snap(page, `${shot}-12-change-password`);
  await page.goBack();
  await byTestId(page, 'change-password-page').waitFor({ state: 'detached' });

  await byTestId(page, 'personal-settings').click();
  await byTestId(page, 'settings-page').waitFor();
  expect(await text(page, 'settings-page')).toContain('Request time-out');
  await snap(page, `${shot}-13-settings`);
  await page.goBack();
  await byTestId(page, 'settings-page').waitFor({ state: 'detached' });
}

test('an English browser gets English on every screen without any choice', async () => {
  const { context, page, errors } = await openPhonePage(app, { logIn: false, locale: 'en-US' });
  await logInInEnglish(page, 'english');
  await tour(page, 'english');
  expect(errors).toEqual([]);
  await context.close();
});

test('English in the dark look', async () => {
  const { context, page, errors } = await openPhonePage(app, {
    logIn: false,
    locale: 'en-GB',
    colorScheme: 'dark',
  });
  await logInInEnglish(page, 'english-dark');
  await tour(page, 'english-dark');
  expect(errors).toEqual([]);
  await context.close();
});

test('English in a desktop window', async () => {
  const context = await app.browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'en-US',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  await page.clock.setSystemTime(app.now);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInInEnglish(page, 'english-desk');
  await tour(page, 'english-desk');
  expect(errors).toEqual([]);
  await context.close();
});

test('a Chinese browser keeps Chinese; another language gets English', async () => {
  for (const [locale, placeholder, lang] of [
    ['zh-TW', '请输入您的站点地址', 'zh'],
    ['de-DE', 'Enter your site address', 'en'],
  ] as const) {
    const { context, page } = await openPhonePage(app, { logIn: false, locale });
    await page.goto(app.url);
    await byTestId(page, 'site-input').waitFor({ timeout: 20000 });
    expect(await byTestId(page, 'site-input').getAttribute('placeholder')).toBe(placeholder);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await context.close();
  }
});

test('the settings switch to Chinese and back at once, and the choice is kept across a reload', async () => {
  const { context, page, errors } = await openPhonePage(app, { locale: 'en-US' });
  await byTestId(page, 'tab-user').click();
  await byTestId(page, 'personal-settings').click();
  await byTestId(page, 'settings-page').waitFor();
  expect(await text(page, 'settings-page')).toContain('Language');

  await byTestId(page, 'settings-language-zh').click();
  await page.waitForFunction(() => document.documentElement.lang === 'zh');
  expect(await text(page, 'settings-page')).toContain('网络设置');
  await page.reload();
  await byTestId(page, 'tab-user').click();
  await byTestId(page, 'personal-settings').waitFor();
  expect(await text(page, 'tab-user')).toContain('个人中心');

  await byTestId(page, 'personal-settings').click();
  await byTestId(page, 'settings-language-en').click();
  // Chosen in Chinese, English texts are fetched first (a script of their own on the web).
  await page.waitForFunction(() => document.documentElement.lang === 'en');
  expect(await text(page, 'settings-page')).toContain('Network');
  await page.goBack();
  expect(await text(page, 'tab-home')).toContain('Home');
  await page.reload();
  await byTestId(page, 'tab-home').waitFor({ timeout: 20000 });
  expect(await text(page, 'tab-home')).toContain('Home');
  expect(errors).toEqual([]);
  await context.close();
});
