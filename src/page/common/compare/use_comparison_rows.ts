import { useEffect, useState } from 'react';

import type { TimeScale } from '../../../blocs/timescale/time_scale_state';
import { comparisonRange, type CompareMode } from '../../../common/figures/comparison';
import { periodOf } from '../../../common/figures/period';
import { scopedApi, type Api, type UsageFilter } from '../../../common/net/api';
import type { Usage } from '../../../models/usage';
import { log } from '../../../platform/log';

/** The rows of the earlier period, or none when its call failed; with the range asked for. */
export interface ComparisonRows {
  readonly mode: Exclude<CompareMode, 'off'>;
  readonly begin: Date;
  readonly rows: readonly Usage[] | undefined;
}

/**
 * The statistics of the period a chart is compared with, asked only while a comparison is
 * chosen; undefined until they arrive and while the comparison is off. A new `ask` (a reload
 * of the screen) asks again; an answer after the screen or the ask is gone is dropped and its
 * request aborted.
 */
export function useComparisonRows(
  api: Pick<Api, 'statistics'>,
  mode: CompareMode,
  scale: TimeScale | undefined,
  /** An instant of the period shown; undefined while it is not known yet. */
  shown: Date | undefined,
  ask: unknown,
  orgsType: number | undefined = 1,
  filter?: UsageFilter,
): ComparisonRows | undefined {
  // Kept with what it answers, so an answer to an older ask is never shown for a newer one.
  const [answer, setAnswer] = useState<
    { key: string; ask: unknown; rows: ComparisonRows } | undefined
  >(undefined);
  const shownMs = shown?.getTime();
  const filterKey = JSON.stringify(filter ?? {});
  const key = `${mode}|${scale ?? ''}|${shownMs ?? ''}|${orgsType ?? ''}|${filterKey}`;
  useEffect(() => {
    if (mode === 'off' || scale === undefined || shownMs === undefined) return;
    let live = true;
    const aborter = new AbortController();
    const period = periodOf(scale, new Date(shownMs));
    const range = comparisonRange(scale, period, mode, new Date());
    scopedApi(api, aborter.signal)
      .statistics(period.by, range.begin, range.end, orgsType, JSON.parse(filterKey) as UsageFilter)
      .then(
        (result) => {
          if (live) setAnswer({ key, ask, rows: { mode, begin: range.begin, rows: result.data } });
        },
        (error: unknown) => {
          log.error('comparison rows could not be read', error);
          if (live) setAnswer({ key, ask, rows: { mode, begin: range.begin, rows: undefined } });
        },
      );
    return () => {
      live = false;
      aborter.abort();
    };
  }, [api, key, mode, scale, shownMs, ask, orgsType, filterKey]);
  return mode !== 'off' && answer?.key === key && answer.ask === ask ? answer.rows : undefined;
}
