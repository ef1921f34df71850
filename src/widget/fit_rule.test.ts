import { MIN_FONT_SIZE } from '../resources/styles';
import { estimateLineWidth, FIT_SLACK, fitFontSizeCss, fitScale, type TextRun } from './fit_rule';

// Advance widths (em) of Helvetica/Arial's metrics, as the browser tests' Chromium draws the
// app's font stack, for the characters of the fixtures below: the estimate must not fall short.
const ARIAL: Record<string, number> = {
  ...Object.fromEntries([...'0123456789'].map((d) => [d, 0.556])),
  ' ': 0.278,
  '.': 0.278,
  ',': 0.278,
  ':': 0.278,
  '·': 0.278,
  '-': 0.333,
  '(': 0.333,
  ')': 0.333,
  '%': 0.889,
  '/': 0.278,
  a: 0.556,
  c: 0.5,
  d: 0.556,
  e: 0.556,
  g: 0.556,
  h: 0.556,
  i: 0.222,
  k: 0.5,
  l: 0.222,
  m: 0.833,
  n: 0.556,
  o: 0.556,
  r: 0.333,
  s: 0.5,
  t: 0.278,
  u: 0.556,
  y: 0.5,
  w: 0.722,
  A: 0.667,
  C: 0.722,
  R: 0.722,
  E: 0.667,
  G: 0.778,
  M: 0.833,
  N: 0.722,
  T: 0.611,
  W: 0.944,
};
const arialWidth = (text: string, fontSize: number) =>
  [...text].reduce((w, ch) => w + (ARIAL[ch] ?? 1) * fontSize, 0);

describe('estimateLineWidth', () => {
  test('a CJK character is a square em, whatever the size', () => {
    expect(estimateLineWidth([{ text: '今日成本', fontSize: 20 }])).toBe(80);
    expect(estimateLineWidth([{ text: '能源管理', fontSize: 11 }])).toBe(44);
  });

  test.each([
    ['figure with unit', '12,345.68 tce'],
    ['cost', '1,234,567.89'],
    ['English label', 'Electricity use · Today'],
    ['capitals', 'WATER METER M12'],
    ['mixed', '本月成本 12,345.68 元'],
    ['share', '(35.2%)'],
  ])('never short of the drawn width: %s', (_what, text) => {
    const estimate = estimateLineWidth([{ text, fontSize: 20 }]);
    const drawn = arialWidth(text, 20);
    expect(estimate).toBeGreaterThanOrEqual(drawn);
    // …nor so generous that lines which fit are shrunk for nothing.
    expect(estimate).toBeLessThan(drawn * 1.25);
  });

  test('runs add up at their own sizes; bold runs wider', () => {
    const value: TextRun = { text: '12.5', fontSize: 21 };
    const unit: TextRun = { text: ' kWh', fontSize: 16.8 };
    expect(estimateLineWidth([value, unit])).toBeCloseTo(
      estimateLineWidth([value]) + estimateLineWidth([unit]),
    );
    expect(estimateLineWidth([{ ...value, bold: true }])).toBeGreaterThan(
      estimateLineWidth([value]),
    );
  });
});

