/**
 * Only the screen on show asks the site: a switch of the home's time scale sends the home's
 * own requests, not the hidden tabs' too; a hidden tab asks for the new period once it is
 * shown, and a tab shown again with nothing changed asks nothing.
 */
import type { Page } from 'playwright-core';

import {
  byTestId,
  openPhonePage,
  serveDemoApp,
  settledValue,
  waitForText,
} from '../test_support/browser';

const app = serveDemoApp(undefined, { faults: true });

afterEach(() => app.clearFaults());

/** The site's API calls the page sends from now on. */
function siteCalls(page: Page) {
  const sent: URL[] = [];
  let pending = 0;
  const isSite = (url: string) => url.includes('/mapi/');
  page.on('request', (r) => {
    if (!isSite(r.url())) return;
    pending++;
    sent.push(new URL(r.url()));
  });
  const done = (url: string) => {
    if (isSite(url)) pending--;
  };
  page.on('requestfinished', (r) => done(r.url()));
  page.on('requestfailed', (r) => done(r.url()));
  /** The calls sent since the last take, once none is on its way and none has followed for three frames. */
  const takeUrls = async (): Promise<URL[]> => {
    await settledValue(page, async () => (pending === 0 ? sent.length : -1));
    return sent.splice(0);
  };
  return {
    takeUrls,
    /** The same, by the names the site gives them, sorted. */
    take: async (): Promise<string[]> =>
      (await takeUrls()).map((u) => u.pathname.replace(/^.*\/mapi\/v1\//, '')).sort(),
  };
}

const exactly = (text: string) => new RegExp(`^${text}$`);

/** A logged-in home whose hidden tabs have loaded once, and its site calls from then on. */
async function loadedHome(page: Page) {
  const calls = siteCalls(page);
  await waitForText(page, 'home-figures-0-value', /\d/);
  // The hidden tabs are built after the home's first load and load once: wait for their last
  // answers (the overview's key devices, the ranking's rows) before counting.
  await byTestId(page, 'overview-device-0').waitFor({ state: 'attached', timeout: 20000 });
  await page
    .locator('[data-testid^="ranking-row-"]')
    .first()
    .waitFor({ state: 'attached', timeout: 20000 });
  await calls.take();
  return calls;
}

/** The site calls of each switch of the home's scale, day→month then month→year. */
async function switches(page: Page, calls: ReturnType<typeof siteCalls>) {
  const perSwitch: Record<string, string[]> = {};
  for (const [tab, prefix, name] of [
    [1, '本月', 'day→month'],
    [2, '本年', 'month→year'],
  ] as const) {
    await byTestId(page, `home-scale-tabs-${tab}`).click();
    await waitForText(page, 'home-figures-0-title', exactly(`${prefix}能耗`));
    await waitForText(page, 'home-figures-0-value', /\d/);
    perSwitch[name] = await calls.take();
  }
  return perSwitch;
}

test('a scale switch asks only for the shown screen; a hidden tab catches up when shown', async () => {
  const { context, page, errors } = await openPhonePage(app);
  const calls = await loadedHome(page);
  const perSwitch = await switches(page, calls);
  console.log(`site calls per scale switch: ${JSON.stringify(perSwitch)}`);
  // The home's figures of all energy types are one statistics call; the energy types are known.
  expect(perSwitch).toEqual({ 'day→month': ['statistics'], 'month→year': ['statistics'] });

  // The overview, hidden through both switches, shows the year once chosen, without a pull.
  await byTestId(page, 'tab-overview').click();
  await waitForText(page, 'overview-figures-0-title', exactly('本年能耗'));
  await waitForText(page, 'overview-figures-0-value', /\d/);
  await byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 });
  await byTestId(page, 'overview-loader').waitFor({ state: 'hidden', timeout: 20000 });
  const shown = await calls.take();
  expect(shown).toContain('statistics');
  expect(shown).toContain('categorydata');
  // Its load of the year asks once; the energy types are still known.
  expect(shown.filter((n) => n === 'statistics').length).toBeLessThanOrEqual(1);
  expect(shown).not.toContain('energytypes');

  // Back to the home and to the overview again: nothing changed, nothing is asked.
  await byTestId(page, 'tab-home').click();
  await waitForText(page, 'home-figures-0-title', exactly('本年能耗'));
  await byTestId(page, 'tab-overview').click();
  await waitForText(page, 'overview-figures-0-title', exactly('本年能耗'));
  expect(await calls.take()).toEqual([]);

  // The overview's own date step: the hidden home asks for it only when shown again.
  await byTestId(page, 'overview-date-prev').first().click();
  await waitForText(page, 'overview-figures-0-title', exactly('2023年能耗'));
  const stepped = await calls.take();
  expect(stepped).toContain('statistics');
  await byTestId(page, 'tab-home').click();
  await waitForText(page, 'home-figures-0-title', exactly('2023年能耗'));
  await waitForText(page, 'home-figures-0-value', /\d/);
  expect(await calls.take()).toEqual(['statistics']);

  // A week, which the overview shows as its day: the home's one call, then the overview's
  // load of that day once it is shown.
  await byTestId(page, 'home-scale-tabs-3').click();
  await waitForText(page, 'home-figures-0-title', /–.*能耗$/);
  await waitForText(page, 'home-figures-0-value', /\d/);
  expect(await calls.take()).toEqual(['statistics']);
  await byTestId(page, 'tab-overview').click();
  await waitForText(page, 'overview-figures-0-title', /日能耗$/);
  await waitForText(page, 'overview-figures-0-value', /\d/);
  expect(await calls.take()).toContain('categorydata');

  expect(errors).toEqual([]);
  await context.close();
});

