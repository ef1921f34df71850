/**
 * Calendar operations on local date-times.
 *
 * Everything works in the device's local time zone and never mutates its
 * input. Add operations change one calendar field and let `Date` normalise the
 * rest, so there is no clamping to the end of a month: 31 January plus one
 * month is 3 March (2 March in a leap year).
 *
 * Units are single letters, upper-cased before they are compared:
 * "Y" year, "M" month, "W" week (Monday to Sunday), "D" day, "H" hour, "S" second.
 * There is deliberately no letter for minutes ("M" is always months).
 */

/** The letter of a period a time scale shows: a day, a month or a year. */
export type PeriodLetter = 'D' | 'M' | 'Y';
/** The letter of one bucket of a period: an hour, a day or a month. */
export type StepLetter = 'H' | 'D' | 'M';
/**
 * The unit of a period a screen shows: a period letter, "W" for a week or "R" for a range of
 * days the user picked. The site knows neither, so they are never sent: they are asked for by
 * day (a long range by month).
 */
export type PeriodUnit = PeriodLetter | 'W' | 'R';

/** Days since the Monday of `d`'s week (Monday 0, Sunday 6). */
const weekday = (d: Date) => (d.getDay() + 6) % 7;

/**
 * A local date-time from calendar fields, out-of-range fields normalised the
 * way the `Date` constructor does. Built through the setters so that years 0
 * to 99 are not taken for 1900 to 1999.
 */
function local(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  ms: number,
): Date {
  // Noon never falls into a daylight-saving gap, so the day is set unambiguously first.
  const result = new Date(2000, 0, 1, 12);
  result.setFullYear(year, month, day);
  result.setHours(hours, minutes, seconds, ms);
  return result;
}

type Fields = [number, number, number, number, number, number, number];

function fields(d: Date): Fields {
  return [
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ];
}

function addField(d: Date, index: number, n: number): Date {
  const f = fields(d);
  f[index] += n;
  return local(...f);
}

export function addYears(d: Date, n: number): Date {
  return addField(d, 0, n);
}

export function addMonths(d: Date, n: number): Date {
  return addField(d, 1, n);
}

export function addDays(d: Date, n: number): Date {
  return addField(d, 2, n);
}

export function addHours(d: Date, n: number): Date {
  return addField(d, 3, n);
}

export function addMinutes(d: Date, n: number): Date {
  return addField(d, 4, n);
}

export function addSeconds(d: Date, n: number): Date {
  return addField(d, 5, n);
}

/** One unit later ("Y", "M", "D", "H" or "S"); any other letter gives `d` itself. */
export function addBy(d: Date, unit: string): Date {
  switch (unit.toUpperCase()) {
    case 'Y':
      return addYears(d, 1);
    case 'M':
      return addMonths(d, 1);
    case 'D':
      return addDays(d, 1);
    case 'H':
      return addHours(d, 1);
    case 'S':
      return addSeconds(d, 1);
    default:
      return d;
  }
}

/** First instant of the year, month, week or day ("Y", "M", "W", "D"); any other letter gives `d` itself. */
export function startOf(d: Date, unit: string): Date {
  switch (unit.toUpperCase()) {
    case 'W':
      return local(...periodStartFields(d, 'W')!);
    case 'Y':
      return local(d.getFullYear(), 0, 1, 0, 0, 0, 0);
    case 'M':
      return local(d.getFullYear(), d.getMonth(), 1, 0, 0, 0, 0);
    case 'D':
      return local(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0);
    default:
      return d;
  }
}

/** Calendar fields of the first instant of the period around `d`, or undefined for another letter. */
function periodStartFields(d: Date, period: string): Fields | undefined {
  switch (period) {
    case 'Y':
      return [d.getFullYear(), 0, 1, 0, 0, 0, 0];
    case 'M':
      return [d.getFullYear(), d.getMonth(), 1, 0, 0, 0, 0];
    case 'W':
      return [d.getFullYear(), d.getMonth(), d.getDate() - weekday(d), 0, 0, 0, 0];
    case 'D':
      return [d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0, 0];
    default:
      return undefined;
  }
}

