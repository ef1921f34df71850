/*
 * Checks the value axis in two stages: choosing round ticks that cover a range, then turning those
 * ticks into short labels. Fixed examples pin exact ticks, and a grid of scaled ranges checks the
 * general rules of count, spacing and cover. The label cases feed `valueTicks` into `tickLabel`,
 * since a label depends on the step and decimals of the whole axis and not on its value alone.
 */
import { parseScaleWords, tickLabel, valueTicks, MAX_TICKS, MIN_TICKS } from './value_axis';

const ROUND_FACTORS = [1, 2, 2.5, 5];

/** A step is round when it is 1, 2, 2.5 or 5 times a power of ten. */
function isRound(step: number): boolean {
  // For 250 the exponent is 2 and the factor 2.5. Cutting to 6 significant digits removes
  // floating-point noise, which would otherwise make the exact lookup fail.
  const exponent = Math.floor(Math.log10(step));
  const factor = Number((step / 10 ** exponent).toPrecision(6));
  return ROUND_FACTORS.includes(factor);
}

describe('valueTicks', () => {
  test.each([
    ['all zero', 0, 0, [0, 0.2, 0.4, 0.6, 0.8, 1]],
    ['one positive value', 100, 100, [0, 20, 40, 60, 80, 100]],
    ['one negative value', -4, -4, [-4, -3, -2, -1, 0]],
    ['a day of kWh', 0, 1244.5, [0, 250, 500, 750, 1000, 1250]],
    ['just under a round top', 0, 9.99, [0, 2, 4, 6, 8, 10]],
    ['tiny', 0, 0.0003, [0, 0.0001, 0.0002, 0.0003]],
    ['huge', 0, 3.2e9, [0, 1e9, 2e9, 3e9, 4e9]],
    ['negative only', -37, -3, [-40, -30, -20, -10, 0]],
    ['across zero', -5, 12, [-5, 0, 5, 10, 15]],
  ])('%s (%p..%p): %p', (_name, min, max, expected) => {
    // For 0 to 1244.5 a step of 200 would need 8 ticks, over the limit of 6, so the next factor
    // gives 250 and exactly 6 ticks.
    expect(valueTicks(min, max).values).toEqual(expected);
  });

  // Every range a chart can meet: 3 to 6 evenly spaced round ticks that cover it.
  const ranges: [number, number][] = [];
  // Scales such as 7, 13 and 999 vary the leading digits, so that different step factors get their
  // turn, not just different powers of ten.
  for (const scale of [1e-7, 1e-3, 0.1, 1, 7, 13, 100, 999, 1e4, 12345678, 1e12])
    for (const [a, b] of [
      [0, 1],
      [0, 3.3],
      [0, 7.7],
      [-1, 0],
      [-2.2, 6.1],
      [-9.5, -0.3],
    ])
      ranges.push([a * scale, b * scale]);
  test.each(ranges)('%p..%p: 3–6 round ticks covering the range', (min, max) => {
    const { values, step } = valueTicks(min, max);
    expect(values.length).toBeGreaterThanOrEqual(MIN_TICKS);
    expect(values.length).toBeLessThanOrEqual(MAX_TICKS);
    expect(isRound(step)).toBe(true);
    expect(values[0]).toBeLessThanOrEqual(min);
    expect(values[values.length - 1]).toBeGreaterThanOrEqual(max);
    // The digits compared fall as the step grows, because the absolute error of a floating-point
    // number grows with its size.
    for (let i = 1; i < values.length; i++)
      expect(values[i] - values[i - 1]).toBeCloseTo(step, 12 - Math.log10(Math.abs(step) + 1));
    // Ticks land on multiples of the step: no 0.30000000000000004.
    for (const v of values) expect(Math.abs(v / step - Math.round(v / step))).toBeLessThan(1e-9);
  });

  test('a range given backwards or not finite still gives an axis', () => {
    expect(valueTicks(10, 0).values).toEqual(valueTicks(0, 10).values);
    // If either end is not finite, both are dropped and the range becomes 0 to 1.
    expect(valueTicks(NaN, Infinity).values).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
  });
});

describe('tickLabel', () => {
  const zh = parseScaleWords('1e4:万,1e8:亿');
  const en = parseScaleWords('1e3:k,1e6:M,1e9:B');
  const labels = (min: number, max: number, words = zh) => {
    const ticks = valueTicks(min, max);
    return ticks.values.map((v) => tickLabel(v, ticks, words));
  };

  test.each([
    [
      'the ticks’ own decimals, no trailing zeros',
      0,
      1,
      zh,
      ['0', '0.2', '0.4', '0.6', '0.8', '1'],
    ],
    ['whole numbers', 0, 1244.5, zh, ['0', '250', '500', '750', '1000', '1250']],
    [
      'ten-thousands in Chinese',
      0,
      12345678,
      zh,
      ['0', '250万', '500万', '750万', '1000万', '1250万'],
    ],
    ['hundred-millions in Chinese', 0, 3.2e9, zh, ['0', '10亿', '20亿', '30亿', '40亿']],
    ['millions in English', 0, 12345678, en, ['0', '2.5M', '5M', '7.5M', '10M', '12.5M']],
    ['negative', -37, -3, zh, ['-40', '-30', '-20', '-10', '0']],
    ['tiny', 0, 1e-6, zh, ['0', '2.0e-7', '4.0e-7', '6.0e-7', '8.0e-7', '1.0e-6']],
  ])('%s', (_name, min, max, words, expected) => {
    // The step picks the word, not the value: a step of 2,500,000 reaches 万 but not 亿, so the top
    // tick reads "1250万". Zero carries no word.
    expect(labels(min, max, words)).toEqual(expected);
  });

  test('an unreadable word list shortens nothing', () => {
    expect(parseScaleWords('')).toEqual([]);
    // The first part has a word but no number, the second a number but no word; each is dropped on
    // its own.
    expect(parseScaleWords('x:万,1e4')).toEqual([]);
  });
});