test('with a comparison chosen, a switch asks for the period and the one it is compared with', async () => {
  const { context, page, errors } = await openPhonePage(app);
  await byTestId(page, 'home-compare-lastYear').click();
  await byTestId(page, 'home-cost-chart-comparison').waitFor({ timeout: 20000 });
  const calls = await loadedHome(page);
  const perSwitch = await switches(page, calls);
  console.log(`site calls per scale switch, compared: ${JSON.stringify(perSwitch)}`);
  expect(perSwitch).toEqual({
    'day→month': ['statistics', 'statistics'],
    'month→year': ['statistics', 'statistics'],
  });
  await byTestId(page, 'home-cost-chart-comparison').waitFor({ timeout: 20000 });
  expect(errors).toEqual([]);
  await context.close();
});

test('a hidden tab whose catch-up fails shows why and retries into the new period', async () => {
  const { context, page, errors } = await openPhonePage(app);
  const calls = await loadedHome(page);
  await byTestId(page, 'home-scale-tabs-1').click();
  await waitForText(page, 'home-figures-0-title', exactly('本月能耗'));
  expect(await calls.take()).toEqual(['statistics']);

  await app.setFault({ route: 'statistics', kind: 'status', status: 500, count: 1 });
  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-figures-failed').waitFor({ timeout: 20000 });
  await byTestId(page, 'overview-loader').waitFor({ state: 'hidden', timeout: 20000 });
  await byTestId(page, 'overview-figures-failed-retry').click();
  await waitForText(page, 'overview-figures-0-title', exactly('本月能耗'));
  await waitForText(page, 'overview-figures-0-value', /\d/);
  await byTestId(page, 'overview-figures-failed').waitFor({ state: 'detached', timeout: 20000 });
  expect(errors).toEqual([]);
  await context.close();
});

test('a page pushed over the home hides it: the scale switched there asks nothing for the home', async () => {
  const { context, page, errors } = await openPhonePage(app);
  const calls = await loadedHome(page);
  // The whole site's figures of every energy type: the home's call, and only the home's.
  const home = (u: URL) =>
    u.pathname.endsWith('/statistics') &&
    u.searchParams.get('orgsType') === '1' &&
    !u.searchParams.get('energy');

  await byTestId(page, 'energy-card-01000-header').click();
  await byTestId(page, 'energy-overview-ranking-0').waitFor({ timeout: 20000 });
  await calls.takeUrls();
  await byTestId(page, 'energy-overview-scales-1').click();
  await waitForText(page, 'energy-overview-title', exactly('本月用电'));
  await byTestId(page, 'energy-overview-ranking-0').waitFor({ timeout: 20000 });
  const switched = await calls.takeUrls();
  expect(switched.length).toBeGreaterThan(0);
  expect(switched.filter(home)).toEqual([]);

  // Back on the home, it asks for the month once.
  await byTestId(page, 'energy-overview-close').click();
  await waitForText(page, 'home-figures-0-title', exactly('本月能耗'));
  await waitForText(page, 'home-figures-0-value', /\d/);
  const back = await calls.takeUrls();
  expect([back.length, back.filter(home).length]).toEqual([1, 1]);
  expect(errors).toEqual([]);
  await context.close();
});
