/**
 * The four tabs in a browser whose system appearance is dark, at phone size: each draws on the
 * dark page background, and the screenshots (e2e/artifacts/dark-*.png) are mostly dark. The
 * settings' choice of the light look then wins over the system.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { darkPalette, lightPalette } from '../src/resources/colors';
import {
  byTestId,
  logInThroughUi,
  openPhonePage,
  serveDemoApp,
  snap,
} from '../test_support/browser';

const app = serveDemoApp();

/** "#121212" → "rgb(18, 18, 18)", as computed styles spell it. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const background = (page: Page, id: string) =>
  byTestId(page, id).evaluate((el: Element) => getComputedStyle(el).backgroundColor);

/** Mean lightness (0 black to 1 white) of a screenshot, read back through a canvas in the page. */
async function meanLightness(page: Page, png: Buffer): Promise<number> {
  // Plain promise code: the test transform would turn an async function into helpers the page lacks.
  return page.evaluate((data) => {
    const image = new Image();
    image.src = 'data:image/png;base64,' + data;
    return image.decode().then(() => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      let sum = 0;
      for (let i = 0; i < pixels.length; i += 4) sum += pixels[i] + pixels[i + 1] + pixels[i + 2];
      return sum / ((pixels.length / 4) * 3 * 255);
    });
  }, png.toString('base64'));
}

async function darkShot(page: Page, name: string): Promise<number> {
  return meanLightness(page, readFileSync(await snap(page, name)));
}

test('the four tabs follow a dark system', async () => {
  const { context, page, errors } = await openPhonePage(app, { colorScheme: 'dark' });
  const tabs: [string, string, () => Promise<unknown>][] = [
    [
      'home',
      'home-page',
      () => byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 }),
    ],
    [
      'overview',
      'overview-page',
      () => byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 }),
    ],
    ['ranking', 'ranking-page', () => byTestId(page, 'ranking-row-0').waitFor({ timeout: 20000 })],
    ['user', 'personal-center-page', () => byTestId(page, 'personal-about').waitFor()],
  ];
  const found: Record<string, { background: string; dark: boolean }> = {};
  for (const [tab, pageId, ready] of tabs) {
    if (tab !== 'home') await byTestId(page, `tab-${tab}`).click();
    await ready();
    found[tab] = {
      background: await background(page, pageId),
      // Cards and photos are lighter than the page; most of the screen is still dark.
      dark: (await darkShot(page, `dark-${tab}`)) < 0.35,
    };
  }
  const expected = { background: rgb(darkPalette.pageBackground), dark: true };
  expect(found).toEqual({ home: expected, overview: expected, ranking: expected, user: expected });
  expect(errors).toEqual([]);
  await context.close();
});

test('the light choice in the settings wins over a dark system, and is kept', async () => {
  const { context, page } = await openPhonePage(app, { colorScheme: 'dark' });
  await byTestId(page, 'tab-user').click();
  await byTestId(page, 'personal-settings').click();
  await byTestId(page, 'settings-scheme-light').click();
  expect(await background(page, 'settings-page')).toBe(rgb(lightPalette.surface));

  await page.reload();
  await byTestId(page, 'tab-user').click();
  await byTestId(page, 'personal-about').waitFor();
  expect(await background(page, 'personal-center-page')).toBe(rgb(lightPalette.pageBackground));
  await context.close();
});

/** The browser's own chrome and the document's colour scheme, as the app set them. */
const browserChrome = (page: Page) =>
  page.evaluate(() => ({
    themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    colorScheme: document.documentElement.style.colorScheme,
  }));

