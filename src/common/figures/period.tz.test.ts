import { TimeScale } from './time_scale';
import { periodLabel } from './period';

const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('the word a period carries', () => {
  const now = local(2026, 12, 20, 9, 30);
  test.each([
    [TimeScale.day, local(2026, 12, 20, 23, 59), '今日'],
    [TimeScale.month, local(2026, 12, 1), '本月'],
    [TimeScale.year, local(2026, 1, 1), '本年'],
    [TimeScale.day, local(2026, 12, 19), '12月19日'],
    [TimeScale.day, local(2026, 12, 21), '12月21日'],
    [TimeScale.day, local(2025, 12, 20), '2025年12月20日'],
    [TimeScale.month, local(2026, 11, 30), '11月'],
    [TimeScale.month, local(2025, 12, 20), '2025年12月'],
    [TimeScale.year, local(2025, 12, 20), '2025年'],
  ])('scale %i, %s: "%s"', (scale, date, label) => {
    expect(periodLabel(scale, date, now)).toBe(label);
  });
});
