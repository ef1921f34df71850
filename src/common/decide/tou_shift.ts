import type { Period } from '../figures/period';

/**
 * What moving a share of the peak-period use to the valley would save, from
 * the period's own split and average prices: the same energy bought at the
 * valley's price instead of the peak's.
 */

/** One tariff period's use and average price (元 per unit) over the shown period. */
export interface TariffUse {
  readonly value?: number;
  readonly price?: number;
}

export interface ShiftSaving {
  /** Use moved from peak to valley over the shown period. */
  readonly moved: number;
  /** 元 saved over the shown period. */
  readonly saving: number;
  /** 元 saved per month at the same rate. */
  readonly perMonth: number;
  readonly peakPrice: number;
  readonly valleyPrice: number;
}

/** The shares the advisor offers, as fractions of the peak use. */
export const SHIFT_SHARES = [0.05, 0.1, 0.15, 0.2, 0.3, 0.5] as const;
export const DEFAULT_SHIFT_SHARE = 0.1;

/** An average month: a year's 365.2425 days over twelve. */
const MONTH_MS = (365.2425 / 12) * 86_400_000;

/**
 * How many of the shown period's measured spans make a month: the period up to
 * `now` while it runs (its hours to come have no use yet), else all of it.
 * Absent before anything of it can have been measured.
 */
export function monthsFactor(period: Period, now: Date): number | undefined {
  const begin = period.begin.getTime();
  const end = Math.min(now.getTime(), period.end.getTime() + 1000);
  return end > begin ? MONTH_MS / (end - begin) : undefined;
}

/**
 * The saving of moving `share` of the peak use to the valley; absent without
 * a peak use or either price. A valley that costs as much as the peak (or
 * more) saves nothing, shown as such rather than as a gain.
 */
export function shiftSaving(
  peak: TariffUse | undefined,
  valley: TariffUse | undefined,
  share: number,
  months: number | undefined,
): ShiftSaving | undefined {
  const use = peak?.value;
  const peakPrice = peak?.price;
  const valleyPrice = valley?.price;
  if (use === undefined || peakPrice === undefined || valleyPrice === undefined) return undefined;
  if (months === undefined || !(share >= 0)) return undefined;
  const moved = use * share;
  const saving = moved * Math.max(0, peakPrice - valleyPrice);
  return { moved, saving, perMonth: saving * months, peakPrice, valleyPrice };
}
