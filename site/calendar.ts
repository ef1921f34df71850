/**
 * The site's calendar: local days and months of the process's time zone, indexed
 * from a first year, so that every figure can be bucketed by local hour, day and
 * month without building Date objects in hot loops.
 *
 * A local day usually holds 24 hours; on daylight-saving days it holds 23 or 25.
 * Hours are numbered from the day's start in steps of one real hour, each with the
 * local clock hour it shows (used for load shapes and tariff periods).
 */

export const HOUR_MS = 3_600_000;

export type Step = 'H' | 'D' | 'M';

export class LocalCalendar {
  readonly firstYear: number;
  readonly lastYear: number;
  /** Start (epoch ms) of day i; one extra entry holds the end of the last day. */
  readonly dayStart: Float64Array;
  readonly dayWeekday: Uint8Array;
  readonly dayMonth: Uint16Array; // month index, 0 = January of firstYear
  readonly dayOfYear: Uint16Array; // 0-based
  readonly dayOfMonth: Uint8Array; // 1-based
  /** First day index of month m; one extra entry for the end. */
  readonly monthFirstDay: Uint32Array;
  /** Local clock hours of the days whose hours are not simply 0..23. */
  private readonly irregularHours = new Map<number, Uint8Array>();
  /** 1 for the days whose hours are 0..23. */
  private readonly regular: Uint8Array;
  private readonly regularHours = Uint8Array.from({ length: 24 }, (_, h) => h);

  constructor(firstYear: number, lastYear: number) {
    this.firstYear = firstYear;
    this.lastYear = lastYear;
    const months = (lastYear - firstYear + 1) * 12;
    const starts: number[] = [];
    const weekday: number[] = [];
    const month: number[] = [];
    const doy: number[] = [];
    const dom: number[] = [];
    this.monthFirstDay = new Uint32Array(months + 1);
    for (let m = 0; m < months; m++) {
      const year = firstYear + Math.floor(m / 12);
      const moy = m % 12;
      this.monthFirstDay[m] = starts.length;
      const days = new Date(year, moy + 1, 0).getDate();
      for (let d = 1; d <= days; d++) {
        const date = new Date(year, moy, d);
        starts.push(date.getTime());
        weekday.push(date.getDay());
        month.push(m);
        dom.push(d);
        doy.push(Math.round((Date.UTC(year, moy, d) - Date.UTC(year, 0, 1)) / 86_400_000));
      }
    }
    this.monthFirstDay[months] = starts.length;
    starts.push(new Date(lastYear + 1, 0, 1).getTime());
    this.dayStart = Float64Array.from(starts);
    this.dayWeekday = Uint8Array.from(weekday);
    this.dayMonth = Uint16Array.from(month);
    this.dayOfYear = Uint16Array.from(doy);
    this.dayOfMonth = Uint8Array.from(dom);
    this.regular = new Uint8Array(this.dayCount).fill(1);
    for (let i = 0; i < this.dayCount; i++) {
      const start = this.dayStart[i];
      const length = Math.round((this.dayStart[i + 1] - start) / HOUR_MS);
      if (length !== 24 || new Date(start).getHours() !== 0) {
        const hours = new Uint8Array(length);
        for (let k = 0; k < length; k++) hours[k] = new Date(start + k * HOUR_MS).getHours();
        this.irregularHours.set(i, hours);
        this.regular[i] = 0;
      }
    }
  }

  get dayCount(): number {
    return this.dayStart.length - 1;
  }

  get monthCount(): number {
    return this.monthFirstDay.length - 1;
  }

  get startMs(): number {
    return this.dayStart[0];
  }

  get endMs(): number {
    return this.dayStart[this.dayCount];
  }

  /** Local clock hours of day i, in the order of its real hours. */
  hoursOf(day: number): Uint8Array {
    return this.irregularHours.get(day) ?? this.regularHours;
  }

  isRegular(day: number): boolean {
    return this.regular[day] === 1;
  }

  hourCount(day: number): number {
    return this.hoursOf(day).length;
  }

  /** Index of the local day holding `ms`, clamped to the calendar's range. */
  dayAt(ms: number): number {
    const starts = this.dayStart;
    if (ms < starts[0]) return -1;
    const last = this.dayCount;
    if (ms >= starts[last]) return last;
    let lo = 0;
    let hi = last - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= ms) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  yearOfMonth(month: number): number {
    return this.firstYear + Math.floor(month / 12);
  }

  monthOfYear(month: number): number {
    return month % 12;
  }

  monthStartMs(month: number): number {
    return this.dayStart[this.monthFirstDay[month]];
  }

  monthEndMs(month: number): number {
    return this.dayStart[this.monthFirstDay[month + 1]];
  }
}

/**
 * A span of real hours: every hour whose start lies in [fromMs, toMs). Hours are
 * addressed as (day, k) with k the hour's position within its local day.
 */
export interface HourSpan {
  fromMs: number;
  toMs: number;
}

/** Position of the first hour of `day` whose start is at or after `ms`. */
export function firstHourAtOrAfter(cal: LocalCalendar, day: number, ms: number): number {
  const start = cal.dayStart[day];
  if (ms <= start) return 0;
  return Math.min(cal.hourCount(day), Math.ceil((ms - start) / HOUR_MS));
}
