/**
 * Any date on the home: back a day, back to today, and never into the future; the figures
 * follow each move, and a past day is named by its date rather than "今日".
 */
import { byTestId, openPhonePage, serveDemoApp, snap } from '../test_support/browser';

const app = serveDemoApp();

test('the home moves by day, returns to today and stops at the present', async () => {
  const { context, page, errors } = await openPhonePage(app);
  const title = () => byTestId(page, 'home-figures-0-title').first().innerText();
  const dateText = () => byTestId(page, 'home-date-text').first().innerText();
  const figure = () => byTestId(page, 'home-figures-0-value').first().innerText();
  await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
  await page.waitForFunction(
    () =>
      /\d/.test(document.querySelector('[data-testid="home-figures-0-value"]')?.textContent ?? ''),
    undefined,
    { timeout: 20000 },
  );
  expect(await dateText()).toBe('2024年05月15日');
  expect(await title()).toBe('今日能耗');
  // At the present: "next" is off, nothing to return to.
  expect(await byTestId(page, 'home-date-next').first().isDisabled()).toBe(true);
  expect(await byTestId(page, 'home-date-today').count()).toBe(0);
  const today = await figure();

  await byTestId(page, 'home-date-prev').first().click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="home-figures-0-title"]')?.textContent === '5月14日能耗',
    undefined,
    { timeout: 20000 },
  );
  expect(await dateText()).toBe('2024年05月14日');
  await page.waitForFunction(
    () =>
      /\d/.test(document.querySelector('[data-testid="home-figures-0-value"]')?.textContent ?? ''),
    undefined,
    { timeout: 20000 },
  );
  // A whole day, not the morning of today: more than was used by 10:30 today.
  expect(parseFloat(await figure())).toBeGreaterThan(parseFloat(today));
  expect(await byTestId(page, 'home-date-next').first().isDisabled()).toBe(false);
  await snap(page, 'date-moves-01-yesterday');

  await byTestId(page, 'home-date-today').first().click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="home-figures-0-title"]')?.textContent === '今日能耗',
    undefined,
    { timeout: 20000 },
  );
  expect(await dateText()).toBe('2024年05月15日');
  await page.waitForFunction(
    (shown) =>
      document.querySelector('[data-testid="home-figures-0-value"]')?.textContent === shown,
    today,
    { timeout: 20000 },
  );
  expect(await byTestId(page, 'home-date-today').count()).toBe(0);

  // Tapping the date opens the overview's picker, which offers no later day.
  await byTestId(page, 'home-date-date').first().click();
  await byTestId(page, 'date-picker').first().waitFor({ timeout: 5000 });
  expect(await byTestId(page, 'date-picker-day-16').first().isDisabled()).toBe(true);
  // The focus is inside the picker at once: Escape closes it, and the focus is back on the date.
  await page.keyboard.press('Escape');
  await byTestId(page, 'date-picker').first().waitFor({ state: 'detached', timeout: 5000 });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'home-date-date',
    undefined,
    { timeout: 5000 },
  );

  expect(errors).toEqual([]);
  await context.close();
});
