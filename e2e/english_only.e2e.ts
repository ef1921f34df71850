/**
 * In English no Chinese shows except the site's own names: the four tabs and the energy
 * overview, their texts, labels, placeholders and the page title. The names the site sends
 * (nodes, devices, alarms, the site itself) may be Chinese; the national energy types may not,
 * for they have English names. The names are taken from the site's answers on their way to the app.
 */
import type { Page } from 'playwright-core';

import { byTestId, logInThroughUi, openPhonePage, serveDemoApp } from '../test_support/browser';

const app = serveDemoApp();
const CJK = /[\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/;
const NATIONAL_ENERGY = /^0[1-5]000$/;

/** Every Chinese string in a site answer, but the names of the national energy types. */
function siteNames(json: unknown, into: Set<string>): void {
  if (typeof json === 'string') {
    if (CJK.test(json)) into.add(json.trim());
  } else if (Array.isArray(json)) {
    for (const item of json) siteNames(item, into);
  } else if (json !== null && typeof json === 'object') {
    const record = json as Record<string, unknown>;
    const nationalEnergy =
      typeof record.code === 'string' && NATIONAL_ENERGY.test(record.code) && 'unit' in record;
    for (const [key, value] of Object.entries(record)) {
      if (nationalEnergy && key === 'name') continue;
      siteNames(value, into);
    }
  }
}

/** The page's texts, labels, placeholders and title that hold Chinese once the site's names are taken out. */
async function chineseOn(page: Page, names: ReadonlySet<string>): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const out: string[] = [document.title];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || el.closest('[aria-hidden="true"], noscript')) continue;
      seen.add(el);
      // The element's own texts together: a filled template may come as several text nodes.
      out.push(
        Array.from(el.childNodes)
          .filter((c) => c.nodeType === Node.TEXT_NODE)
          .map((c) => c.textContent ?? '')
          .join(''),
      );
    }
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      for (const attr of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(attr);
        if (value) out.push(value);
      }
    }
    return out;
  });
  // Longest first, so a name holding a shorter one goes whole.
  const known = [...names].filter((n) => n !== '').sort((a, b) => b.length - a.length);
  const left = new Set<string>();
  for (const text of shown) {
    let rest = text;
    for (const name of known) rest = rest.split(name).join(' ');
    if (CJK.test(rest)) left.add(text.trim().slice(0, 60));
  }
  return [...left];
}

test('the check finds Chinese inside an English text, and passes the site’s names', async () => {
  const context = await app.browser.newContext();
  const page = await context.newPage();
  const names = new Set<string>();
  siteNames({ data: [{ code: '01000', name: '电', unit: 'kWh' }, { name: '一号楼' }] }, names);
  expect([...names]).toEqual(['一号楼']);
  await page.setContent(
    '<title>Home · Energy Management</title><div>电 use · Today</div><div>一号楼 usage</div>' +
      '<div aria-label="返回"></div><div aria-hidden="true">装饰</div>',
  );
  expect(await chineseOn(page, names)).toEqual(['电 use · Today', '返回']);
  await context.close();
});

test('English over the four tabs and the energy overview: Chinese only in the site’s names', async () => {
  const { context, page, errors } = await openPhonePage(app, { logIn: false, locale: 'en-US' });
  const names = new Set<string>();
  // Each answer is read before the app gets it, so no name is drawn before it is known.
  await page.route('**/mapi/v1/**', async (route) => {
    const response = await route.fetch();
    siteNames(await response.json().catch(() => undefined), names);
    await route.fulfill({ response });
  });
  await logInThroughUi(page, app.url);
  const found: Record<string, string[]> = {};
  const look = async (screen: string) => {
    found[screen] = await chineseOn(page, names);
  };

  await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid$="-progress"]'));
  await look('home');

  await byTestId(page, 'energy-card-01000-header').click();
  await byTestId(page, 'energy-overview-ranking-0').waitFor({ timeout: 20000 });
  await byTestId(page, 'energy-overview-loader').waitFor({ state: 'detached' });
  await look('energyOverview');
  await byTestId(page, 'energy-overview-close').click();
  await byTestId(page, 'energy-overview-split').waitFor({ state: 'detached' });

  await byTestId(page, 'tab-overview').click();
  await byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 });
  await look('overview');

  await byTestId(page, 'tab-ranking').click();
  await byTestId(page, 'ranking-row-0').waitFor({ timeout: 20000 });
  await byTestId(page, 'ranking-loader').waitFor({ state: 'detached', timeout: 20000 });
  await look('ranking');

  await byTestId(page, 'tab-user').click();
  await byTestId(page, 'personal-about').waitFor();
  await look('personalCentre');

  // The site's names were read, or the check would pass anything.
  expect(names.size).toBeGreaterThan(3);
  expect(found).toEqual({
    home: [],
    energyOverview: [],
    overview: [],
    ranking: [],
    personalCentre: [],
  });
  expect(errors).toEqual([]);
  await context.close();
});
