/*
 * Follows a highlighted point from its data to its painted bubble: first the text made by the
 * series' formatters, then the place of the box around that text, then the renderer that joins the
 * two. The placement cases are plain arithmetic on a point, a text size and a box width. The
 * renderer cases write the static `tooltip` before painting, because `paint` falls back on it when
 * no text is passed.
 */
import { captureLog } from '../../platform/log';
import { TimeScale } from '../../common/figures/time_scale';
import { Energy } from '../../models/energy';
import { Usage } from '../../models/usage';
import { EnergyUsageData } from '../../common/figures/energy_usage_data';
import { energyCardSeries } from '../energy_card/energy_card';
import { timeSeries, type ChartSeries } from './chart_series';
import { bubbleLayout, CustomCircleSymbolRenderer, tooltipText } from './tooltip';

const at8 = new Date(2021, 4, 6, 8, 0);

afterEach(() => {
  // The text is static, so without this reset one test's text would still be there when a later
  // test paints.
  CustomCircleSymbolRenderer.tooltip = undefined;
});

describe('tooltip text', () => {
  test('a day-scale energy card bar reads "08时: 12.50 kWh"', () => {
    // The row's time is given in seconds, hence the division of the `Date` milliseconds by 1000.
    const data = new EnergyUsageData({
      timeScale: TimeScale.day,
      energy: new Energy({ code: '01000', name: '电', unit: 'kWh' }),
      rows: [new Usage({ type: '01000', time: at8.getTime() / 1000, value: 12.5, money: 6 })],
      anchor: at8,
    });
    const series = energyCardSeries(data, 0xff4caf50);
    // The bar is looked up by its time, since the series has 24 points although only one row went
    // in.
    const index = series.data.findIndex(([t]) => t.getTime() === at8.getTime());
    expect(series.data).toHaveLength(24);
    expect(tooltipText({ series, index })).toBe('08时: 12.50 kWh');
    expect(series.displayName).toBe('电(单位: kWh)');
    expect(series.id).toBe('01000');
  });

  test('a series without formatters uses "yyyy年MM月dd日 HH时" and "0.00"', () => {
    const series = timeSeries({ id: 's', displayName: 's', points: [[at8, 3]], color: 'red' });
    expect(tooltipText({ series, index: 0 })).toBe('2021年05月06日 08时: 3.00');
  });

  test('a formatter that throws gives no text and logs the failure', () => {
    const series = timeSeries({
      id: 's',
      displayName: 's',
      points: [[at8, 3]],
      color: 'red',
      // The error is raised only when the value is formatted, which happens inside the `try` of
      // `tooltipText`.
      valueFormatter: () => {
        throw new Error('boom');
      },
    });
    // Restoring in `finally` puts the log back even when the expectation fails, so later tests
    // don't run with it captured.
    const { lines, restore } = captureLog();
    try {
      expect(tooltipText({ series, index: 0 })).toBeUndefined();
    } finally {
      restore();
    }
    expect(
      lines.some((l) => l.startsWith('error: 显示图表 Tooltip 时发生错误') && l.includes('boom')),
    ).toBe(true);
  });

  test('a data item that is not a (time, value) pair gives no text', () => {
    // The cast gets an object past the type checker; it is not an array of two, so `tooltipText`
    // returns before it asks for a formatter.
    const series: ChartSeries = {
      ...timeSeries({ id: 's', displayName: 's', points: [], color: 'red' }),
      data: [{ time: at8 } as never],
    };
    expect(tooltipText({ series, index: 0 })).toBeUndefined();
  });
});

