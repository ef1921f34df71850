/**
 * Every control a finger can tap is at least 44×44 CSS pixels (points on a phone), on the
 * screens people use most, at phone size.
 */
import type { Page } from 'playwright-core';
import { byTestId, openPhonePage, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();
const MIN = 44;

/** The visible controls smaller than a fingertip, named by test id, role and text. */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="tab"], [role="link"], [role="switch"], [role="radio"], button, a[href], input',
    );
    const small: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name =
          el.dataset.testid ?? el.getAttribute('aria-label') ?? el.innerText.slice(0, 20);
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN);
}

test('controls of the main screens are at least 44×44', async () => {
  const { context, page } = await openPhonePage(app);
  const found: Record<string, string[]> = {};

  await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
  found.home = await smallControls(page);

  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 });
  found.overview = await smallControls(page);

  await byTestId(page, 'tab-ranking').click();
  await byTestId(page, 'ranking-row-0').waitFor({ timeout: 20000 });
  found.ranking = await smallControls(page);

  await byTestId(page, 'tab-user').click();
  await byTestId(page, 'personal-about').waitFor();
  found.user = await smallControls(page);

  expect(found).toEqual({ home: [], overview: [], ranking: [], user: [] });
  await context.close();
});
