import { TimeScale } from '../../blocs/timescale/time_scale_state';
import { endOf, startOf } from '../extension/datetime_exts';
import { Styles } from '../../resources/styles';
import { holdsNow, previousYear, type Period } from './period';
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

function wholeSeconds(d: Date): Date {
  return new Date(Math.floor(d.getTime() / 1000) * 1000);
}

/**
 * The range a comparison asks for: the period before (yesterday, last month, last year) or the
 * same period a year earlier. While the period is running, the range ends at the same point of
 * the earlier period (same time of day, day of month), never past its end, so a part is compared
 * with the same part.
 */
export function comparisonRange(
  scale: TimeScale,
  period: Period,
  mode: Exclude<CompareMode, 'off'>,
  now: Date,
): { begin: Date; end: Date } {
  if (mode === 'lastYear' || scale === TimeScale.year) return previousYear(period, now);
  const b = period.begin;
  const begin =
    scale === TimeScale.day
      ? new Date(b.getFullYear(), b.getMonth(), b.getDate() - 1)
      : new Date(b.getFullYear(), b.getMonth() - 1, 1);
  const whole = endOf(begin, period.period);
  if (!holdsNow(period, now)) return { begin, end: whole };
  const same =
    scale === TimeScale.day
      ? new Date(
          begin.getFullYear(),
          begin.getMonth(),
          begin.getDate(),
          now.getHours(),
          now.getMinutes(),
          now.getSeconds(),
        )
      : new Date(
          begin.getFullYear(),
          begin.getMonth(),
          now.getDate(),
          now.getHours(),
          now.getMinutes(),
          now.getSeconds(),
        );
  // A day the earlier month lacks (31 March against February) rolls over: the whole month counts.
  const inside = startOf(same, period.period).getTime() === begin.getTime();
  return { begin, end: inside && same < whole ? wholeSeconds(same) : whole };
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
