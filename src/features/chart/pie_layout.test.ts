/*
 * Checks the pie chart's geometry as plain numbers, with nothing rendered: share labels, ring and
 * label positions, label ink and legend cells. The ring cases use a 140 × 130 area, whose shorter
 * side gives a full outer radius of 130 / 2 − 4 = 61 and an inner one of 36. A smaller outer
 * radius therefore means `ringLayout` built the ring a second time to make room for an outside
 * label.
 */
import {
  labelColorOn,
  legendGrid,
  ringLayout,
  RING_MARGIN,
  RING_WIDTH,
  sliceLabels,
} from './pie_layout';

describe('slice labels', () => {
  // In [1, 1, -2] the raw sum is 0 but the clamped total is 2, so both positive values still get
  // 50%.
  test.each([
    [
      [1, 1, 2],
      ['25%', '25%', '50%'],
    ],
    [
      [0, 0, 0],
      ['', '', ''],
    ],
    [[3], ['100%']],
    [
      [1, 2],
      ['33%', '67%'],
    ],
    [
      [5, 0],
      ['100%', ''],
    ],
    // A negative value has no slice: the shares follow the clamped total, never 200%.
    [
      [2, -1],
      ['100%', ''],
    ],
    [
      [1, 1, -2],
      ['50%', '50%', ''],
    ],
    [
      [-1, -1],
      ['', ''],
    ],
  ])('%p → %p', (values, labels) => {
    expect(sliceLabels(values)).toEqual(labels);
  });
});

describe('ring', () => {
  test('a ring 25 wide with 4 of margin, slices clockwise from twelve in data order', () => {
    const ring = ringLayout([1, 1, 2], 140, 130);
    expect(ring.outerRadius).toBe(130 / 2 - RING_MARGIN);
    expect(ring.innerRadius).toBe(ring.outerRadius - RING_WIDTH);
    const [first, second, third] = ring.slices;
    // First quarter: upper right; second: lower right; the half: left.
    expect(first.labelX).toBeGreaterThan(ring.cx);
    expect(first.labelY).toBeLessThan(ring.cy);
    expect(second.labelX).toBeGreaterThan(ring.cx);
    expect(second.labelY).toBeGreaterThan(ring.cy);
    // The half's middle is at nine o'clock, level with the centre, so only its x has a side to
    // test.
    expect(third.labelX).toBeLessThan(ring.cx);
    expect(ring.slices.map((s) => [s.label, s.inside])).toEqual([
      ['25%', true],
      ['25%', true],
      ['50%', true],
    ]);
    // Inside labels sit on the middle of the ring.
    const mid = (ring.innerRadius + ring.outerRadius) / 2;
    expect(Math.hypot(first.labelX - ring.cx, first.labelY - ring.cy)).toBeCloseTo(mid);
  });

  test('a slice on which no ink reads at 4.5:1 has its label outside', () => {
    // The second label would fit by length; the flag alone moves it out and takes the whole ring
    // from 61 to 61 − 14 = 47.
    const ring = ringLayout([1, 1, 2], 140, 130, [true, false, true]);
    expect(ring.slices.map((s) => s.inside)).toEqual([true, false, true]);
    expect(ring.outerRadius).toBeLessThan(130 / 2 - RING_MARGIN);
  });

  test('a sliver too thin for its label puts it outside and shrinks the ring to leave room', () => {
    const ring = ringLayout([1, 199], 140, 130);
    // The shares are 0.5% and 99.5%, each rounded by itself, so the labels add up to 101%.
    expect(ring.slices[0]).toMatchObject({ label: '1%', inside: false });
    expect(ring.slices[1]).toMatchObject({ label: '100%', inside: true });
    expect(ring.outerRadius).toBeLessThan(130 / 2 - RING_MARGIN);
    const r = Math.hypot(ring.slices[0].labelX - ring.cx, ring.slices[0].labelY - ring.cy);
    expect(r).toBeGreaterThan(ring.outerRadius);
  });

  test('a zero total: empty labels and empty slices', () => {
    const ring = ringLayout([0, 0], 140, 130);
    expect(ring.slices.map((s) => s.label)).toEqual(['', '']);
    expect(ring.track).not.toBe('');
  });
});

test('labels of neighbouring slivers never overlap: the larger slices keep theirs', () => {
  const values = [1, 1, 1, 1, 196];
  // At radius 50 neighbouring sliver labels are centred only about 1.6 apart. Equal values keep
  // data order in the sort, so the earlier sliver is placed first.
  const ring = ringLayout(values, 140, 130);
  const shown = ring.slices.filter((s) => s.label !== '');
  expect(ring.slices[4].label).toBe('98%');
  expect(shown.length).toBeLessThan(values.length);
  // No two shown labels share a line near the same place.
  for (let i = 0; i < shown.length; i++)
    for (let j = i + 1; j < shown.length; j++)
      expect(
        Math.abs(shown[i].labelY - shown[j].labelY) > 10 ||
          Math.abs(shown[i].labelX - shown[j].labelX) > 20,
      ).toBe(true);
});

test.each([
  [0xffffffff, '#212121'],
  [0xfffff59d, '#212121'],
  ['#4CAF50', '#212121'],
  [0xff1a237e, '#FFFFFF'],
  [0xff000000, '#FFFFFF'],
])('a label on %p is drawn in %s', (color, text) => {
  expect(labelColorOn(color)).toBe(text);
});

describe('legend grid', () => {
  test('two columns, aspect ratio 1.56, 8 between cells and no outer inset', () => {
    // (208 − 8) / 2 = 100 per cell, and rows start 64.1 + 8 = 72.1 apart. Five cells make three
    // rows with two gaps, hence the 16 below.
    const grid = legendGrid(5, 208);
    expect(grid.cellWidth).toBe(100);
    expect(grid.cellHeight).toBeCloseTo(100 / 1.56);
    expect(grid.cells.map((c) => [c.x, Math.round(c.y * 100) / 100])).toEqual([
      [0, 0],
      [108, 0],
      [0, 72.1],
      [108, 72.1],
      [0, 144.21],
    ]);
    expect(grid.contentHeight).toBeCloseTo(3 * (100 / 1.56) + 16);
  });

  test('no items, no height', () => {
    // Zero rows need their own case: the general formula would give (0 − 1) × 8 = −8.
    expect(legendGrid(0, 208).contentHeight).toBe(0);
  });
});
