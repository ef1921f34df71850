/**
 * The system's largest text in a browser. The web has no font scale of its own, so every text
 * node is zoomed: its glyphs, line height and own box grow by the factor while the boxes around
 * it keep the sizes the layout gave them, as on a phone set to its largest text. Then every text
 * that is cut ("…", a clamped line, a box that clips it, a one-line field too narrow), drawn
 * over another, or pushed past the window is reported.
 */
import type { Page } from 'playwright-core';

/**
 * Android's largest text size (200 %). iOS's accessibility sizes reach about three times the
 * body size, beyond what a zoomed page still models well: a text's own margins and fixed sizes
 * zoom with it here, while on a phone they stay.
 */
export const LARGEST_FONT_SCALE = 2;

/**
 * Scales every text of the page by `factor` from now on (also texts drawn later, and on every
 * document loaded later). Nested texts take the factor once. A text capped with
 * `maxFontSizeMultiplier` carries `data-font-cap`, and grows only to that cap (caps are given
 * to one decimal, 1.0 to 2.0).
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  // react-native-web gives the outermost element of every <Text> and <TextInput> dir="auto".
  const caps = Array.from({ length: 11 }, (_, i) => ((10 + i) / 10).toFixed(1)).map(
    (cap) => `[dir="auto"][data-font-cap="${cap}"] { zoom: ${Math.min(factor, Number(cap))}; }`,
  );
  const css = [
    `[dir="auto"] { zoom: ${factor}; }`,
    ...caps,
    '[dir="auto"] [dir="auto"] { zoom: 1; }',
  ].join('\n');
  // On every document the page opens from now on (the app sizes some boxes once, at its first
  // frame, as it would on a phone already set to large text), and on the one open now.
  await page.addInitScript((content) => {
    const add = () => {
      const style = document.createElement('style');
      style.textContent = content;
      document.head.appendChild(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add);
  }, css);
  await page.addStyleTag({ content: css });
}

export interface CutText {
  text: string;
  /** The nearest test id at or above the text. */
  near: string;
  why: 'ellipsis' | 'clamped' | 'clipped' | 'past the window' | 'overlaps';
}

