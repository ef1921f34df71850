import { Value } from '../../models/equality';

export abstract class HomeEvent extends Value {
  get props(): readonly unknown[] {
    return [];
  }
}

/** First load, sent by the home screen right after it creates the machine. */
export class FetchHome extends HomeEvent {}

/**
 * Reload: on every new time-scale state and on pull-to-refresh. A `quiet` one (the screen
 * asking again by itself) keeps the figures on show until the answer is there.
 */
export class RefreshHome extends HomeEvent {
  constructor(readonly quiet = false) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.quiet];
  }
}
