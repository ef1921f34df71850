/**
 * Comparison on the charts in the browser: off at first, a choice draws the earlier period on
 * the home cost trend and the cards, the choice survives a reload, and the tooltip names both.
 */
import { byTestId, openPhonePage, serveDemoApp, snap } from '../test_support/browser';

const app = serveDemoApp();

test('a year earlier beside the home charts, kept across a reload; off again removes it', async () => {
  const { context, page, errors } = await openPhonePage(app);
  await byTestId(page, 'home-compare-off').waitFor({ timeout: 20000 });
  await byTestId(page, 'energy-card-01000-chart').waitFor({ timeout: 20000 });
  expect(await byTestId(page, 'home-cost-chart-comparison').count()).toBe(0);

  await byTestId(page, 'home-compare-lastYear').click();
  await byTestId(page, 'home-cost-chart-comparison').waitFor({ timeout: 20000 });
  await byTestId(page, 'energy-card-01000-chart-comparison').waitFor({ timeout: 20000 });
  expect(await byTestId(page, 'home-compare-lastYear').getAttribute('aria-checked')).toBe('true');
  const dash = await byTestId(page, 'home-cost-chart-comparison')
    .locator('path')
    .first()
    .getAttribute('stroke-dasharray');
  expect(dash).toBe('4 3');

  // The tooltip of the first hour: this period, the same hour a year earlier, the difference.
  const chart = (await byTestId(page, 'home-cost-chart').boundingBox())!;
  await page.mouse.click(chart.x + 10, chart.y + chart.height / 2);
  const bubble = byTestId(page, 'home-cost-chart-bubble-text');
  await bubble.waitFor({ timeout: 5000 });
  expect(await bubble.innerText()).toMatch(
    /^00时: 本期 [\d,.]+ 元 \/ 去年同期 [\d,.]+ 元 \/ 同比 [+-]?[\d,.]+ 元/,
  );
  await snap(page, 'compare-01-last-year');

  await page.reload();
  await byTestId(page, 'home-cost-chart-comparison').waitFor({ timeout: 20000 });
  expect(await byTestId(page, 'home-compare-lastYear').getAttribute('aria-checked')).toBe('true');

  await byTestId(page, 'home-compare-off').click();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="home-cost-chart-comparison"]'),
  );
  expect(await byTestId(page, 'energy-card-01000-chart-comparison').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
