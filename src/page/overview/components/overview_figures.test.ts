/*
 * Pins down the pure functions behind the overview's figures: ratio, title and text of a
 * comparison, share of a plan, category slices and list equality. The comparison cases run
 * changeRatio first and feed its result to the two display functions, as the summary does, so they
 * check the chain as a whole.
 */
import { electricity, water } from '../../../../test_support/fixtures';
import { TimeScale } from '../../../common/figures/time_scale';
import { CategoryUsage } from '../../../models/usage';
import {
  categorySlices,
  changeRatio,
  comparisonTitle,
  listEquals,
  ratioText,
  usedShare,
} from './overview_figures';
import { lightColorFor } from '../../home/random_light_color';

describe('comparison with a year earlier', () => {
  test.each([
    // scale, consumption, prevUsage, title, text
    [TimeScale.month, 5, 0, '同比上涨', '100.00%'],
    [TimeScale.month, 0, 0, '同比上涨', '0.00%'],
    // A fall reads once: the title says "下降", the figure its size.
    [TimeScale.day, 80, 100, '同比下降', '20.00%'],
    [TimeScale.day, 112.34, 100, '同比上涨', '12.34%'],
    [TimeScale.year, 150, 100, '环比上涨', '50.00%'],
    [TimeScale.year, 50, 100, '环比下降', '50.00%'],
    // Either figure missing (a failed call): no ratio, and the title names no direction.
    [TimeScale.month, 5, undefined, '同比', '--.-- %'],
    [TimeScale.month, undefined, 100, '同比', '--.-- %'],
    [TimeScale.year, undefined, undefined, '环比', '--.-- %'],
  ])('%s: %p against %p → %s %s', (scale, consumption, prev, title, text) => {
    // One ratio feeds both the title and the text, so they cannot disagree. For 80 against 100 it
    // is -0.2: the sign picks the title, the size gives 20.00%.
    const ratio = changeRatio(consumption, prev);
    expect(comparisonTitle(scale, ratio)).toBe(title);
    expect(ratioText(ratio)).toBe(text);
  });

  test('a ratio that is not a finite number names no direction and no figure', () => {
    // NaN < 0 is false, so without the finiteness check NaN would be titled as a rise.
    for (const ratio of [NaN, Infinity, -Infinity]) {
      expect(comparisonTitle(TimeScale.day, ratio)).toBe('同比');
      expect(ratioText(ratio)).toBe('--.-- %');
    }
  });
});

// The share is not capped: 90 of 60 stays 1.5, and PlanAssessment limits only the bar.
test.each([
  [30, 0, 0],
  [30, undefined, 0],
  [30, 60, 0.5],
  [90, 60, 1.5],
  [undefined, 60, 0],
])('used %p of plan %p → share %p', (used, plan, share) => {
  expect(usedShare(used, plan)).toBe(share);
});

test('categories: only the energy’s rows, one slice per name in order of first appearance, colours in turn', () => {
  const row = (type: string, categoryName: string, value: number) =>
    new CategoryUsage({ type, categoryName, value });
  // The 99 belongs to another type and drops out; the two rows of the same name add up to 10 + 2.5
  // = 12.5.
  const slices = categorySlices(
    [
      row('01000', '照明插座', 10),
      row('02000', '生活用水', 99),
      row('01000', '空调', 5),
      row('01000', '照明插座', 2.5),
    ],
    electricity,
  );
  expect(slices.map((s) => [s.title, s.value, s.unit, s.color])).toEqual([
    ['照明插座', 12.5, 'kWh', lightColorFor('照明插座')],
    ['空调', 5, 'kWh', lightColorFor('空调')],
  ]);
  // A category keeps its colour whatever stands before it.
  expect(categorySlices([row('01000', '空调', 1)], electricity)[0].color).toBe(slices[1].color);
  expect(categorySlices(undefined, water)).toEqual([]);
  // Without an energy there is no code to match, so the row is skipped.
  expect(categorySlices([row('01000', 'x', 1)], undefined)).toEqual([]);
});

// An absent list differs from an empty one. The last case needs the length check, since the
// shorter list matches the start of the longer.
test.each([
  [undefined, undefined, true],
  [undefined, [], false],
  [[electricity], [electricity], true],
  [[electricity], [water], false],
  [[electricity], [electricity, water], false],
])('listEquals(%p, %p) is %p', (a, b, same) => {
  expect(listEquals(a, b)).toBe(same);
});
