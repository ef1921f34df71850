/*
 * Checks the pure geometry behind the time chart: series go into layoutTimeChart, and the pixel
 * positions of bars, lines, ticks and tap targets are compared with the margins and the value
 * scale. Expected positions are mostly derived from the returned plot, because its left edge moves
 * with the width of the value labels. nearestTarget, tickPattern and describeChart are also tested
 * directly. Label texts depend on the Chinese messages and on local time, in which the dates are
 * built.
 */
import { timeSeries, type ChartSeries } from './chart_series';
import {
  CHART_MARGIN,
  describeChart,
  layoutTimeChart,
  nearestTarget,
  tickPattern,
} from './time_chart_layout';

const hours = (values: (number | undefined)[]) =>
  values.map((v, h) => [new Date(2021, 4, 6, h), v] as const);

/**
 * The id doubles as the display name, so it is what describeChart prints for these series.
 */
const series = (id: string, points: (readonly [Date, number | undefined])[], color = 'red') =>
  timeSeries({ id, displayName: id, points, color });

const W = 320;
/**
 * With margins of 22 above and 20 below, the plot runs from y 22 to y 100, 78 pixels high; the
 * worked heights below rest on this.
 */
const H = 120;

describe('end ticks', () => {
  // The span between first and last time picks the pattern, not the number of points: 23 hours
  // gives clock times, 30 or 28 days gives days, and January to December gives months.
  test.each([
    ['a day of hours', hours(Array(24).fill(1)), '00:00', '23:00'],
    [
      'a month of days',
      Array.from({ length: 31 }, (_, d) => [new Date(2021, 4, d + 1), 1] as const),
      '1 日',
      '31 日',
    ],
    [
      'a year of months',
      Array.from({ length: 12 }, (_, m) => [new Date(2021, m, 1), 1] as const),
      '1 月',
      '12 月',
    ],
    [
      'February of a leap year',
      Array.from({ length: 29 }, (_, d) => [new Date(2024, 1, d + 1), 1] as const),
      '1 日',
      '29 日',
    ],
  ])('%s: only the two ends, labelled %p and %p', (_name, points, first, last) => {
    const g = layoutTimeChart([series('s', [...points])], W, H, true);
    expect(g.ticks.map((t) => t.label)).toEqual([first, last]);
    // Labels stay inside the chart: the first starts at its tick, the last ends at its tick.
    expect(g.ticks.map((t) => t.anchor)).toEqual(['start', 'end']);
    // Bars are inset by half a band, so the end ticks belong at the centres of the outer bars, not
    // at the plot edges.
    expect(g.ticks[0].x).toBeCloseTo(g.bars[0].x + g.bars[0].width / 2);
    expect(g.ticks[1].x).toBeCloseTo(
      g.bars[g.bars.length - 1].x + g.bars[g.bars.length - 1].width / 2,
    );
  });

  // With a single time there is no range to scale over, so toX falls back to the middle of the
  // plot.
  test('one point has one centred tick', () => {
    const g = layoutTimeChart([series('s', hours([5]))], W, H, true);
    expect(g.ticks).toEqual([
      { x: (g.plot.left + g.plot.right) / 2, label: '00:00', anchor: 'middle' },
    ]);
  });

  // The limits are 36 hours and 62 days, both inclusive. 334 days is 1 January to 1 December in a
  // common year.
  test.each([
    [23 * 3_600_000, 'HH:mm'],
    [30 * 86_400_000, 'd 日'],
    [334 * 86_400_000, 'M 月'],
  ])('a span of %p ms is labelled %p', (span, pattern) => {
    expect(tickPattern(span)).toBe(pattern);
  });
});