describe('bubble placement', () => {
  const text = { width: 84, height: 13 };
  // Bounds of 8 by 8 centred on the given position, the same shape `selectionPaint` builds from
  // its radius of 4.
  const point = (x: number, y = 100) => ({ x: x - 4, y: y - 4, width: 8, height: 8 });

  test('centred over the point, floating 10 above it', () => {
    // Padding of 8 on each side turns 84 by 13 into 100 by 29. Half the width left of 200 is 150,
    // and the text starts 8 further in but only 7 further down, at 61 + 7 = 68.
    const b = bubbleLayout(point(200), text, 390);
    expect(b).toMatchObject({ width: 100, height: 29, x: 150, y: 100 - 29 - 10 });
    expect([b.textX, b.textY]).toEqual([158, 68]);
  });

  // The chart's box is 358 wide (a 390 screen less the card's margins); a bubble never
  // leaves it, so it never leaves the screen.
  test.each([
    ['far left', 0, 0],
    ['near left', 30, 0],
    ['middle', 179, 129],
    ['near right', 330, 258],
    ['far right', 358, 258],
  ])('at the %s (x %p) it starts at %p and lies inside the box', (_at, x, left) => {
    // The bubble is 100 wide, so its left edge may run from 0 to 258: a point at 30 would give -20
    // and is held at 0, one at 330 would give 280 and is held at 258.
    const b = bubbleLayout(point(x), text, 358);
    expect(b.x).toBe(left);
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(358);
    expect(b.textX).toBe(Math.round(b.x) + 8);
  });

  test.each([
    ['far left', 0],
    ['far right', 358],
  ])('a text wider than the box (English, with a comparison) wraps inside it: %s', (_at, x) => {
    // "May 15, 10:00: This period 12.50 kWh / Last period 10.00 kWh / Change +25.0%", one line.
    const wide = { width: 525, height: 13 };
    // A wrapped bubble takes the full 342 + 16 = 358, which leaves no slack, so both ends of the
    // chart give a left edge of 0.
    const b = bubbleLayout(point(x), wide, 358);
    expect(b.x).toBe(0);
    expect(b.width).toBe(358);
    // 525 in a room of 342: two lines, each line's height plus the padding.
    expect(b.height).toBe(2 * 13 + 16);
    expect(b.y).toBe(100 - b.height - 10);
  });

  test('text origin is rounded from the bubble corner', () => {
    // The corner keeps its fraction and only the text is rounded: 200.3 - 49.5 = 150.8 puts the
    // text at 151 + 8 = 159.
    const b = bubbleLayout(point(200.3, 100.6), { width: 83, height: 13 }, 390);
    expect(b.x).toBeCloseTo(150.8);
    expect(b.textX).toBe(Math.round(b.x) + 8);
    expect(b.textY).toBe(Math.round(b.y) + 7);
  });
});

describe('CustomCircleSymbolRenderer', () => {
  const bounds = { x: 96, y: 96, width: 8, height: 8 };
  const measure = (t: string) => ({ width: t.length * 6, height: 13 });

  test.each([[undefined], [''], ['a'], ['  x  ']])('no bubble for tooltip %p', (tooltip) => {
    // A text needs at least two characters after trimming, so the padded "x" counts as one and
    // paints nothing.
    CustomCircleSymbolRenderer.tooltip = tooltip;
    expect(new CustomCircleSymbolRenderer(true, 390).paint(bounds, measure).bubble).toBeUndefined();
  });

  test('the circle is painted only for line charts', () => {
    CustomCircleSymbolRenderer.tooltip = '08时: 1.00';
    const line = new CustomCircleSymbolRenderer(true, 390).paint(bounds, measure);
    const bars = new CustomCircleSymbolRenderer(false, 390).paint(bounds, measure);
    expect(line.circle).toEqual({ cx: 100, cy: 100, r: 4 });
    expect(bars.circle).toBeUndefined();
    expect(bars.bubble?.text).toBe('08时: 1.00');
  });

  test('one text for every chart: whichever renderer paints shows the last written text', () => {
    // Both renderers exist before any text is written; the default argument is read at each
    // `paint` call, so they still pick up the current one.
    const a = new CustomCircleSymbolRenderer(false, 390);
    const b = new CustomCircleSymbolRenderer(true, 390);
    CustomCircleSymbolRenderer.tooltip = '08时: 12.50 kWh';
    expect(b.paint(bounds, measure).bubble?.text).toBe('08时: 12.50 kWh');
    CustomCircleSymbolRenderer.tooltip = '05月: 3.00 元';
    expect(a.paint(bounds, measure).bubble?.text).toBe('05月: 3.00 元');
  });
});
