/*
 * Checks the totals, labels, per-area figures and cost trend that OverviewBannerData derives from
 * usage rows. Each test builds the object directly and compares its fields or formatted strings.
 * Where a label such as "本月" is expected, the current time is passed in as the last argument, so
 * the result doesn't depend on the day of the run. Months are one-based in `at` but zero-based in
 * Date: at(2024, 2, 3) and new Date(2024, 1, 3) are the same day.
 */
import { at, usage } from '../../../../test_support/fixtures';
import { TimeScale } from '../../../common/figures/time_scale';
import { Usage } from '../../../models/usage';
import { Colors } from '../../../resources/styles';
import { OverviewBannerData } from './overview_banner_data';

/**
 * Serves as the selected date and, where given as the fifth argument, as the current time too.
 */
const date = new Date(2024, 1, 20, 15);

describe('figures', () => {
  // Money is 1234.5 + 0.5 = 1235 and coal 1.234 + 1 = 2.234. Over 1000 m² that is 1.235 元, shown
  // as 1.24, and 0.002234 tce, shown as 2.23 kg.
  test('totals of all energy types under the scale prefix', () => {
    const rows = [
      new Usage({ type: '01000', time: at(2024, 2, 3), money: 1234.5, coal: 1.234 }),
      new Usage({ type: '02000', time: at(2024, 2, 3), money: 0.5, coal: 1 }),
    ];
    const data = new OverviewBannerData(rows, TimeScale.month, date, 1000, date);
    expect(data.money).toBe(1235);
    expect(data.value).toBe(2.234);
    expect([...data.figures]).toEqual([
      ['本月能耗', '2.23 tce'],
      ['本月成本', '1,235.00 元'],
    ]);
    // The intensity in kilograms: 0.002234 tce/m² would read "0.00".
    expect([...data.areaFigures!]).toEqual([
      ['建筑面积', '1,000.00 m²'],
      ['单位面积用能', '2.23 kgce/m²'],
      ['单位面积成本', '1.24 元/m²'],
    ]);
    expect(data.coalPerArea).toBeCloseTo(0.002234);
    expect(data.moneyPerArea).toBeCloseTo(1.235);
  });

  // Missing rows must give undefined, not 0, so the strings show placeholders. The area is known,
  // so its map is still there.
  test.each([
    [TimeScale.day, '今日'],
    [TimeScale.year, '本年'],
  ])('no rows on scale %i: placeholders after "%s"', (scale, prefix) => {
    const data = new OverviewBannerData(undefined, scale, date, 50, date);
    expect([data.money, data.coal, data.moneyPerArea, data.coalPerArea]).toEqual(
      Array(4).fill(undefined),
    );
    expect([...data.figures]).toEqual([
      [`${prefix}能耗`, '--.-- tce'],
      [`${prefix}成本`, '--.-- 元'],
    ]);
    expect([...data.areaFigures!.values()]).toEqual(['50.00 m²', '--.-- kgce/m²', '--.-- 元/m²']);
  });

  // Zero is treated like a missing area, since dividing by it would give Infinity. The current
  // time is left out because no label is checked.
  test.each([[0], [undefined]])('area %s: no area map and no per-area figures', (area) => {
    const data = new OverviewBannerData(
      [usage('01000', at(2024, 2, 3), 1, 1)],
      TimeScale.month,
      date,
      area,
    );
    expect(data.areaFigures).toBeUndefined();
    expect(data.moneyPerArea).toBeUndefined();
    expect(data.coalPerArea).toBeUndefined();
  });
});

// With the current time on 20 February 2024, 19 February gets its date but 1 February on the month
// scale reads "本月": the comparison is by period, not by day.
test.each([
  [TimeScale.day, new Date(2024, 1, 19), '2月19日'],
  [TimeScale.month, new Date(2024, 0, 9), '1月'],
  [TimeScale.year, new Date(2023, 5, 1), '2023年'],
  [TimeScale.month, new Date(2024, 1, 1), '本月'],
])('scale %i, selected %s: the figures are titled "%s"', (scale, selected, label) => {
  const data = new OverviewBannerData([], scale, selected, undefined, date);
  expect([...data.figures.keys()]).toEqual([`${label}能耗`, `${label}成本`]);
});

// 0.17 tce / 12000 m² × 1000 is about 0.01417 kg, hence 0.0142.
test("a day's small intensity keeps its digits instead of reading 0.00", () => {
  const rows = [new Usage({ type: '01000', time: at(2024, 2, 20, 8), money: 672.13, coal: 0.17 })];
  const data = new OverviewBannerData(rows, TimeScale.day, date, 12000, date);
  expect(data.areaFigures!.get('单位面积用能')).toBe('0.0142 kgce/m²');
});

describe('cost trend', () => {
  // February 2024 has 29 days, so 29 points. Both rows fall on the 3rd and merge into 2 + 3 = 5,
  // found at index 2.
  test('month scale with rows only on the 3rd: every day of the selected month, absent but the 3rd', () => {
    const rows = [usage('01000', at(2024, 2, 3), 1, 2), usage('02000', at(2024, 2, 3), 1, 3)];
    const { trend } = new OverviewBannerData(rows, TimeScale.month, date, undefined);
    expect(trend.id).toBe('成本走势');
    expect(trend.displayName).toBe('成本走势');
    expect(trend.colorFn(trend.data[0], 0)).toBe(Colors.gold);
    const entries = [...trend.data];
    expect(entries).toHaveLength(29);
    expect(entries.map(([d]) => d.getDate())).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
    expect(entries.filter(([, v]) => v !== undefined)).toEqual([[new Date(2024, 1, 3), 5]]);
    expect(trend.domainFormatterFn!(entries[2], 2)(new Date(2024, 1, 3))).toBe('03日');
    expect(trend.measureFormatterFn!(entries[2], 2)(5)).toBe('5.00 元');
  });

  // The March row comes first on purpose of the check: the period must follow the selected date,
  // not the first row. Of the 24 hourly points only 8 o'clock has a value.
  test('the selected date picks the period; rows of another period stay off the chart', () => {
    const rows = [
      usage('01000', at(2024, 3, 5, 8), 1, 2),
      usage('01000', at(2024, 2, 20, 8), 1, 4),
    ];
    const { trend } = new OverviewBannerData(rows, TimeScale.day, date, undefined);
    const keys = trend.data.map(([t]) => t);
    expect(keys).toHaveLength(24);
    expect(keys[0]).toEqual(new Date(2024, 1, 20));
    expect(keys[23]).toEqual(new Date(2024, 1, 20, 23));
    expect(trend.data.filter(([, v]) => v !== undefined)).toEqual([[new Date(2024, 1, 20, 8), 4]]);
  });
});
