/**
 * Every text on the four tabs meets WCAG 2.2 AA contrast against what is drawn behind it
 * (4.5:1, 3:1 for large text), and every control is at least 44×44, in the light and the
 * dark look. Both are computed from the page itself: each text's colour and the colours of
 * the boxes behind it, composited. Text over a picture is left to the shade drawn over it
 * and named separately. The findings go to e2e/artifacts/readable.txt.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { artifacts, byTestId, openPhonePage, serveDemoApp, snap } from '../test_support/browser';

const app = serveDemoApp();
const MIN_TARGET = 44;

interface TextFinding {
  text: string;
  id: string;
  ratio: number;
  need: number;
  color: string;
  background: string;
}

/** Contrast of every visible text on the page, and the texts that fall short. */
async function contrast(page: Page): Promise<{ checked: number; failing: TextFinding[] }> {
  return page.evaluate(() => {
    type RGBA = [number, number, number, number];
    const parse = (css: string): RGBA | undefined => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return undefined;
      const parts = m[1]
        .split(/[,\s/]+/)
        .filter((p) => p !== '')
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: RGBA, bottom: RGBA): RGBA => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    // No destructuring or spreading in here: the test transform would call helpers the page lacks.
    const luminance = (c: RGBA) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
    };
    const ratio = (a: RGBA, b: RGBA) => {
      const la = luminance(a);
      const lb = luminance(b);
      return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
    };
    const hex = (c: RGBA) =>
      `rgba(${c.slice(0, 3).map(Math.round).join(',')},${Math.round(c[3] * 100) / 100})`;
    const rectsMeet = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

    /** The boxes painted under `el` (itself and its ancestors, then siblings drawn behind). */
    const backdrop = (el: Element, rect: DOMRect): RGBA | 'picture' => {
      let color: RGBA = [0, 0, 0, 0];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        // A picture drawn behind the text inside this box (react-native-web draws images as backgrounds).
        for (const sibling of node.children) {
          if (sibling.contains(el)) continue;
          const images = Array.from(sibling.querySelectorAll('*'))
            .concat(sibling)
            .filter(
              (n) =>
                getComputedStyle(n).backgroundImage !== 'none' || n.tagName.toLowerCase() === 'img',
            );
          if (images.some((n) => rectsMeet(n.getBoundingClientRect(), rect))) return 'picture';
        }
        const bg = parse(style.backgroundColor);
        if (bg && bg[3] > 0) {
          color = over(color, bg);
          if (color[3] >= 0.999) return color;
        }
      }
      return over(color, [255, 255, 255, 1]);
    };

    const failing: TextFinding[] = [];
    let checked = 0;
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!el || text === '' || seen.has(el)) continue;
      seen.add(el);
      if (el.closest('[aria-hidden="true"]')) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      // Below the fold counts (it scrolls into view); beside the screen does not.
      if (rect.right < 0 || rect.left > innerWidth) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      let hidden = false;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.display === 'none' || Number(s.opacity) === 0) hidden = true;
      }
      if (hidden) continue;
      const svg = el instanceof SVGElement;
      const fg = parse(svg ? style.fill : style.color);
      if (!fg) continue;
      let back = backdrop(svg ? (el.closest('svg') ?? el) : el, rect);
      if (back === 'picture') continue;
      if (svg) {
        // Inside a chart the ground is the last shape drawn before the text under its centre.
        const cx = (rect.left + rect.right) / 2;
        const cy = (rect.top + rect.bottom) / 2;
        const shapes = Array.from(
          (el.closest('svg') as Element).querySelectorAll('path, rect, circle, polygon'),
        );
        for (const shape of shapes) {
          if (!(shape.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
          const r = shape.getBoundingClientRect();
          if (cx < r.left || cx > r.right || cy < r.top || cy > r.bottom) continue;
          const fill = parse(getComputedStyle(shape).fill);
          if (!fill) continue;
          const opacity = Number(getComputedStyle(shape).fillOpacity || '1');
          back = over([fill[0], fill[1], fill[2], fill[3] * opacity], back);
        }
      }
      checked++;
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
      const large = size >= 24 || (bold && size >= 18.66);
      const need = large ? 3 : 4.5;
      const shown = over(fg, back);
      const r = ratio(shown, back);
      if (r + 0.005 < need) {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        failing.push({
          text: text.slice(0, 24),
          id,
          ratio: Math.round(r * 100) / 100,
          need,
          color: hex(shown),
          background: hex(back),
        });
      }
    }
    return { checked, failing };
  });
}

