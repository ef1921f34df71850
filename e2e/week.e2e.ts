/**
 * The week on the home: 周 shows this week's figures by day, a step back shows the week
 * before; the overview, which has no week, shows the selected day meanwhile.
 */
import { byTestId, openPhonePage, serveDemoApp, snap, waitForText } from '../test_support/browser';

const app = serveDemoApp();

test('周 on the home: this week by day, then the week before', async () => {
  const { context, page, errors } = await openPhonePage(app);
  const text = (id: string) => byTestId(page, id).first().innerText();
  const exactly = (text: string) => new RegExp(`^${text}$`);
  const bars = () => page.locator('[data-testid^="energy-card-01000-chart-bar-"]').count();
  await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
  await waitForText(page, 'home-figures-0-value', /\d/);
  const today = parseFloat(await text('home-figures-0-value'));

  // The demo site's clock stands on Wednesday 15 May 2024.
  await byTestId(page, 'home-scale-tabs-3').click();
  await waitForText(page, 'home-figures-0-title', exactly('本周能耗'));
  expect(await text('home-date-text')).toBe('2024年05月13日–05月19日');
  await waitForText(page, 'home-figures-0-value', /\d/);
  const thisWeek = parseFloat(await text('home-figures-0-value'));
  // Monday, Tuesday and this morning: more than this morning alone.
  expect(thisWeek).toBeGreaterThan(today);
  expect(await byTestId(page, 'home-date-next').first().isDisabled()).toBe(true);
  // Days up to today carry a bar; none is drawn for the days still to come.
  expect(await bars()).toBeGreaterThan(0);
  expect(await bars()).toBeLessThanOrEqual(3);
  await snap(page, 'week-01-this-week');

  await byTestId(page, 'home-date-prev').first().click();
  await waitForText(page, 'home-figures-0-title', exactly('5月6日–5月12日能耗'));
  expect(await text('home-date-text')).toBe('2024年05月06日–05月12日');
  await waitForText(page, 'home-figures-0-value', /\d/);
  // A whole week against two and a half days of this one.
  expect(parseFloat(await text('home-figures-0-value'))).toBeGreaterThan(thisWeek);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="energy-card-01000-chart-bar-"]').length === 7,
    undefined,
    { timeout: 20000 },
  );
  expect(await byTestId(page, 'home-date-next').first().isDisabled()).toBe(false);
  await snap(page, 'week-02-week-before');

  expect(errors).toEqual([]);
  await context.close();
});
