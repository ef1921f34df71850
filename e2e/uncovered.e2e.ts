/**
 * Nothing covers a text, and no text is drawn too small to read: on the four tabs and the
 * energy overview, at the normal and the largest text size (test_support/large_text.ts), in
 * Chinese and English, light and dark. Each text is scrolled to the middle of its screen
 * (as far as its scroll view goes) and asked what is drawn on top of it there: a bar, a
 * header, a footer, a ribbon or another text over it is a finding. Every text's rendered size
 * (its font size times its zoom) must be at least MIN_FONT_PX. Screenshots: uncovered-*.png.
 */
import type { Page } from 'playwright-core';

import {
  byTestId,
  logInThroughUi,
  openPhonePage,
  serveDemoApp,
  snap,
} from '../test_support/browser';
import { LARGEST_FONT_SCALE, scaleText } from '../test_support/large_text';

const app = serveDemoApp();
const MIN_FONT_PX = 11;

interface Finding {
  text: string;
  near: string;
  why: string;
}

/**
 * Every visible text that is covered where it rests when scrolled into view, or rendered
 * under `minPx`. Covered means the topmost thing at one of its sample points is neither the
 * text nor its own box, and something between paints: a background, a picture or a text.
 */
async function findings(page: Page, minPx: number): Promise<Finding[]> {
  // No async, destructuring or spreading in here: the test transform would call helpers the page lacks.
  return page.evaluate((min) => {
    const found: { text: string; near: string; why: string }[] = [];
    const frame = () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      );
    const near = (el: Element) =>
      el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    const visible = (el: Element) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0)
          return false;
      }
      const r = el.getBoundingClientRect();
      return r.width >= 1 && r.height >= 1;
    };
    const paints = (el: Element) => {
      const s = getComputedStyle(el);
      const bg = s.backgroundColor.match(/rgba?\(([^)]+)\)/);
      const alpha = bg ? Number(bg[1].split(/[,\s/]+/).filter((p) => p !== '')[3] ?? '1') : 0;
      if (alpha > 0.3 || s.backgroundImage !== 'none') return true;
      const tag = el.tagName.toLowerCase();
      if (tag === 'img' || tag === 'text' || tag === 'path' || tag === 'rect') return true;
      return el.getAttribute('dir') === 'auto' && (el.textContent ?? '').trim() !== '';
    };
    // Asked by paint alone: a box that lets touches through still covers what lies under it.
    const everyBoxHit = document.createElement('style');
    everyBoxHit.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(everyBoxHit);
    const texts = Array.from(document.querySelectorAll('[dir="auto"], svg text')).filter(
      (el) =>
        !el.parentElement?.closest('[dir="auto"]') &&
        el.tagName !== 'INPUT' &&
        (el.textContent ?? '').trim() !== '' &&
        visible(el),
    );
    const check = (el: Element) => {
      const text = (el.textContent ?? '').trim().slice(0, 40);
      const style = getComputedStyle(el);
      const zoom = (el as unknown as { currentCSSZoom?: number }).currentCSSZoom ?? 1;
      const px = parseFloat(style.fontSize) * zoom;
      if (px + 0.05 < min)
        found.push({ text, near: near(el), why: `${Math.round(px * 10) / 10} px` });
      // Beside the screen (a pager's other page, a sliding tab) is not on it.
      let r = el.getBoundingClientRect();
      if (r.right <= 0 || r.left >= innerWidth) return Promise.resolve();
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      return frame().then(() => {
        r = el.getBoundingClientRect();
        if (r.bottom <= 0 || r.top >= innerHeight) return;
        const inset = Math.min(3, r.width / 4, r.height / 4);
        const points = [
          [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
          [r.left + inset, r.top + inset],
          [r.right - inset, r.top + inset],
          [r.left + inset, r.bottom - inset],
          [r.right - inset, r.bottom - inset],
        ];
        for (const point of points) {
          const x = point[0];
          const y = point[1];
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          // Clipped away by a box it is in (a header folded up, a list scrolled), not covered.
          let clipped = false;
          for (let a = el.parentElement; a; a = a.parentElement) {
            const s = getComputedStyle(a);
            if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
            const box = a.getBoundingClientRect();
            if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) clipped = true;
          }
          if (clipped) continue;
          const top = document.elementFromPoint(x, y);
          if (!top || el.contains(top) || top.contains(el)) continue;
          // A chart's text is hit only on its glyphs; the shapes drawn before it are its ground.
          const drawing = el.closest('svg');
          if (
            drawing?.contains(top) &&
            top.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING
          )
            continue;
          // What lies between the top and the nearest box the text is part of paints over it.
          let over: Element | null = null;
          for (let a: Element | null = top; a && !a.contains(el); a = a.parentElement)
            if (paints(a)) over = a;
          if (over) {
            found.push({ text, near: near(el), why: `under ${near(over)}` });
            break;
          }
        }
      });
    };
    let chain = Promise.resolve();
    for (const el of texts) chain = chain.then(() => check(el));
    return chain.then(() => {
      everyBoxHit.remove();
      window.scrollTo(0, 0);
      return found;
    });
  }, minPx);
}