describe('bars', () => {
  test('a full day: 24 fully rounded bars inside the plot, the tallest reaching the top tick', () => {
    const values = Array.from({ length: 24 }, (_, h) => (h + 1) * 5);
    const g = layoutTimeChart([series('s', hours(values))], W, H, true);
    expect(g.bars).toHaveLength(24);
    const centres = g.bars.map((b) => b.x + b.width / 2);
    // Dropping the first centre shifts the list by one, so centres[i] is the bar just before c.
    const steps = centres.slice(1).map((c, i) => c - centres[i]);
    for (const step of steps) expect(step).toBeCloseTo(steps[0]);
    expect(g.bars[0].x).toBeGreaterThanOrEqual(g.plot.left);
    expect(g.bars[23].x + g.bars[23].width).toBeLessThanOrEqual(W - CHART_MARGIN.right);
    for (const b of g.bars) {
      expect(b.bottom).toBeCloseTo(H - CHART_MARGIN.bottom);
      // Half the height caps the radius of short bars. The first bar is 78 * 5 / 125 = 3.12 high,
      // so its radius is 1.56 and not half its width.
      expect(b.radius).toBeCloseTo(Math.min(b.width / 2, (b.bottom - b.top) / 2));
    }
    // 5 to 120: six ticks at the round step 25.
    expect(g.valueAxis.ticks.map((t) => t.label)).toEqual(['0', '25', '50', '75', '100', '125']);
    // The scale ends at the tick 125, not at the largest value, so 120 takes 96% of the plot
    // height.
    expect(g.bars[23].top).toBeCloseTo(g.plot.bottom - (120 / 125) * (g.plot.bottom - g.plot.top));
    expect(g.bars[23].radius).toBeCloseTo(g.bars[23].width / 2);
    expect(g.bars[0].bottom - g.bars[0].top).toBeCloseTo(
      ((H - CHART_MARGIN.top - CHART_MARGIN.bottom) * 5) / 125,
    );
  });

  test('absent values draw no bar and cannot be selected; zero values can', () => {
    const g = layoutTimeChart([series('s', hours([undefined, 0, 4, undefined]))], W, H, true);
    // A segment's index is the position in the series data, not among the drawn bars, so the
    // skipped first value still counts.
    expect(g.bars.map((b) => b.segments[0].index)).toEqual([1, 2]);
    expect(g.targets.map((t) => t.index)).toEqual([1, 2]);
    // This is the bar of the value 0: it has no height but keeps its entry and its tap target.
    expect(g.bars[0].bottom - g.bars[0].top).toBe(0);
  });

  test('two series stack in series order on one rounded bar', () => {
    const a = series('a', hours([2, 1]), 'red');
    const b = series('b', hours([2, 3]), 'blue');
    const g = layoutTimeChart([a, b], W, H, true);
    expect(g.bars).toHaveLength(2);
    const [first] = g.bars;
    expect(first.segments.map((s) => s.color)).toEqual(['red', 'blue']);
    const [lower, upper] = first.segments;
    // Pixel y grows downward, so the upper segment's bottom edge is y + height. Here red covers 61
    // to 100 and blue 22 to 61.
    expect(upper.y + upper.height).toBeCloseTo(lower.y);
    expect(first.top).toBeCloseTo(upper.y);
    expect(first.bottom).toBeCloseTo(lower.y + lower.height);
    // Stack totals are 4 and 4, the top tick: both reach the top.
    expect(g.valueAxis.ticks.map((t) => t.label).at(-1)).toBe('4');
    for (const bar of g.bars) expect(bar.top).toBeCloseTo(CHART_MARGIN.top);
  });

  test('grouped: two series side by side from 0, each half as wide, the taller reaching the top', () => {
    const a = series('a', hours([2, 1]), 'red');
    const b = series('b', hours([4, 3]), 'blue');
    // Two buckets leave wide bands, so the bar width hits its cap of 24, and grouping splits that
    // into two slots of 12.
    const stackedWidth = layoutTimeChart([a, b], W, H, true).bars[0].width;
    const g = layoutTimeChart([a, b], W, H, true, undefined, { grouped: true });
    expect(g.bars).toHaveLength(4);
    // Grouped bars are listed series by series, so the first bucket's pair is not adjacent in the
    // array; the left half of the chart picks it out.
    const [redFirst, blueFirst] = g.bars.filter((bar) => bar.x < W / 2);
    expect([redFirst.segments[0].color, blueFirst.segments[0].color]).toEqual(['red', 'blue']);
    expect(redFirst.width).toBeCloseTo(stackedWidth / 2);
    expect(blueFirst.x).toBeCloseTo(redFirst.x + redFirst.width);
    // Not stacked: both stand on the axis; 4 is the largest value, so it reaches the top.
    expect(redFirst.bottom).toBeCloseTo(blueFirst.bottom);
    expect(blueFirst.top).toBeCloseTo(CHART_MARGIN.top);
    expect(redFirst.top).toBeGreaterThan(blueFirst.top);
    // A tap finds each bar by its own position.
    const tapped = nearestTarget(g.targets, blueFirst.x + blueFirst.width / 2, blueFirst.top);
    // Grouped targets sit at the centre of their own slot, 12 pixels apart, so horizontal distance
    // alone decides.
    expect(tapped?.seriesIndex).toBe(1);
  });

  test('an empty series draws an empty chart: the axis, no bars, no ticks', () => {
    const g = layoutTimeChart([series('s', [])], W, H, true);
    expect(g.bars).toEqual([]);
    expect(g.ticks).toEqual([]);
    expect(g.targets).toEqual([]);
    // No times means no ticks or bars, but the axis line must still span the plot.
    expect(g.axis).toMatchObject({
      y: H - CHART_MARGIN.bottom,
      x1: g.plot.left,
      x2: W - CHART_MARGIN.right,
    });
    // The value axis is there too, 0 to 1, so an empty period still reads as empty.
    expect(g.valueAxis.ticks.map((t) => t.label)).toEqual(['0', '0.2', '0.4', '0.6', '0.8', '1']);
  });
});