/** The visible controls smaller than a fingertip, named by test id, label or text. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="tab"], [role="link"], [role="switch"], [role="radio"], [role="checkbox"], button, a[href], input',
    );
    const small: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden')
        continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      // A link inside a sentence is exempt.
      if (el.getAttribute('role') === 'link' && getComputedStyle(el).display === 'inline') continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name =
          el.dataset.testid ?? el.getAttribute('aria-label') ?? el.innerText.slice(0, 20);
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN_TARGET);
}

const TABS: readonly { tab: string; ready: string }[] = [
  { tab: 'tab-home', ready: 'energy-card-01000-header' },
  { tab: 'tab-overview', ready: 'overview-device-0' },
  { tab: 'tab-ranking', ready: 'ranking-row-0' },
  { tab: 'tab-user', ready: 'personal-about' },
];

test.each(['light', 'dark'] as const)(
  'the four tabs in the %s look: contrast and target sizes',
  async (scheme) => {
    const { context, page, errors } = await openPhonePage(app, { colorScheme: scheme });
    const report: string[] = [];
    const failures: Record<string, string[]> = {};
    for (const { tab, ready } of TABS) {
      await byTestId(page, tab).click();
      await byTestId(page, ready).filter({ visible: true }).first().waitFor({ timeout: 20000 });
      // The figures are in: no spinner left where they go.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid$="-progress"], [data-testid="sf-loader"]'),
        undefined,
        { timeout: 20000 },
      );
      await snap(page, `readable-${scheme}-${tab}`);
      const { checked, failing } = await contrast(page);
      const small = await smallTargets(page);
      report.push(
        `${scheme} ${tab}: ${checked} texts, ${failing.length} below AA; ${small.length} small targets`,
        ...failing.map(
          (f) => `  ${f.ratio}:1 < ${f.need} "${f.text}" ${f.color} on ${f.background} [${f.id}]`,
        ),
        ...small.map((s) => `  small: ${s}`),
      );
      failures[tab] = [
        ...failing.map((f) => `${f.text} ${f.ratio}:1 [${f.id}]`),
        ...small.map((s) => `small ${s}`),
      ];
      expect(checked).toBeGreaterThan(5);
    }
    mkdirSync(artifacts, { recursive: true });
    writeFileSync(path.join(artifacts, `readable-${scheme}.txt`), `${report.join('\n')}\n`);
    console.log(report.join('\n'));
    expect(failures).toEqual({
      'tab-home': [],
      'tab-overview': [],
      'tab-ranking': [],
      'tab-user': [],
    });
    expect(errors).toEqual([]);
    await context.close();
  },
);

test('the address page and the settings: every control 44×44, the back button named in Chinese', async () => {
  const { context, page, errors } = await openPhonePage(app, { logIn: false });
  await page.goto(app.url);
  await byTestId(page, 'site-input').waitFor({ timeout: 20000 });
  expect(await smallTargets(page)).toEqual([]);
  await page.close();

  const { page: inside } = await openPhonePage(app);
  await byTestId(inside, 'tab-user').click();
  await byTestId(inside, 'personal-settings').click();
  await byTestId(inside, 'settings-page').waitFor({ timeout: 20000 });
  const back = byTestId(inside, 'page-back').filter({ visible: true }).first();
  expect(await back.getAttribute('aria-label')).toBe('返回');
  const box = (await back.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(MIN_TARGET);
  expect(await smallTargets(inside)).toEqual([]);
  await back.click();
  await byTestId(inside, 'personal-about').filter({ visible: true }).first().waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