const SCREENS: readonly {
  name: string;
  open: (page: Page) => Promise<void>;
  close?: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'home',
    open: async (page) => {
      await byTestId(page, 'tab-home').click();
      await byTestId(page, 'energy-card-01000-header').waitFor({ timeout: 20000 });
    },
  },
  {
    name: 'energy-overview',
    open: async (page) => {
      await byTestId(page, 'energy-card-01000-header').click();
      await byTestId(page, 'energy-overview-ranking-0').waitFor({ timeout: 20000 });
      await byTestId(page, 'energy-overview-loader').waitFor({ state: 'detached' });
    },
    close: async (page) => {
      await byTestId(page, 'energy-overview-close').click();
      await byTestId(page, 'energy-overview-split').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'overview',
    open: async (page) => {
      await byTestId(page, 'tab-overview').click();
      await byTestId(page, 'overview-device-0').waitFor({ timeout: 20000 });
    },
  },
  {
    name: 'ranking',
    open: async (page) => {
      await byTestId(page, 'tab-ranking').click();
      await byTestId(page, 'ranking-row-0').waitFor({ timeout: 20000 });
      await byTestId(page, 'ranking-loader').waitFor({ state: 'detached', timeout: 20000 });
    },
  },
  {
    name: 'personal-centre',
    open: async (page) => {
      await byTestId(page, 'tab-user').click();
      await byTestId(page, 'personal-logout').waitFor();
    },
  },
];

test('the check finds a covered text and a tiny one, and nothing on a page where all is clear', async () => {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 400 } });
  const page = await context.newPage();
  await page.setContent(
    '<body style="margin:0">' +
      '<div style="position:fixed;top:0;left:0;right:0;height:40px;background:#fff" data-testid="bar"></div>' +
      '<div data-testid="banner" style="margin-top:20px"><div dir="auto">今日能耗</div></div>' +
      '<div style="height:60px"></div>' +
      '<div data-testid="clear"><div dir="auto">本月成本</div></div>' +
      '<div data-testid="tiny"><div dir="auto" style="font-size:5px">峰</div></div>' +
      '<div style="height:1200px"></div>' +
      '<div data-testid="last"><div dir="auto">退出登录</div></div>' +
      '<div style="position:fixed;bottom:0;left:0;right:0;height:30px;background:#eee" data-testid="footer"></div>' +
      '</body>',
  );
  expect(await findings(page, MIN_FONT_PX)).toEqual([
    { text: '今日能耗', near: 'banner', why: 'under bar' },
    { text: '峰', near: 'tiny', why: '5 px' },
    { text: '退出登录', near: 'last', why: 'under footer' },
  ]);
  await page.setContent('<div dir="auto" style="font-size:14px">本月成本</div>');
  expect(await findings(page, MIN_FONT_PX)).toEqual([]);
  await context.close();
});

const CASES = [
  { locale: 'zh-CN', scheme: 'light', scale: 1 },
  { locale: 'en-US', scheme: 'dark', scale: 1 },
  { locale: 'zh-CN', scheme: 'light', scale: LARGEST_FONT_SCALE },
  { locale: 'en-US', scheme: 'dark', scale: LARGEST_FONT_SCALE },
] as const;

test.each(CASES)(
  'the four tabs and the energy overview: nothing covered, nothing tiny ($locale, $scheme, text ×$scale)',
  async ({ locale, scheme, scale }) => {
    const { context, page, errors } = await openPhonePage(app, {
      logIn: false,
      locale,
      colorScheme: scheme,
    });
    if (scale !== 1) await scaleText(page, scale);
    await logInThroughUi(page, app.url);
    const found: Record<string, Finding[]> = {};
    for (const screen of SCREENS) {
      await screen.open(page);
      await page.waitForFunction(
        () => !document.querySelector('[data-testid$="-progress"], [data-testid="sf-loader"]'),
        undefined,
        { timeout: 20000 },
      );
      await snap(page, `uncovered-${locale}-${scheme}-x${scale}-${screen.name}`);
      found[screen.name] = await findings(page, MIN_FONT_PX);
      await screen.close?.(page);
    }
    expect(found).toEqual(Object.fromEntries(SCREENS.map(({ name }) => [name, []])));
    expect(errors).toEqual([]);
    await context.close();
  },
);