test('the login page, the pushed pages and the dialogs follow a dark system', async () => {
  const { context, page, errors } = await openPhonePage(app, {
    logIn: false,
    colorScheme: 'dark',
  });
  await page.goto(app.url);
  await byTestId(page, 'site-input').waitFor({ timeout: 20000 });
  expect(await browserChrome(page)).toEqual({
    themeColor: darkPalette.surface,
    colorScheme: 'dark',
  });
  const lightness: Record<string, number> = {};
  lightness.login = await darkShot(page, 'dark-login');
  await logInThroughUi(page, app.url);

  const back = async (pageId: string) => {
    await page.goBack();
    await byTestId(page, pageId).waitFor({ state: 'detached', timeout: 10000 });
  };
  // Each: how to open it from where the last one left off, what shows it is ready, how to leave.
  const screens: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
    [
      'energy-overview',
      async () => {
        await byTestId(page, 'energy-card-01000-header').click({ timeout: 20000 });
        await byTestId(page, 'energy-overview-ranking-0').waitFor({ timeout: 20000 });
        await byTestId(page, 'energy-overview-loader').waitFor({ state: 'detached' });
      },
      async () => {
        await byTestId(page, 'energy-overview-close').click();
        await byTestId(page, 'energy-card-01000-header').waitFor({ state: 'visible' });
      },
    ],
    [
      'date-picker',
      async () => {
        await byTestId(page, 'tab-overview').click();
        await byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 });
        await byTestId(page, 'overview-date-date').click();
        await byTestId(page, 'date-picker').first().waitFor();
      },
      async () => {
        await page.keyboard.press('Escape');
        await byTestId(page, 'date-picker').first().waitFor({ state: 'detached' });
      },
    ],
    [
      'tree-picker',
      async () => {
        await byTestId(page, 'overview-pick').click();
        await byTestId(page, 'org-tree-tab-1').waitFor({ timeout: 20000 });
      },
      async () => {
        await page.keyboard.press('Escape');
        await byTestId(page, 'org-tree-page').waitFor({ state: 'detached' });
      },
    ],
    [
      'device-list',
      async () => {
        await byTestId(page, 'overview-all-devices').click();
        await byTestId(page, 'device-row-0').waitFor({ timeout: 20000 });
      },
      async () => {},
    ],
    [
      'device-detail',
      async () => {
        await byTestId(page, 'device-row-0').click();
        await byTestId(page, 'device-history-0').waitFor({ timeout: 20000 });
      },
      async () => {
        await back('device-page');
        await back('device-row-0');
      },
    ],
    [
      'messages',
      async () => {
        await byTestId(page, 'tab-user').click();
        await byTestId(page, 'personal-messages').click();
        await byTestId(page, 'message-row-0').waitFor({ timeout: 20000 });
      },
      () => back('message-page'),
    ],
    [
      'password-change',
      async () => {
        await byTestId(page, 'personal-password').click();
        await byTestId(page, 'password-current').waitFor();
      },
      () => back('change-password-page'),
    ],
    [
      'settings',
      async () => {
        await byTestId(page, 'personal-settings').click();
        await byTestId(page, 'settings-page').waitFor();
      },
      async () => {},
    ],
    [
      'timeout-dialog',
      async () => {
        await byTestId(page, 'settings-timeout').click();
        await byTestId(page, 'timeout-dialog').waitFor();
      },
      async () => {
        await page.keyboard.press('Escape');
        await byTestId(page, 'timeout-dialog').waitFor({ state: 'detached' });
        await back('settings-page');
      },
    ],
    [
      'about',
      async () => {
        await byTestId(page, 'personal-about').click();
        await byTestId(page, 'about-box').waitFor();
      },
      async () => {},
    ],
    [
      'licences',
      async () => {
        await byTestId(page, 'about-licences').click();
        await byTestId(page, 'licences-page').waitFor();
      },
      () => back('licences-page'),
    ],
    [
      'logout-dialog',
      async () => {
        await byTestId(page, 'personal-logout').click();
        await byTestId(page, 'dialog-title').waitFor();
      },
      async () => {},
    ],
  ];
  for (const [name, open, leave] of screens) {
    await open();
    lightness[name] = await darkShot(page, `dark-${name}`);
    await leave();
  }
  const tooLight = Object.entries(lightness).filter(([, mean]) => mean >= 0.35);
  expect(tooLight).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