/** Index of the calendar field a period or step letter counts, and by how much (a week: 7 days). */
const FIELD_OF: Readonly<Record<string, number>> = { Y: 0, M: 1, W: 2, D: 2, H: 3, S: 5 };
const FIELD_STEP: Readonly<Record<string, number>> = { W: 7 };

/**
 * Last whole second of the year, month, week or day ("Y", "M", "W", "D"), milliseconds
 * zero: the start of the next period minus one second, so a begin/end pair
 * covers the period inclusively at second precision. The next period's start
 * comes from calendar fields, not from this period's start instant, so a zone
 * whose clocks skip midnight (the day then starts at 01:00) still ends the
 * day at 23:59:59. Any other letter gives `d` itself.
 */
export function endOf(d: Date, unit: string): Date {
  const period = unit.toUpperCase();
  if (periodStartFields(d, period) === undefined) return d;
  return new Date(nextPeriodStart(d, period).getTime() - 1000);
}

/** First instant of the period ("Y", "M", "W" or "D") after the one around `d`. */
function nextPeriodStart(d: Date, period: string): Date {
  const next = periodStartFields(d, period)!;
  next[FIELD_OF[period]] += FIELD_STEP[period] ?? 1;
  return local(...next);
}

/**
 * Lazy sub-periods of the period around `d`: from its start, one step at a
 * time, while strictly before the start of the next period. Every iteration
 * starts afresh.
 */
function subPeriods(d: Date, period: string, step: string): Iterable<Date> {
  // A copy, so that a later change to the caller's Date cannot move the sequence.
  const anchor = new Date(d.getTime());
  return {
    *[Symbol.iterator]() {
      const start = startOf(anchor, period);
      const limit = nextPeriodStart(anchor, period).getTime();
      if (step === 'H') {
        // Hours step by real time, so a daylight-saving day has 23 or 25 of them.
        for (let current = start; current.getTime() < limit; current = addBy(current, step)) {
          yield current;
        }
        return;
      }
      // Days and months come from calendar fields counted from the period's first
      // field values: stepping from the previous bucket would carry a skipped
      // midnight (a day starting at 01:00) into every later bucket.
      const fields = periodStartFields(anchor, period)!;
      const index = FIELD_OF[step];
      for (let k = 0; ; k++) {
        const f: Fields = [...fields];
        f[index] += k;
        const current = local(...f);
        if (current.getTime() >= limit) return;
        yield current;
      }
    },
  };
}

/** The whole hours of `d`'s day, 00:00 to 23:00 (as local normalisation gives them on a daylight-saving day). */
export function allHoursOfDay(d: Date): Iterable<Date> {
  return subPeriods(d, 'D', 'H');
}

/** Midnight of every day of `d`'s month, the 1st to the last (28 to 31 values). */
export function allDaysOfMonth(d: Date): Iterable<Date> {
  return subPeriods(d, 'M', 'D');
}

/** Midnight of every day of `d`'s week, Monday to Sunday (7 values). */
export function allDaysOfWeek(d: Date): Iterable<Date> {
  return subPeriods(d, 'W', 'D');
}

/** Midnight of the 1st of every month of `d`'s year (12 values). */
export function allMonthsOfYear(d: Date): Iterable<Date> {
  return subPeriods(d, 'Y', 'M');
}

/** Whole seconds since 1970-01-01T00:00:00Z, truncated toward zero. */
export function secondsSinceEpoch(d: Date): number {
  const seconds = Math.trunc(d.getTime() / 1000);
  // An instant less than a second before the epoch truncates to -0; callers print and compare it as 0.
  return seconds === 0 ? 0 : seconds;
}

/** The local date-time `seconds` whole seconds after the epoch. */
export function fromSecondsSinceEpoch(seconds: number): Date {
  return new Date(seconds * 1000);
}
