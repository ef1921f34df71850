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
  /** Waits until the element's text is `want`, or matches it when a pattern. */
  const until = (id: string, want: string | RegExp) =>
    page.waitForFunction(
      // No destructuring in here: the test transform would call helpers the page lacks.
      (a: { sel: string; source: string; exact: boolean }) => {
        const text = document.querySelector(a.sel)?.textContent ?? '';
        return a.exact ? text === a.source : new RegExp(a.source).test(text);
      },
      {
        sel: `[data-testid="${id}"]`,
        source: typeof want === 'string' ? want : want.source,
        exact: typeof want === 'string',
      },
      { timeout: 20000 },
    );
  await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
  await until('home-figures-0-value', /\d/);
  expect(await dateText()).toBe('2024年05月15日');
  expect(await title()).toBe('今日能耗');
  // At the present: "next" is off, nothing to return to.
  expect(await byTestId(page, 'home-date-next').first().isDisabled()).toBe(true);
  expect(await byTestId(page, 'home-date-today').count()).toBe(0);
  const today = await figure();

  await byTestId(page, 'home-date-prev').first().click();
  await until('home-figures-0-title', '5月14日能耗');
  expect(await dateText()).toBe('2024年05月14日');
  await until('home-figures-0-value', /\d/);
  // A whole day, not the morning of today: more than was used by 10:30 today.
  expect(parseFloat(await figure())).toBeGreaterThan(parseFloat(today));
  expect(await byTestId(page, 'home-date-next').first().isDisabled()).toBe(false);
  await snap(page, 'date-moves-01-yesterday');

  await byTestId(page, 'home-date-today').first().click();
  await until('home-figures-0-title', '今日能耗');
  expect(await dateText()).toBe('2024年05月15日');
  await until('home-figures-0-value', today);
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
