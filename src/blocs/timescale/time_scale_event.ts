import { Value } from '../../models/equality';
import type { TimeScale } from '../../common/figures/time_scale';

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

/**
 * Another scale; the date stays, so switching back returns to the same selection. With a
 * `dateTime`, scale and date change in one step (one reload of every screen): a year
 * ranking's row opens the overview on that year.
 */
export class TimeScaleChanged extends TimeScaleEvent {
  constructor(
    readonly timeScale: TimeScale,
    readonly dateTime?: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timeScale, this.dateTime];
  }
}

/** A custom range of whole days, `first` to `last` in either order, both included. */
export class RangeChanged extends TimeScaleEvent {
  constructor(
    readonly first: Date,
    readonly last: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.first, this.last];
  }
}