/** Every visible text that is cut, drawn over another, or runs past an edge of the window. */
export function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const found: { text: string; near: string; why: string }[] = [];
    const slack = 1;
    const hidden = (el: Element) =>
      el.closest('[aria-hidden="true"]') !== null ||
      (el as HTMLElement).offsetParent === null ||
      Number(getComputedStyle(el).opacity) === 0;
    const near = (el: Element) =>
      el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    for (const el of document.querySelectorAll('[dir="auto"]')) {
      if (el.parentElement?.closest('[dir="auto"]') || hidden(el)) continue;
      if (el.tagName === 'INPUT') {
        // A one-line field cuts its text (or its hint, while empty) at its edge.
        const input = el as HTMLInputElement;
        const shown = input.value || input.placeholder;
        const s = getComputedStyle(input);
        const zoom = (input as unknown as { currentCSSZoom?: number }).currentCSSZoom ?? 1;
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        const inner =
          input.getBoundingClientRect().width -
          (parseFloat(s.paddingLeft) + parseFloat(s.paddingRight)) * zoom;
        if (shown !== '' && context.measureText(shown).width * zoom > inner + slack)
          found.push({ text: shown.slice(0, 60), near: near(input), why: 'ellipsis' });
        continue;
      }
      const text = (el as HTMLElement).innerText?.trim() ?? '';
      if (text === '' || el.tagName === 'TEXTAREA') continue;
      const style = getComputedStyle(el);
      const add = (why: string) => found.push({ text: text.slice(0, 60), near: near(el), why });
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + slack) {
        add('ellipsis');
        continue;
      }
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      if (clamp !== '' && clamp !== 'none' && el.scrollHeight > el.clientHeight + slack) {
        add('clamped');
        continue;
      }
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A box that clips the text part way (wholly outside means hidden, such as a pager's
      // other pages). A scroll container stops the walk in its axis: what it cuts off is
      // reachable by scrolling.
      let checkX = true;
      let checkY = true;
      let clipped = false;
      for (
        let a = el.parentElement;
        a && a !== document.body && (checkX || checkY);
        a = a.parentElement
      ) {
        const s = getComputedStyle(a);
        const r = a.getBoundingClientRect();
        const outside =
          box.right <= r.left || box.left >= r.right || box.bottom <= r.top || box.top >= r.bottom;
        if (
          checkX &&
          clips(s.overflowX) &&
          !outside &&
          (box.left < r.left - slack || box.right > r.right + slack)
        )
          clipped = true;
        if (
          checkY &&
          clips(s.overflowY) &&
          !outside &&
          (box.top < r.top - slack || box.bottom > r.bottom + slack)
        )
          clipped = true;
        if (outside && !(s.overflowX === 'visible' && s.overflowY === 'visible')) {
          // Scrolled away or hidden behind a clipping box: nothing of it shows.
          checkX = checkY = false;
          break;
        }
        if (clipped) break;
        if (scrolls(s.overflowX)) checkX = false;
        if (scrolls(s.overflowY)) checkY = false;
      }
      if (clipped) {
        add('clipped');
        continue;
      }
      const pastX = box.right > window.innerWidth + slack || box.left < -slack;
      const pastY = box.bottom > window.innerHeight + slack || box.top < -slack;
      const offscreen =
        box.left >= window.innerWidth ||
        box.right <= 0 ||
        box.top >= window.innerHeight ||
        box.bottom <= 0;
      if (!offscreen && ((checkX && pastX) || (checkY && pastY))) add('past the window');
    }
    // Texts drawn over each other: a box too small for its grown text lets it run into the
    // next one. Compared by the glyphs' line boxes, not the elements' boxes.
    const drawn: { el: Element; text: string; near: string; lines: DOMRect[] }[] = [];
    for (const el of document.querySelectorAll('[dir="auto"]')) {
      if (el.parentElement?.closest('[dir="auto"]') || hidden(el)) continue;
      const text = (el as HTMLElement).innerText?.trim() ?? '';
      if (text === '' || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      // Only what shows: the part of each line inside every box that clips (scrollers too).
      let view = new DOMRect(-1e6, -1e6, 2e6, 2e6);
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        const left = s.overflowX === 'visible' ? view.left : Math.max(view.left, r.left);
        const right = s.overflowX === 'visible' ? view.right : Math.min(view.right, r.right);
        const top = s.overflowY === 'visible' ? view.top : Math.max(view.top, r.top);
        const bottom = s.overflowY === 'visible' ? view.bottom : Math.min(view.bottom, r.bottom);
        view = new DOMRect(left, top, right - left, bottom - top);
      }
      const lines = [...range.getClientRects()]
        .map((r) => {
          const left = Math.max(r.left, view.left);
          const top = Math.max(r.top, view.top);
          const right = Math.min(r.right, view.right);
          const bottom = Math.min(r.bottom, view.bottom);
          return new DOMRect(left, top, right - left, bottom - top);
        })
        .filter((r) => r.width > 0 && r.height > 0);
      drawn.push({ el, text: text.slice(0, 60), near: near(el), lines });
    }
    const cross = (a: DOMRect, b: DOMRect) => {
      const left = Math.max(a.left, b.left);
      const right = Math.min(a.right, b.right);
      const top = Math.max(a.top, b.top);
      const bottom = Math.min(a.bottom, b.bottom);
      return right - left > 2 && bottom - top > 2
        ? { x: (left + right) / 2, y: (top + bottom) / 2 }
        : undefined;
    };
    // Something that hides what lies below it: a picture or a background that is (nearly) solid.
    const opaque = (el: Element) => {
      const s = getComputedStyle(el);
      if (el.tagName === 'IMG' || s.backgroundImage !== 'none') return true;
      const alpha = /rgba?\(([^)]*)\)/.exec(s.backgroundColor)?.[1].split(',')[3];
      return s.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) >= 0.9);
    };
    // Both texts show at the point: nothing solid lies between the upper one and the lower one
    // (a header floating over scrolled content covers it; that is no overlap).
    const bothShow = (a: Element, b: Element, x: number, y: number) => {
      const stack = document.elementsFromPoint(x, y);
      const upper = stack.findIndex((e) => a.contains(e) || b.contains(e));
      if (upper < 0) return false;
      const lower = a.contains(stack[upper]) ? b : a;
      for (const e of stack.slice(upper + 1)) {
        if (lower.contains(e) || e === lower) return true;
        if (!e.contains(lower) && opaque(e)) return false;
      }
      return false;
    };
    const overlap = (p: (typeof drawn)[number], q: (typeof drawn)[number]) => {
      for (const a of p.lines)
        for (const b of q.lines) {
          const point = cross(a, b);
          if (point && bothShow(p.el, q.el, point.x, point.y)) return true;
        }
      return false;
    };
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        if (overlap(drawn[i], drawn[j])) {
          found.push({
            text: `${drawn[i].text} × ${drawn[j].text}`,
            near: drawn[i].near,
            why: 'overlaps',
          });
        }
      }
    }
    if (document.documentElement.scrollWidth > window.innerWidth + slack)
      found.push({ text: '', near: 'document', why: 'past the window' });
    return found as CutText[];
  });
}
