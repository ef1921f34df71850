import { format } from '../../common/extension/date_format';
import { monthName, t } from '../../resources/i18n';

/**
 * Calendar logic of the date picker, free of any drawing: the offered range,
 * the month grid, keyboard moves and the typed-date rules.
 */

// Read when shown, so they follow a change of language.
export const TEXTS = Object.freeze({
  get help() {
    return t('picker.help');
  },
  get cancel() {
    return t('common.cancel');
  },
  get confirm() {
    return t('common.ok');
  },
  get errorFormat() {
    return t('picker.errorFormat');
  },
  get errorInvalid() {
    return t('picker.errorInvalid');
  },
  get fieldHint() {
    return t('picker.fieldHint');
  },
  get fieldLabel() {
    return t('picker.fieldLabel');
  },
});

/** Column heads of the month grid, Sunday first ("日", "一", …). */
export function weekdays(): string[] {
  return t('picker.weekdays').split(',');
}

/** Midnight of the local day of `d`. */
export function dateOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export interface PickerRange {
  /** First offered day: the day of the epoch instant in local time. */
  first: Date;
  /** Last offered day: today; a later day has no figures yet. */
  last: Date;
  /** Where the picker opens: today. */
  initial: Date;
}

export function pickerRange(now: Date): PickerRange {
  return {
    first: dateOnly(new Date(0)),
    last: dateOnly(now),
    initial: dateOnly(now),
  };
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function inRange(d: Date, range: Pick<PickerRange, 'first' | 'last'>): boolean {
  const t = dateOnly(d).getTime();
  return t >= range.first.getTime() && t <= range.last.getTime();
}

export function clampDay(d: Date, range: Pick<PickerRange, 'first' | 'last'>): Date {
  const day = dateOnly(d);
  if (day < range.first) return range.first;
  if (day > range.last) return range.last;
  return day;
}

/** A month as year and zero-based month index. */
export interface YearMonth {
  year: number;
  month: number;
}

export function monthOf(d: Date): YearMonth {
  return { year: d.getFullYear(), month: d.getMonth() };
}

export function addMonthsTo({ year, month }: YearMonth, n: number): YearMonth {
  const m = year * 12 + month + n;
  return { year: Math.floor(m / 12), month: ((m % 12) + 12) % 12 };
}

export function monthTitle({ year, month }: YearMonth): string {
  return t('picker.monthTitle', { year, month: monthName(new Date(year, month, 1)) });
}

/** The headline of the dialog: "2021年5月6日 周四". */
export function headline(d: Date): string {
  return t('picker.headline', {
    year: d.getFullYear(),
    month: monthName(d),
    day: d.getDate(),
    weekday: t('picker.weekdayNames').split(',')[d.getDay()],
  });
}

/** Weeks of the month, Sunday first; days outside the month are null. */
export function monthGrid({ year, month }: YearMonth): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array(first.getDay()).fill(null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Whether the month has at least one offered day (for the month arrows). */
export function monthHasOfferedDays(
  ym: YearMonth,
  range: Pick<PickerRange, 'first' | 'last'>,
): boolean {
  const start = new Date(ym.year, ym.month, 1);
  const end = new Date(ym.year, ym.month + 1, 0);
  return end >= range.first && start <= range.last;
}

export type KeyMove =
  'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'PageDown' | 'Home' | 'End';

/** The day a key moves the focus to, kept inside the offered range. */
export function moveByKey(d: Date, key: KeyMove, range: Pick<PickerRange, 'first' | 'last'>): Date {
  const y = d.getFullYear();
  const m = d.getMonth();
  const day = d.getDate();
  let next: Date;
  switch (key) {
    case 'ArrowLeft':
      next = new Date(y, m, day - 1);
      break;
    case 'ArrowRight':
      next = new Date(y, m, day + 1);
      break;
    case 'ArrowUp':
      next = new Date(y, m, day - 7);
      break;
    case 'ArrowDown':
      next = new Date(y, m, day + 7);
      break;
    case 'Home':
      next = new Date(y, m, day - d.getDay());
      break;
    case 'End':
      next = new Date(y, m, day + 6 - d.getDay());
      break;
    case 'PageUp':
    case 'PageDown': {
      // A month away, the day kept where the target month has it, else its last day.
      const target = addMonthsTo({ year: y, month: m }, key === 'PageUp' ? -1 : 1);
      const last = new Date(target.year, target.month + 1, 0).getDate();
      next = new Date(target.year, target.month, Math.min(day, last));
      break;
    }
  }
  return clampDay(next, range);
}

export type InputResult = { date: Date } | { error: string };

/**
 * A typed date: "2021年05月06日" (leading zeros optional); "2021-5-6" and
 * "2021/5/6" are accepted too. A text that is no calendar date is a format
 * error; a date outside the range is invalid.
 */
export function parseInput(text: string, range: Pick<PickerRange, 'first' | 'last'>): InputResult {
  const m = /^\s*(\d{4})\s*[年/.-]\s*(\d{1,2})\s*[月/.-]\s*(\d{1,2})\s*日?\s*$/.exec(text);
  if (!m) return { error: TEXTS.errorFormat };
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day)
    return { error: TEXTS.errorFormat };
  if (!inRange(d, range)) return { error: TEXTS.errorInvalid };
  return { date: d };
}

export function fieldText(d: Date): string {
  return format(d, t('picker.fieldPattern'));
}
