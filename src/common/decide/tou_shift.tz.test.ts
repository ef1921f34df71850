import { periodOf } from '../figures/period';
import { TimeScale } from '../figures/time_scale';
import { monthsFactor, shiftSaving } from './tou_shift';

describe('shiftSaving', () => {
  test.each([
    // peak use, peak price, valley price, share, months → moved, saving, per month
    ['the demo tariff, a month', 1000, 1.15, 0.32, 0.1, 1, 100, 83, 83],
    ['a day of it, thirty to a month', 40, 1.15, 0.32, 0.1, 30, 4, 3.32, 99.6],
    ['a fifth moved', 1000, 1.0, 0.4, 0.2, 1, 200, 120, 120],
    ['nothing moved', 1000, 1.15, 0.32, 0, 1, 0, 0, 0],
    ['no peak use', 0, 1.15, 0.32, 0.1, 1, 0, 0, 0],
    ['a flat tariff saves nothing', 1000, 0.6, 0.6, 0.1, 1, 100, 0, 0],
    ['a dearer valley is no gain', 1000, 0.5, 0.7, 0.1, 1, 100, 0, 0],
  ])('%s', (_name, use, peakPrice, valleyPrice, share, months, moved, saving, perMonth) => {
    const s = shiftSaving({ value: use, price: peakPrice }, { price: valleyPrice }, share, months)!;
    expect(s.moved).toBeCloseTo(moved);
    expect(s.saving).toBeCloseTo(saving);
    expect(s.perMonth).toBeCloseTo(perMonth);
  });

  test.each([
    ['no peak figures', undefined, { price: 0.32 }],
    ['no peak price (nothing used then)', { value: 0 }, { price: 0.32 }],
    ['no valley price', { value: 10, price: 1.15 }, { value: 0 }],
    ['no valley at all', { value: 10, price: 1.15 }, undefined],
  ])('%s: no advice', (_name, peak, valley) => {
    expect(shiftSaving(peak, valley, 0.1, 1)).toBeUndefined();
  });
});

describe('monthsFactor', () => {
  const now = new Date(2026, 5, 15, 12, 0);
  test('an ended month is one; an ended day a thirtieth or so of a month', () => {
    expect(monthsFactor(periodOf(TimeScale.month, new Date(2026, 3, 10)), now)).toBeCloseTo(
      365.2425 / 12 / 30,
    );
    expect(monthsFactor(periodOf(TimeScale.day, new Date(2026, 5, 1)), now)).toBeCloseTo(
      365.2425 / 12,
    );
    expect(monthsFactor(periodOf(TimeScale.year, new Date(2025, 0, 1)), now)).toBeCloseTo(1 / 12);
  });

  test('a running period counts up to now; one not begun has no factor', () => {
    // Half of the 15th: 14.5 days of June.
    expect(monthsFactor(periodOf(TimeScale.month, now), now)).toBeCloseTo(365.2425 / 12 / 14.5);
    expect(monthsFactor(periodOf(TimeScale.month, new Date(2026, 6, 1)), now)).toBeUndefined();
  });
});
