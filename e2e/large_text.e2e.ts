/**
 * The screens with the longest texts at the system's largest text size (every text zoomed in
 * the browser, see test_support/large_text.ts), with a long Chinese site name, in Chinese and in
 * English: no text is cut to "…", clipped by its box, drawn over another, or pushed past the
 * window. Screenshots: e2e/artifacts/large-*.png (large-en-*.png in English).
 */
import type { Page } from 'playwright-core';

import {
  byTestId,
  logInThroughUi,
  openPhonePage,
  PHONE,
  serveDemoApp,
  snap,
} from '../test_support/browser';
import { cutTexts, LARGEST_FONT_SCALE, scaleText } from '../test_support/large_text';

/**
 * The same constant is the site's name and the text the home screen is later compared with, so
 * both change together. It has no spaces, so it cannot wrap at a word gap.
 */
const LONG_SITE_NAME = '华东区域综合能源管理示范园区第二期智慧楼宇与工业厂房';
const app = serveDemoApp(undefined, { siteName: LONG_SITE_NAME });

/** The app in Chinese, and in English, whose words run longer. */
const LANGUAGES = ['zh-CN', 'en-US'];

/** What is cut on the screen now, with a screenshot to look at. */
async function cutOn(page: Page, locale: string, name: string) {
  // The locale goes into the picture's name, so the two runs do not overwrite each other: 'home'
  // gives large-home in Chinese and large-en-home in English. The picture is taken before
  // measuring, and nothing is asserted here, so a cut text still leaves its screenshot behind.
  await snap(page, `large-${locale === 'zh-CN' ? '' : 'en-'}${name}`);
  return cutTexts(page);
}

// The screen tests below expect empty lists, which a check that finds nothing would also return.
// This test first shows the check text that is cut in known ways, then text that must pass.
test('the check finds every kind of cut text, and nothing on a page that fits', async () => {
  const context = await app.browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  // The outer div carries the test id that a finding is expected to report in `near`, and the
  // style of the box. The inner `dir="auto"` div is the text itself.
  const text = (style: string, body: string, id: string) =>
    `<div data-testid="${id}" style="${style}"><div dir="auto">${body}</div></div>`;
  // The 'ellipsis' body starts by closing the helper's own inner div, so its styled div becomes a
  // sibling, and the helper's closing tags still balance. 'below' sits right after 'spills', whose
  // 20px text runs out of a 10px box, so there is something to be drawn over. The input shows that
  // a placeholder too long for its field counts as cut too.
  await page.setContent(
    [
      '<body style="margin:0">',
      text('width:80px', '<span>x</span>', 'fits'),
      text(
        'width:80px',
        '</div><div dir="auto" style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">能源管理示范园区第二期',
        'ellipsis',
      ),
      text('height:10px;overflow:hidden;font-size:20px', '今日成本', 'clipped'),
      text('height:10px;font-size:20px', '今日能耗', 'spills'),
      text('font-size:20px', '本月成本', 'below'),
      text('width:800px', '节能排名', 'wide'),
      '<div data-testid="field"><input dir="auto" style="width:60px;font-size:16px" placeholder="请输入您的站点地址"></div>',
      '</body>',
    ].join(''),
  );
  // Only the place and the reason are compared. `arrayContaining` ignores order and allows further
  // findings. The 800px box is expected under 'document', not under its own id 'wide'.
  const found = (await cutTexts(page)).map(({ near, why }) => [near, why]);
  expect(found).toEqual(
    expect.arrayContaining([
      ['ellipsis', 'ellipsis'],
      ['clipped', 'clipped'],
      ['spills', 'overlaps'],
      ['document', 'past the window'],
      ['field', 'ellipsis'],
    ]),
  );
  // `arrayContaining` cannot prove that something is absent, so the box that fits is looked up
  // separately.
  expect(found.filter(([near]) => near === 'fits')).toEqual([]);
  // The new content replaces the faulty page. It nests one text inside another and adds a text
  // with a cap of 1.4, the two cases where plain zooming would give a wrong size.
  await page.setContent(
    text('width:200px', '今日成本走势<div dir="auto">本月</div>', 'fits') +
      '<div dir="auto" data-font-cap="1.4">日</div>',
  );
  await scaleText(page, LARGEST_FONT_SCALE);
  expect(await cutTexts(page)).toEqual([]);
  // Every text grows once (not again inside another), a capped one only to its cap.
  const zooms = await page.evaluate(() =>
    [...document.querySelectorAll('[dir="auto"]')].map(
      (el) => Math.round((el as unknown as { currentCSSZoom: number }).currentCSSZoom * 100) / 100,
    ),
  );
  // The values come in document order: outer text, nested text, capped text. `currentCSSZoom`
  // includes the zoom of the ancestors, so a nested text zoomed a second time would show the scale
  // squared. Rounding to two decimals removes floating-point noise.
  expect(zooms).toEqual([LARGEST_FONT_SCALE, LARGEST_FONT_SCALE, 1.4]);
  await context.close();
});