describe('fitScale', () => {
  const line: TextRun[] = [{ text: '本月成本 12345.68 元', fontSize: 24 }];
  const natural = estimateLineWidth(line);

  test.each([
    ['no room known', undefined, 1],
    ['no room at all', 0, 1],
    ['room to spare', 10_000, 1],
    ['exactly the room with the margin', natural / FIT_SLACK, 1],
    ['half the room it needs', natural / 2, 0.5 * FIT_SLACK],
  ])('%s', (_what, available, scale) => {
    expect(fitScale(line, available)).toBeCloseTo(scale);
  });

  test('large text: the system size grows the line, so it shrinks that much more', () => {
    const room = natural * 1.2;
    expect(fitScale(line, room, 1)).toBe(1);
    expect(fitScale(line, room, 2)).toBeCloseTo((1.2 * FIT_SLACK) / 2);
    // Drawn at scale × fontScale, the line keeps within its room.
    expect(natural * 2 * fitScale(line, room, 2)).toBeLessThanOrEqual(room);
  });

  test('never below the smallest readable size, at any text size', () => {
    for (const fontScale of [1, 1.5, 2]) {
      const scale = fitScale(line, 10, fontScale);
      expect(24 * fontScale * scale).toBeCloseTo(MIN_FONT_SIZE);
    }
    // A line already at the smallest size is not shrunk at all.
    expect(fitScale([{ text: '今日成本', fontSize: MIN_FONT_SIZE }], 10)).toBe(1);
  });

  test.each([
    ['CJK', '能'],
    ['Latin', 'e'],
    ['digits', '8'],
  ])('every length of %s fits its room once shrunk', (_what, ch) => {
    const room = 160;
    for (let n = 1; n <= 60; n++) {
      for (const fontScale of [1, 1.3, 2]) {
        const runs = [{ text: ch.repeat(n), fontSize: 16 }];
        const scale = fitScale(runs, room, fontScale);
        const drawn = estimateLineWidth(runs) * fontScale * scale;
        if (16 * fontScale * scale > MIN_FONT_SIZE + 1e-9) expect(drawn).toBeLessThanOrEqual(room);
        else expect(16 * fontScale * scale).toBeCloseTo(MIN_FONT_SIZE);
      }
    }
  });

  test('Chinese takes more room than as many Latin letters, so it shrinks sooner', () => {
    const room = 100;
    const cjk = fitScale([{ text: '综合能源管理示范', fontSize: 14 }], room);
    const latin = fitScale([{ text: 'energies', fontSize: 14 }], room);
    expect(latin).toBe(1);
    expect(cjk).toBeLessThan(1);
  });
});

describe('fitFontSizeCss', () => {
  /**
   * The browser's value in a line `width` wide drawn `zoom` times its size: the line's own
   * units (`cqi`) shrink by the zoom, the room around it (`--fit-room`) does not.
   */
  function evaluate(css: string, width: number, zoom = 1): number {
    const cqi = width / zoom / 100;
    const exact =
      /^max\(calc\(([\d.]+)px \* 100cqi \/ var\(--fit-room\)\), min\(([\d.]+)px, ([\d.]+)cqi\)\)$/.exec(
        css,
      );
    const plain = /^max\(([\d.]+)px, min\(([\d.]+)px, ([\d.]+)cqi\)\)$/.exec(css);
    const m = exact ?? plain;
    if (!m) throw new Error(`unexpected ${css}`);
    const floor = exact ? (Number(m[1]) * 100 * cqi) / width : Number(m[1]);
    return Math.max(floor, Math.min(Number(m[2]), Number(m[3]) * cqi));
  }

  const runs: TextRun[] = [
    { text: '12,345.68', fontSize: 21, bold: true },
    { text: ' tce', fontSize: 16.8 },
  ];

  test.each([40, 90, 120, 187, 400])('in a box %d wide, every run gets fitScale’s size', (w) => {
    const scale = fitScale(runs, w);
    for (const run of runs) {
      const { plain, exact } = fitFontSizeCss(runs, run.fontSize);
      expect(evaluate(plain, w)).toBeCloseTo(run.fontSize * scale, 2);
      expect(evaluate(exact, w)).toBeCloseTo(run.fontSize * scale, 2);
    }
  });

  test.each([40, 90, 187, 400])(
    'zoomed 2× in a box %d wide, drawn as fitScale at a 2× text size',
    (w) => {
      const scale = fitScale(runs, w, 2);
      for (const run of runs) {
        // Drawn size: the text's own size times its zoom.
        const drawn = evaluate(fitFontSizeCss(runs, run.fontSize).exact, w, 2) * 2;
        expect(drawn).toBeCloseTo(run.fontSize * 2 * scale, 2);
      }
    },
  );
});