describe('value axis', () => {
  test('labels left of the plot, grid lines at every tick, the unit above them', () => {
    const g = layoutTimeChart([series('s', hours([120, 1244.5, 80]))], W, H, true, undefined, {
      unit: 'kWh',
    });
    const { valueAxis: axis, plot } = g;
    expect(axis.ticks.map((t) => t.label)).toEqual(['0', '250', '500', '750', '1000', '1250']);
    expect(axis.ticks[0].y).toBeCloseTo(plot.bottom);
    expect(axis.ticks.at(-1)!.y).toBeCloseTo(plot.top);
    expect([axis.x1, axis.x2]).toEqual([plot.left, plot.right]);
    // The plot makes room for the widest label.
    expect(axis.labelX).toBeLessThan(plot.left);
    // labelX is the left margin plus the estimated label width, so this asks for more than 24
    // pixels for four digits.
    expect(axis.labelX).toBeGreaterThan(CHART_MARGIN.left + 4 * 6);
    expect(axis.unit).toMatchObject({ x: CHART_MARGIN.left, text: 'kWh' });
    // The unit is placed 10 above the plot top, at y 12, clear of the topmost value label.
    expect(axis.unit!.y).toBeLessThan(plot.top - 4);
  });

  test('no unit given: no unit written', () => {
    expect(layoutTimeChart([series('s', hours([1]))], W, H, true).valueAxis.unit).toBeUndefined();
  });

  test('one point is drawn: one bar, or a dot on a line chart', () => {
    const bars = layoutTimeChart([series('s', hours([5]))], W, H, true);
    expect(bars.bars).toHaveLength(1);
    expect(bars.bars[0].bottom - bars.bars[0].top).toBeGreaterThan(10);
    const line = layoutTimeChart([series('s', hours([5]))], W, H, false);
    // A lone point makes no visible line, so it must appear in dots; 5 is also the top tick, which
    // puts it at the plot top.
    expect(line.areas[0].dots).toEqual([
      { x: (line.plot.left + line.plot.right) / 2, y: line.plot.top },
    ]);
  });

  // Negative values add up in a separate downward stack, which sets the lower end of the scale; 0
  // must remain a tick as the bars start there.
  test('negative values: the axis reaches below zero', () => {
    const g = layoutTimeChart([series('s', hours([-30, 10]))], W, H, true);
    expect(g.valueAxis.ticks[0].label).toBe('-30');
    expect(g.valueAxis.ticks.map((t) => t.label)).toContain('0');
  });
});