test.each(['zh-CN', 'en-US'])(
  'home, energy overview and the login history stay whole at the largest text (%s)',
  async (locale) => {
    // Large text from the start, as on a phone set so before the app opens.
    const { context, page, errors } = await openPhonePage(app, { logIn: false, locale });
    await scaleText(page, LARGEST_FONT_SCALE);
    // Findings are gathered per screen and compared once at the end, so one failing run names
    // every screen with a cut text instead of stopping at the first.
    const cut: Record<string, unknown[]> = {};
    await page.goto(app.url);
    await byTestId(page, 'site-input').waitFor({ timeout: 20000 });
    cut.login = await cutOn(page, locale, 'login');
    await logInThroughUi(page, app.url);

    await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
    // The function runs inside the page and cannot see the test's constants, so the name is handed
    // over as an argument. Waiting for the exact text ensures that the long name is on the screen
    // when it is measured.
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="home-site-name"]')?.textContent === name,
      LONG_SITE_NAME,
    );
    cut.home = await cutOn(page, locale, 'home');

    await byTestId(page, 'energy-card-01000-header').click();
    await byTestId(page, 'energy-overview-ranking-0').waitFor({ timeout: 20000 });
    // The overlay must be out of the DOM, or it would be measured and photographed together with
    // the screen.
    await byTestId(page, 'energy-overview-loader').waitFor({ state: 'detached' });
    cut.energyOverview = await cutOn(page, locale, 'energy-overview');
    // The wheel acts where the pointer rests, which is still the spot of the last click.
    await page.mouse.wheel(0, 1200);
    cut.energyOverviewRanking = await cutOn(page, locale, 'energy-overview-ranking');
    await byTestId(page, 'energy-overview-close').click();

    await byTestId(page, 'tab-user').click();
    await byTestId(page, 'personal-logout').click();
    await byTestId(page, 'dialog-title').waitFor();
    cut.logoutDialog = await cutOn(page, locale, 'logout-dialog');
    // The dialog is measured while open. Confirming it logs out, which leads to the login history,
    // the last screen of this run.
    await byTestId(page, 'dialog-ok').click();
    await byTestId(page, 'history-item-0').waitFor({ timeout: 20000 });
    cut.loginHistory = await cutOn(page, locale, 'login-history');

    // A screen that was never measured fails as well, because its key would be missing.
    expect(cut).toEqual({
      login: [],
      home: [],
      energyOverview: [],
      energyOverviewRanking: [],
      logoutDialog: [],
      loginHistory: [],
    });
    expect(errors).toEqual([]);
    await context.close();
  },
);

