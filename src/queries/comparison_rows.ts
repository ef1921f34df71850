import { useCallback, useEffect, useState } from 'react';

import { ApiToken } from '../blocs/provided';
import { useProvided } from '../common/bloc/react';
import type { UsageScope } from '../common/net/address';
import { scopedApi } from '../common/net/api';

import type { TimeScale } from '../common/figures/time_scale';
import {
  comparisonRange,
  rangeComparison,
  type CompareMode,
  type EarlierRange,
} from '../common/figures/comparison';
import { holdsNow, periodOf, type Period } from '../common/figures/period';
import type { ApiListResult } from '../models/api_result';
import type { Usage } from '../models/usage';
import { log } from '../platform/log';
import type { StepLetter } from '../common/extension/datetime_exts';

/** The rows of the earlier period, or none when its call failed; with the range asked for. */
export interface ComparisonRows {
  readonly mode: Exclude<CompareMode, 'off'>;
  readonly begin: Date;
  /** A custom range's earlier span, whole, whose buckets its rows fall in. */
  readonly span?: Period;
  readonly rows: readonly Usage[] | undefined;
  /** Whether the period shown was running when the rows were asked for. */
  readonly running: boolean;
}

/** Asks the site for the rows of one range, in buckets `by`, aborted through `signal`. */
export type RowsSource = (
  by: StepLetter,
  begin: Date,
  end: Date,
  signal: AbortSignal,
) => Promise<ApiListResult<Usage>>;

/**
 * The site's statistics of one scope (`orgsType`, by default the whole site, narrowed by
 * `filter`) as a source of rows.
 */
export function useStatisticsSource(
  orgsType: number | undefined = 1,
  filter?: UsageScope,
): RowsSource {
  const api = useProvided(ApiToken);
  const scope = JSON.stringify([orgsType, filter ?? {}]);
  return useCallback<RowsSource>(
    (by, begin, end, signal) => {
      const [type, asked] = JSON.parse(scope) as [number | undefined, UsageScope];
      return scopedApi(api, signal).statistics(by, begin, end, type, asked);
    },
    [api, scope],
  );
}

/** One metering device's statistics as a source of rows; none while the device is unknown. */
export function useDeviceStatisticsSource(deviceId: number | undefined): RowsSource {
  const api = useProvided(ApiToken);
  return useCallback<RowsSource>(
    (by, begin, end, signal) =>
      scopedApi(api, signal).deviceStatistics(
        by,
        begin,
        end,
        deviceId === undefined ? [] : [deviceId],
      ),
    [api, deviceId],
  );
}

/**
 * The rows of the period a chart is compared with, asked through `source` only while a
 * comparison is chosen; undefined until they arrive and while the comparison is off. A new
 * `ask` (a reload of the screen) or `scope` (what `source` covers) asks again; an answer after
 * the screen or the ask is gone is dropped and its request aborted.
 */
export function useComparisonRows(
  source: RowsSource,
  scope: string,
  mode: CompareMode,
  scale: TimeScale | undefined,
  /** An instant of the period shown; undefined while it is not known yet. */
  shown: Date | undefined,
  ask: unknown,
  /** A custom range shown in place of the scale's period around `shown`. */
  shownRange?: Period,
): ComparisonRows | undefined {
  // Kept with what it answers, so an answer to an older ask is never shown for a newer one.
  const [answer, setAnswer] = useState<
    { key: string; ask: unknown; rows: ComparisonRows } | undefined
  >(undefined);
  const shownMs = shown?.getTime();
  const rangeBegin = shownRange?.begin.getTime();
  const rangeEnd = shownRange?.end.getTime();
  const key = `${mode}|${scale ?? ''}|${shownMs ?? ''}|${rangeBegin ?? ''}|${rangeEnd ?? ''}|${scope}`;
  useEffect(() => {
    if (mode === 'off' || scale === undefined || shownMs === undefined) return;
    let live = true;
    const aborter = new AbortController();
    const period = shownRange === undefined ? periodOf(scale, new Date(shownMs)) : shownRange;
    const now = new Date();
    const { range, span } = earlierOf(scale, period, mode, now);
    const running = holdsNow(period, now);
    // Nothing of the period has finished yet: nothing to set beside it, and nothing to ask.
    const asked =
      range.end === undefined
        ? Promise.resolve({ data: [] as readonly Usage[] })
        : source(period.by, range.begin, range.end, aborter.signal);
    asked.then(
      (result) => {
        if (live)
          setAnswer({
            key,
            ask,
            rows: { mode, begin: range.begin, span, rows: result.data, running },
          });
      },
      (error: unknown) => {
        log.error('comparison rows could not be read', error);
        if (live)
          setAnswer({
            key,
            ask,
            rows: { mode, begin: range.begin, span, rows: undefined, running },
          });
      },
    );
    return () => {
      live = false;
      aborter.abort();
    };
    // The range's bounds are in the key; the object itself is new with every state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, key, mode, scale, shownMs, ask]);
  return mode !== 'off' && answer?.key === key && answer.ask === ask ? answer.rows : undefined;
}

/** What a period is compared with, and for a custom range the earlier span whole (its buckets). */
export function earlierOf(
  scale: TimeScale,
  period: Period,
  mode: Exclude<CompareMode, 'off'>,
  now: Date,
): { range: EarlierRange; span?: Period } {
  if (period.period !== 'R') return { range: comparisonRange(scale, period, mode, now) };
  // Read once the range is over, the earlier span is whole.
  const whole = rangeComparison(period, mode, new Date(period.end.getTime() + 1000));
  return {
    range: rangeComparison(period, mode, now),
    span: { ...period, begin: whole.begin, end: whole.end ?? period.end },
  };
}
