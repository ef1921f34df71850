import { Bloc } from '../../common/bloc/bloc';
import { holdsNow, periodOf, rangeDays } from '../../common/figures/period';
import type { ActivityWatch } from '../../platform/app_activity';
import { addDays, addMonths, addYears } from '../../common/extension/datetime_exts';
import {
  DateTimeChanged,
  MoveNextEvent,
  MovePrevEvent,
  RangeChanged,
  TimeScaleChanged,
  type TimeScaleEvent,
} from './time_scale_event';
import { TimeScale, TimeScaleInitialState, TimeScaleState } from '../../common/figures/time_scale';

const moveBy: Record<TimeScale, (d: Date, n: number) => Date> = {
  [TimeScale.day]: addDays,
  [TimeScale.month]: addMonths,
  [TimeScale.year]: addYears,
  [TimeScale.week]: (d, n) => addDays(d, 7 * n),
};

/** `date` moved by `n` periods of `scale`, as the previous and next moves do. */
export function moveDate(scale: TimeScale, date: Date, n: number): Date {
  return moveBy[scale](date, n);
}

/** The selection `n` periods on; a custom range moves by its own length and stays one. */
function moved(state: TimeScaleState, n: number): TimeScaleState {
  const { timeScale, dateTime, rangeStart } = state;
  if (rangeStart === undefined)
    return new TimeScaleState(timeScale, moveBy[timeScale](dateTime, n));
  const days = rangeDays(rangeStart, dateTime) * n;
  return new TimeScaleState(timeScale, addDays(dateTime, days), addDays(rangeStart, days));
}

/**
 * The scale and date every dashboard shows, or a custom range of days (`RangeChanged`; any
 * other choice of scale or date leaves it). Unbounded: moves may pass today
 * and go back without limit. Moves use field arithmetic, so a month step from
 * the 31st rolls over where the target month is shorter and the time of day
 * stays.
 */
export class TimeScaleBLoC extends Bloc<TimeScaleEvent, TimeScaleState> {
  constructor(private readonly now: () => Date = () => new Date()) {
    super(new TimeScaleInitialState(TimeScale.day, now()));

    this.on(MovePrevEvent, (_event, emitter) => emitter.emit(moved(emitter.state, -1)));
    this.on(MoveNextEvent, (_event, emitter) => emitter.emit(moved(emitter.state, 1)));
    this.on(RangeChanged, (event, emitter) => {
      const [first, last] =
        event.first <= event.last ? [event.first, event.last] : [event.last, event.first];
      emitter.emit(new TimeScaleState(TimeScale.day, last, first));
    });
    this.on(DateTimeChanged, (event, emitter) => {
      emitter.emit(new TimeScaleState(emitter.state.timeScale, event.dateTime));
    });
    this.on(TimeScaleChanged, (event, emitter) => {
      emitter.emit(new TimeScaleState(event.timeScale, event.dateTime ?? emitter.state.dateTime));
    });
  }

  /**
   * Keeps "today" today: a selection that shows the current period moves on to now at each
   * midnight and when the app comes back to the front after more than `awayMs` away, so every
   * screen that follows the scale loads again (no day-old "今日" figures). A selection of an
   * earlier or later period stays where the user put it.
   */
  followToday(watch: ActivityWatch, awayMs = 60_000): void {
    let last = this.now();
    let awaySince: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const catchUp = () => {
      const current = this.now();
      const { timeScale, dateTime, rangeStart } = this.state;
      // A custom range stays the days the user picked.
      if (rangeStart === undefined && holdsNow(periodOf(timeScale, dateTime), last))
        this.add(new DateTimeChanged(current));
      last = current;
    };
    const untilMidnight = () => {
      clearTimeout(timer);
      const current = this.now();
      const midnight = new Date(current.getFullYear(), current.getMonth(), current.getDate() + 1);
      // A moment past it, so the new day has begun by every clock's reading.
      timer = setTimeout(
        () => {
          catchUp();
          untilMidnight();
        },
        midnight.getTime() - current.getTime() + 1000,
      );
    };
    untilMidnight();
    const stop = watch((active) => {
      const current = this.now().getTime();
      if (!active) {
        awaySince ??= current;
        return;
      }
      const away = awaySince;
      awaySince = undefined;
      if (away !== undefined && current - away > awayMs) {
        catchUp();
        // Timers may have slept with the app: count to the next midnight afresh.
        untilMidnight();
      }
    });
    this.own(() => {
      clearTimeout(timer);
      stop();
    });
  }
}
