import { Value } from '../../common/bloc/equality';
import type { TimeScale } from './time_scale_state';

export abstract class TimeScaleEvent extends Value {}

/** One unit of the selected scale back. */
export class MovePrevEvent extends TimeScaleEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** One unit of the selected scale forward. */
export class MoveNextEvent extends TimeScaleEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A date picked by the user; the scale stays. */
export class DateTimeChanged extends TimeScaleEvent {
  constructor(readonly dateTime: Date) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dateTime];
  }
}

/** Another scale; the date stays, so switching back returns to the same selection. */
export class TimeScaleChanged extends TimeScaleEvent {
  constructor(readonly timeScale: TimeScale) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timeScale];
  }
}