test.each(LANGUAGES)(
  'overview, tree picker, devices, ranking and the personal pages stay whole at the largest text (%s)',
  async (locale) => {
    const { context, page, errors } = await openPhonePage(app, { logIn: false, locale });
    // Scaling is set up before `logInThroughUi` opens the app, so the screens are laid out large
    // from their first drawing.
    await scaleText(page, LARGEST_FONT_SCALE);
    await logInThroughUi(page, app.url);
    const cut: Record<string, unknown[]> = {};

    await byTestId(page, 'tab-overview').click();
    await byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 });
    cut.overview = await cutOn(page, locale, 'overview');
    await page.mouse.wheel(0, 1500);
    cut.overviewDevices = await cutOn(page, locale, 'overview-devices');

    await byTestId(page, 'overview-pick').click();
    await byTestId(page, 'org-tree-tab-1').waitFor({ timeout: 20000 });
    // With its long-press hint, which comes a moment after the picker opens.
    await byTestId(page, 'org-tree-hint').waitFor({ timeout: 5000 });
    cut.treePicker = await cutOn(page, locale, 'tree-picker');
    await page.keyboard.press('Escape');
    // The picker has to be gone before the next click, since it lies over the overview.
    await byTestId(page, 'org-tree-page').waitFor({ state: 'detached' });

    await byTestId(page, 'overview-all-devices').click();
    await byTestId(page, 'device-row-0').waitFor({ timeout: 20000 });
    cut.deviceList = await cutOn(page, locale, 'device-list');
    await byTestId(page, 'device-row-0').click();
    await byTestId(page, 'device-page').waitFor({ timeout: 20000 });
    // The device page appears before its chart. A `rect` inside an `svg` shows that bars are
    // drawn, so their labels are measured too.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="device-page"] svg rect'),
    );
    cut.deviceDetail = await cutOn(page, locale, 'device-detail');
    // Two steps back: from the device to the list, then from the list to the overview. Each waits
    // for the page it leaves to be detached, so that the next step acts on the right screen.
    await page.goBack();
    await byTestId(page, 'device-page').waitFor({ state: 'detached' });
    await page.goBack();
    await byTestId(page, 'device-row-0').waitFor({ state: 'detached' });

    await byTestId(page, 'tab-ranking').click();
    await byTestId(page, 'ranking-row-0').waitFor({ timeout: 20000 });
    await byTestId(page, 'ranking-loader').waitFor({ state: 'detached', timeout: 20000 });
    cut.ranking = await cutOn(page, locale, 'ranking');

    await byTestId(page, 'tab-user').click();
    await byTestId(page, 'personal-about').waitFor();
    cut.personalCentre = await cutOn(page, locale, 'personal-centre');
    await byTestId(page, 'personal-messages').click();
    await byTestId(page, 'message-row-0').waitFor({ timeout: 20000 });
    cut.messages = await cutOn(page, locale, 'messages');
    await page.goBack();
    // Each personal page is left by going back and waiting for it to vanish, because the next
    // entry is clicked on the page underneath.
    await byTestId(page, 'message-page').waitFor({ state: 'detached' });
    await byTestId(page, 'personal-settings').click();
    await byTestId(page, 'settings-page').waitFor();
    cut.settings = await cutOn(page, locale, 'settings');
    await page.goBack();
    await byTestId(page, 'settings-page').waitFor({ state: 'detached' });
    await byTestId(page, 'personal-password').click();
    await byTestId(page, 'password-current').waitFor();
    cut.passwordChange = await cutOn(page, locale, 'password-change');
    await page.goBack();
    await byTestId(page, 'change-password-page').waitFor({ state: 'detached' });
    await byTestId(page, 'personal-about').click();
    await byTestId(page, 'about-box').waitFor();
    cut.about = await cutOn(page, locale, 'about');
    await byTestId(page, 'about-licences').click();
    await byTestId(page, 'licences-page').waitFor();
    cut.licences = await cutOn(page, locale, 'licences');

    expect(cut).toEqual({
      overview: [],
      overviewDevices: [],
      treePicker: [],
      deviceList: [],
      deviceDetail: [],
      ranking: [],
      personalCentre: [],
      messages: [],
      settings: [],
      passwordChange: [],
      about: [],
      licences: [],
    });
    expect(errors).toEqual([]);
    await context.close();
  },
);