describe('filled lines', () => {
  test('points span the plot edge to edge and gaps break the line', () => {
    const g = layoutTimeChart([series('s', hours([1, 2, undefined, 4]))], W, H, false);
    const [shape] = g.areas;
    // The undefined bucket is missing from points but keeps its place on the time axis: the second
    // point is at one third, and nothing is at two thirds.
    expect(shape.points.map((p) => p.x)).toEqual([
      g.plot.left,
      expect.closeTo(g.plot.left + ((W - g.plot.left - CHART_MARGIN.right) * 1) / 3),
      W - CHART_MARGIN.right,
    ]);
    // 4 stands alone between a gap and the end: a dot of its own, as a line cannot show it.
    expect(shape.dots).toEqual([{ x: W - CHART_MARGIN.right, y: expect.any(Number) }]);
    // Two defined runs: two move-to commands in the line path.
    expect(shape.line.match(/M/g)).toHaveLength(2);
    expect(shape.area).not.toBe('');
  });

  test('a second series sits on the first', () => {
    const g = layoutTimeChart(
      [series('a', hours([1, 1])), series('b', hours([1, 1]))],
      W,
      H,
      false,
    );
    const plotBottom = H - CHART_MARGIN.bottom;
    // The totals reach 2, so the first series at 1 lies halfway, at y 61, and the second at the
    // top, y 22.
    expect(g.areas[0].points[0].y).toBeCloseTo((plotBottom + CHART_MARGIN.top) / 2);
    expect(g.areas[1].points[0].y).toBeCloseTo(CHART_MARGIN.top);
    // Targets carry the stacked height, so a highlight lands on the drawn line and not at the
    // series' own value.
    expect(g.targets.filter((t) => t.seriesIndex === 1).map((t) => t.y)).toEqual([
      expect.closeTo(CHART_MARGIN.top),
      expect.closeTo(CHART_MARGIN.top),
    ]);
  });
});

describe('nearest point', () => {
  const targets = [
    { seriesIndex: 0, index: 0, t: 0, x: 10, y: 50 },
    { seriesIndex: 0, index: 1, t: 1, x: 30, y: 80 },
    { seriesIndex: 1, index: 1, t: 1, x: 30, y: 20 },
    { seriesIndex: 0, index: 2, t: 2, x: 50, y: 60 },
  ];

  // Horizontal distance decides first: x 19 is 9 from the first point and 11 from the next. At x
  // 33 two series tie at 3, so y 10 picks the one at 20 over the one at 80.
  test.each([
    [12, 0, [0, 0]],
    [19, 0, [0, 0]],
    [21, 90, [0, 1]],
    [33, 10, [1, 1]],
    [1000, 0, [0, 2]],
    [-50, 0, [0, 0]],
  ])('a tap at (%p, %p) selects series/index %p', (x, y, [seriesIndex, index]) => {
    expect(nearestTarget(targets, x, y)).toMatchObject({ seriesIndex, index });
  });

  test('nothing to select', () => {
    expect(nearestTarget([], 10, 10)).toBeUndefined();
  });
});

describe('chart description', () => {
  test('names the chart kind and each series with its extremes in its own formats', () => {
    const s: ChartSeries = timeSeries({
      id: '01000',
      displayName: '电(单位: kWh)',
      points: hours([3, 12.5, undefined, 0.5]),
      color: 'green',
      timeFormatter: (d) => `${String(d.getHours()).padStart(2, '0')}时`,
      valueFormatter: (v) => `${v.toFixed(2)} kWh`,
    });
    // The undefined value is skipped without shifting the others, so the minimum 0.5 is still
    // labelled with hour 03.
    expect(describeChart([s], true)).toBe(
      '柱状图，电(单位: kWh)：最高 01时 12.50 kWh，最低 03时 0.50 kWh',
    );
  });

  test('no series, or a series without values', () => {
    // Having no series replaces the whole description, while a series without values keeps the
    // chart kind and its name.
    expect(describeChart(undefined, true)).toBe('暂无数据');
    expect(describeChart([series('总成本', hours([undefined]))], false)).toBe(
      '面积图，总成本：无数据',
    );
  });
});
