import { TimeScale } from './time_scale';
import { endOf } from '../extension/datetime_exts';
import { Styles } from '../../resources/styles';
import { holdsNow, type Period } from './period';
import type { Series } from './series';
import { t } from '../../resources/i18n';

/** What a chart compares its period with: nothing, the period before, or the same one a year earlier. */
export type CompareMode = 'off' | 'previous' | 'lastYear';

/** Names of the two series and of their difference, by mode. */
export function compareLabels(mode: Exclude<CompareMode, 'off'>): {
  current: string;
  other: string;
  diff: string;
} {
  return mode === 'previous'
    ? {
        current: t('compare.current'),
        other: t('compare.previous'),
        diff: t('compare.diffPrevious'),
      }
    : {
        current: t('compare.current'),
        other: t('compare.lastYear'),
        diff: t('compare.diffLastYear'),
      };
}

/** The earlier range a comparison asks for; `end` is absent while nothing of the period has finished. */
export interface EarlierRange {
  readonly begin: Date;
  readonly end: Date | undefined;
}

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();
const lastSecondOfMonth = (year: number, month: number) =>
  new Date(new Date(year, month + 1, 1).getTime() - 1000);

/**
 * The last second the site's figures hold at `now`: it counts finished hours only, so at
 * 10:30 the figures cover up to 09:59:59.
 */
export function finishedUntil(now: Date): Date {
  const hour = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours());
  return new Date(hour.getTime() - 1000);
}

/**
 * The range a comparison asks for: the period before (yesterday, last week, last month; the year scale
 * always the year before) or the same period a year earlier (a week: the same dates). While the period is running, the
 * range ends at the same point of the earlier period as the current figures' last finished
 * hour, so finished hours are compared with the same finished hours; before any hour has
 * finished there is nothing to compare. A day the earlier month lacks is never rolled into the
 * next month: 29 February compares with 28 February, and the 31st against a 30-day month
 * counts that month whole.
 */
export function comparisonRange(
  scale: TimeScale,
  period: Period,
  mode: Exclude<CompareMode, 'off'>,
  now: Date,
): EarlierRange {
  const b = period.begin;
  const back = mode === 'lastYear' || scale === TimeScale.year ? 'year' : 'period';
  if (scale === TimeScale.week) {
    const begin =
      back === 'year'
        ? sameDayYearEarlier(b)
        : new Date(b.getFullYear(), b.getMonth(), b.getDate() - 7);
    return spanOfDays(period, begin, 7, now);
  }
  let begin: Date;
  if (scale === TimeScale.day) {
    begin =
      back === 'year'
        ? sameDayYearEarlier(b)
        : new Date(b.getFullYear(), b.getMonth(), b.getDate() - 1);
  } else if (scale === TimeScale.month) {
    begin =
      back === 'year'
        ? new Date(b.getFullYear() - 1, b.getMonth(), 1)
        : new Date(b.getFullYear(), b.getMonth() - 1, 1);
  } else {
    begin = new Date(b.getFullYear() - 1, 0, 1);
  }
  const whole = endOf(begin, period.period);
  if (!holdsNow(period, now)) return { begin, end: whole };
  const until = finishedUntil(now);
  if (until < period.begin) return { begin, end: undefined };
  const year = begin.getFullYear();
  const month = scale === TimeScale.year ? until.getMonth() : begin.getMonth();
  const day = scale === TimeScale.day ? begin.getDate() : until.getDate();
  const same =
    day > daysIn(year, month)
      ? lastSecondOfMonth(year, month)
      : new Date(year, month, day, until.getHours(), 59, 59);
  return { begin, end: same < whole ? same : whole };
}

/**
 * The range a picked range of days compares with: the same number of days just before it, or
 * the same dates a year earlier; while it runs, up to the same finished hour as its figures.
 */
