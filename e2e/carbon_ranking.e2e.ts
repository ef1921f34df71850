/**
 * In a browser at phone size: an emission factor typed in the settings reaches the home
 * banner's CO₂ and survives a reload; a ranking row opens its node's overview.
 */
import type { Page } from 'playwright-core';

import { byTestId, figureOf, openPhonePage, snap, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();

const textOf = (page: Page, id: string) => byTestId(page, id).first().innerText();

/** The CO₂ figure of the home banner once loaded: "今日碳排放 5.87 tCO₂e" → 5.87. */
async function homeCarbon(page: Page): Promise<number> {
  await page.waitForFunction(
    () => /\d/.test(document.querySelector('[data-testid="home-carbon"]')?.textContent ?? ''),
    undefined,
    { timeout: 20000 },
  );
  // "今日碳排放 12.34 tCO₂e": the figure follows the title.
  return figureOf((await textOf(page, 'home-carbon')).split(' ').slice(1).join(' '));
}

test('a typed electricity factor changes the home CO₂ by the electricity used, and is kept', async () => {
  const { context, page, errors } = await openPhonePage(app);
  const before = await homeCarbon(page);
  const kWh = figureOf(await textOf(page, 'energy-card-01000-usage-tv-value'));

  await byTestId(page, 'tab-user').click();
  await byTestId(page, 'personal-settings').click();
  await byTestId(page, 'settings-carbon-01000').click();
  await byTestId(page, 'carbon-dialog-input').fill('1.5703');
  await snap(page, 'carbon-01-factor-dialog');
  await byTestId(page, 'carbon-dialog-confirm').click();
  await byTestId(page, 'carbon-dialog').waitFor({ state: 'detached' });
  expect(await textOf(page, 'settings-carbon-01000-value')).toBe('1.5703 kgCO₂e/kWh (已修改)');
  await page.goBack();
  await byTestId(page, 'tab-home').click();

  // One more kg per kWh: the banner grows by the day's electricity in tonnes.
  const after = await homeCarbon(page);
  expect(after - before).toBeCloseTo(kWh / 1000, 1);

  await page.reload();
  expect(await homeCarbon(page)).toBeCloseTo(after, 2);
  expect(errors).toEqual([]);
  await context.close();
});

test('a ranking row opens the overview of that building', async () => {
  const { context, page, errors } = await openPhonePage(app);
  await byTestId(page, 'tab-ranking').click();
  await byTestId(page, 'ranking-loader').waitFor({ state: 'detached', timeout: 20000 });
  const name = await textOf(page, 'ranking-row-2-name');
  await byTestId(page, 'ranking-row-2').click();
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('[data-testid="overview-title"]')].some(
        (e) => e.textContent === n,
      ),
    name,
    { timeout: 20000 },
  );
  await snap(page, 'ranking-04-row-overview');
  expect(errors).toEqual([]);
  await context.close();
});
