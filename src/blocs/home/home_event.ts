import { Value } from '../../common/bloc/equality';

export abstract class HomeEvent extends Value {
  get props(): readonly unknown[] {
    return [];
  }
}

/** First load, sent by the home screen right after it creates the machine. */
export class FetchHome extends HomeEvent {}

/** Reload: on every new time-scale state and on pull-to-refresh. */
export class RefreshHome extends HomeEvent {}
