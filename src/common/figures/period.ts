import { TimeScale, TimeScaleExtensions } from '../../blocs/timescale/time_scale_state';
import { endOf, startOf } from '../extension/datetime_exts';

/** The period a dashboard request covers. */
export interface Period {
  /** Bucket letter sent as `by`: "H", "D" or "M". */
  readonly by: string;
  /** Period letter: "D", "M" or "Y". */
  readonly period: string;
  /** First second of the period. */
  readonly begin: Date;
  /** Last whole second of the period. */
  readonly end: Date;
}

/** The day, month or year (by `scale`) that contains `instant`. */
export function periodOf(scale: TimeScale, instant: Date): Period {
  const { period, step } = TimeScaleExtensions[scale];
  const begin = startOf(instant, period);
  return { by: step, period, begin, end: endOf(begin, period) };
}