export function rangeComparison(
  period: Period,
  mode: Exclude<CompareMode, 'off'>,
  now: Date,
): EarlierRange {
  const b = period.begin;
  const days = dayNumber(period.end) - dayNumber(b) + 1;
  const begin =
    mode === 'lastYear'
      ? sameDayYearEarlier(b)
      : new Date(b.getFullYear(), b.getMonth(), b.getDate() - days);
  // A year earlier the same dates may be a day fewer (29 February is not there).
  const span =
    mode === 'lastYear' ? dayNumber(sameDayYearEarlier(period.end)) - dayNumber(begin) + 1 : days;
  return spanOfDays(period, begin, span, now);
}

/** The same calendar day a year earlier; 29 February gives 28 February. */
function sameDayYearEarlier(d: Date): Date {
  const year = d.getFullYear() - 1;
  return new Date(year, d.getMonth(), Math.min(d.getDate(), daysIn(year, d.getMonth())));
}

/** Calendar days from `a`'s day to `b`'s, whatever the clocks did in between. */
const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;

/**
 * A span of `days` days from `begin` compared with `period`: whole once the period is over,
 * else up to the same day and hour of the span as the current figures' last finished hour.
 * Days are counted on the calendar, so a daylight-saving change inside either span moves
 * nothing.
 */
function spanOfDays(period: Period, begin: Date, days: number, now: Date): EarlierRange {
  const at = (day: number, h = 0, m = 0, sec = 0) =>
    new Date(begin.getFullYear(), begin.getMonth(), begin.getDate() + day, h, m, sec);
  const whole = new Date(at(days).getTime() - 1000);
  if (!holdsNow(period, now)) return { begin, end: whole };
  const until = finishedUntil(now);
  if (until < period.begin) return { begin, end: undefined };
  const same = at(dayNumber(until) - dayNumber(period.begin), until.getHours(), 59, 59);
  return { begin, end: same < whole ? same : whole };
}

/**
 * The comparison's values bucket by bucket beside the current series: the n-th bucket of the
 * earlier period beside the n-th of this one. Buckets the earlier period lacks (the 31st against
 * a 30-day month) and buckets without data stay absent. While the period runs (`running`),
 * nothing is shown past the current series' last measured bucket: a site that reports an hour
 * only once it is over has no figure there yet, and the earlier hour must not stand alone.
 */
export function alignComparison(
  current: Series,
  earlier: Series,
  running = false,
): (number | undefined)[] {
  const values = [...earlier.values()];
  const now = [...current.values()];
  let last = now.length - 1;
  if (running) while (last >= 0 && now[last] === undefined) last--;
  return now.map((_, i) => (i <= last && i < values.length ? values[i] : undefined));
}

/** Difference of a figure against its comparison, as text with its sign and share; absent without both. */
export function differenceText(
  current: number | undefined,
  other: number | undefined,
  format: (v: number) => string = Styles.fmtNum,
): string | undefined {
  if (current === undefined || other === undefined) return undefined;
  const diff = current - other;
  const sign = diff > 0 ? '+' : diff < 0 ? '-' : '';
  const share =
    other === 0 ? '' : ` (${sign}${Styles.fmtNum((Math.abs(diff) / Math.abs(other)) * 100)}%)`;
  return `${sign}${format(Math.abs(diff))}${share}`;
}

/** The tooltip of one bucket with its comparison: "本期 … / 上期 … / 环比 …". */
export function comparisonTooltip(
  time: string,
  mode: Exclude<CompareMode, 'off'>,
  current: number | undefined,
  other: number | undefined,
  format: (v: number) => string = Styles.fmtNum,
): string {
  const l = compareLabels(mode);
  const text = (v: number | undefined) => (v === undefined ? '--.--' : format(v));
  const diff = differenceText(current, other, format) ?? '--.--';
  return `${time}: ${l.current} ${text(current)} / ${l.other} ${text(other)} / ${l.diff} ${diff}`;
}
