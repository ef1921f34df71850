import { Bloc } from '../../common/bloc/bloc';
import { addDays, addMonths, addYears } from '../../common/extension/datetime_exts';
import {
  DateTimeChanged,
  MoveNextEvent,
  MovePrevEvent,
  TimeScaleChanged,
  type TimeScaleEvent,
} from './time_scale_event';
import { TimeScale, TimeScaleInitialState, TimeScaleState } from './time_scale_state';

const moveBy: Record<TimeScale, (d: Date, n: number) => Date> = {
  [TimeScale.day]: addDays,
  [TimeScale.month]: addMonths,
  [TimeScale.year]: addYears,
};

/** `date` moved by `n` periods of `scale`, as the previous and next moves do. */
export function moveDate(scale: TimeScale, date: Date, n: number): Date {
  return moveBy[scale](date, n);
}

/**
 * The scale and date every dashboard shows. Unbounded: moves may pass today
 * and go back without limit. Moves use field arithmetic, so a month step from
 * the 31st rolls over where the target month is shorter and the time of day
 * stays.
 */
export class TimeScaleBLoC extends Bloc<TimeScaleEvent, TimeScaleState> {
  constructor(now: () => Date = () => new Date()) {
    super(new TimeScaleInitialState(TimeScale.day, now()));

    this.on(MovePrevEvent, (_event, emitter) => {
      const { timeScale, dateTime } = emitter.state;
      emitter.emit(new TimeScaleState(timeScale, moveBy[timeScale](dateTime, -1)));
    });
    this.on(MoveNextEvent, (_event, emitter) => {
      const { timeScale, dateTime } = emitter.state;
      emitter.emit(new TimeScaleState(timeScale, moveBy[timeScale](dateTime, 1)));
    });
    this.on(DateTimeChanged, (event, emitter) => {
      emitter.emit(new TimeScaleState(emitter.state.timeScale, event.dateTime));
    });
    this.on(TimeScaleChanged, (event, emitter) => {
      emitter.emit(new TimeScaleState(event.timeScale, emitter.state.dateTime));
    });
  }
}
