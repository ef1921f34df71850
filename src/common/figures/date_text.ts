import { format } from '../extension/date_format';

import { TimeScaleInitialState, type TimeScaleState, timeScaleText } from './time_scale';

/** A local date-time as log lines show it: 2024-03-01 10:00:00.000. */
export function dateTimeText(d: Date): string {
  return format(d, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * "<state class> <scale> - <date>" for the time-scale log lines. The class name
 * is spelled out, since minified builds rename classes.
 */
export function timeScaleStateText(state: TimeScaleState): string {
  const name = state instanceof TimeScaleInitialState ? 'TimeScaleInitialState' : 'TimeScaleState';
  return `${name} ${timeScaleText(state.timeScale)} - ${dateTimeText(state.dateTime)}`;
}
