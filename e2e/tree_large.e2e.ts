/**
 * The tree picker on a big site (the demo site's large profile): the tree fits the page, its
 * last root is reached by wheel, by keyboard and by touch, and picking it opens that building's
 * overview.
 */
import type { Page } from 'playwright-core';
import { byTestId, openPhonePage, serveDemoApp, snap, untilHolds } from '../test_support/browser';

const app = serveDemoApp(undefined, { profile: 'large' });

const tree = (page: Page) => byTestId(page, 'org-tree-0');

/** Name of the last building line drawn and whether it lies inside the tree's visible box. */
function lastLine(page: Page) {
  return tree(page).evaluate((list) => {
    const lines = [...list.querySelectorAll('[data-testid^="org-node-2-"]')];
    const last = lines[lines.length - 1] as HTMLElement | undefined;
    if (!last) return { name: '', visible: false, atEnd: false, drawnToEnd: false };
    const box = list.getBoundingClientRect();
    const r = last.getBoundingClientRect();
    return {
      name: last.innerText.trim(),
      visible: r.top >= box.top - 1 && r.bottom <= box.bottom + 1,
      atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 2,
      // The last line drawn sits at the list's bottom edge: nothing below it is left undrawn.
      drawnToEnd: Math.abs(r.bottom - box.bottom) <= 2,
    };
  });
}

const toTop = (page: Page) => tree(page).evaluate((list) => (list.scrollTop = 0));

test('the large tree scrolls to its last root by wheel, keyboard and touch; picking it opens it', async () => {
  const { context, page, errors } = await openPhonePage(app);
  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-pick').click();
  await byTestId(page, 'org-node-2-1').waitFor({ timeout: 20000 });
  // The tree gets the pager's height once measured, and fits the page: its box ends within
  // the window, not at the content's height.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="org-tree-0"]')?.getBoundingClientRect().height ?? 0) >
      300,
  );
  const box = (await tree(page).boundingBox())!;
  expect(box.height).toBeGreaterThan(300);
  expect(box.y + box.height).toBeLessThanOrEqual(844);

  // Wheel.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await untilHolds(
    page,
    async () => {
      await page.mouse.wheel(0, 4000);
      const l = await lastLine(page);
      // At the end and its lines drawn there: a virtual list draws a moment after it scrolls.
      return l.atEnd && l.drawnToEnd;
    },
    'the end by wheel',
  );
  const last = await lastLine(page);
  expect(last.visible).toBe(true);
  expect(last.name).toMatch(/^150号/);
  await snap(page, 'tree-large-01-end');

  // Keyboard: End from a focused line.
  await toTop(page);
  await byTestId(page, 'org-node-2-1').focus();
  await untilHolds(
    page,
    async () => {
      await page.keyboard.press('End');
      const l = await lastLine(page);
      return l.atEnd && l.drawnToEnd;
    },
    'the end by keyboard',
  );
  expect(await lastLine(page)).toMatchObject({ name: last.name, visible: true, drawnToEnd: true });

  // Touch: a finger's swipes, as touch events (Chromium's synthesized scroll gestures send no
  // touch moves here, on any page), which the browser turns into scrolling of the tree.
  await toTop(page);
  const cdp = await context.newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.85);
  const step = Math.round(box.height * 0.07);
  await untilHolds(
    page,
    async () => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: from }],
      });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: from - i * step }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const l = await lastLine(page);
      return l.atEnd && l.drawnToEnd;
    },
    'the end by touch',
  );
  expect(await lastLine(page)).toMatchObject({ name: last.name, visible: true, drawnToEnd: true });

  // The last root has zones below it: a long press picks it.
  const line = tree(page).locator('[data-testid^="org-node-2-"]').last();
  await line.click({ delay: 900 });
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="overview-title"]')?.textContent === n,
    last.name,
    { timeout: 20000 },
  );
  await snap(page, 'tree-large-02-picked');
  expect(errors).toEqual([]);
  await context.close();
});

test('a name search finds a deep node of the large tree with the way to it open; picking it opens it', async () => {
  const { context, page, errors } = await openPhonePage(app);
  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-pick').click();
  await byTestId(page, 'org-node-2-1').waitFor({ timeout: 20000 });
  const search = byTestId(page, 'org-tree-search');

  // One building by its number: only it is left, as a closed root.
  await search.fill('137号');
  await untilHolds(
    page,
    async () => (await tree(page).locator('[data-testid^="org-node-"]').count()) === 1,
    'one line for 137号',
  );
  const building = tree(page).locator('[data-testid^="org-node-2-"]').first();
  expect((await building.innerText()).trim()).toMatch(/^137号/);
  await expect(building.getAttribute('aria-expanded')).resolves.toBe('false');

  // Its zones and floors: open it, then narrow to one floor name inside it.
  await building.click();
  await untilHolds(
    page,
    async () => (await tree(page).locator('[data-testid^="org-node-"]').count()) > 1,
    'the building opened',
  );
  const zone = tree(page).locator('[data-testid^="org-node-2-"]').nth(1);
  const zoneName = (await zone.innerText()).trim();
  await zone.click();
  const floor = tree(page).locator('[data-testid^="org-node-2-"]').nth(2);
  await floor.waitFor();
  const floorName = (await floor.innerText()).trim();
  expect(floorName).toMatch(/层$/);
  await snap(page, 'tree-large-03-search-one');

  // A floor name is in every zone: each match comes with its building and zone, open.
  await search.fill(floorName);
  // The lines of the last search (137号, opened) hold more than three too: wait for the first
  // building of the new result.
  await untilHolds(
    page,
    async () =>
      /^1号/.test(
        (await tree(page).locator('[data-testid^="org-node-"]').first().innerText()).trim(),
      ),
    'matches across the tree',
  );
  const lines = await tree(page)
    .locator('[data-testid^="org-node-"]')
    .evaluateAll((els) =>
      els.map((e) => ({
        name: (e as HTMLElement).innerText.trim(),
        open: e.getAttribute('aria-expanded'),
      })),
    );
  // Drawn lines come in the tree's order: building (open), zone (open), then matching floors.
  expect(lines[0]).toMatchObject({ open: 'true' });
  expect(lines[0].name).toMatch(/^1号/);
  expect(lines[1]).toMatchObject({ open: 'true' });
  expect(lines[2]).toMatchObject({ name: floorName, open: null });
  for (const l of lines) if (l.open === null) expect(l.name).toContain(floorName);
  await snap(page, 'tree-large-04-search-many');

  // Narrowed again to the building: its own floor is still reached, and a tap picks it.
  await search.fill('137号');
  await untilHolds(
    page,
    async () => (await tree(page).locator('[data-testid^="org-node-"]').count()) === 1,
    'back to 137号',
  );
  await tree(page).locator('[data-testid^="org-node-2-"]').first().click();
  await tree(page).getByText(zoneName, { exact: true }).first().click();
  await tree(page).getByText(floorName, { exact: true }).first().click();
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="overview-title"]')?.textContent === n,
    floorName,
    { timeout: 20000 },
  );
  expect(errors).toEqual([]);
  await context.close();
});
