import { Value } from '../../models/equality';
import type { League } from '../../common/decide/league';
import type { PeriodLetter } from '../../common/extension/datetime_exts';

export abstract class LeagueState extends Value {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LeagueEmpty extends LeagueState {}

export class LeagueLoading extends LeagueState {}

export class LeagueLoaded extends LeagueState {
  constructor(
    readonly dateBy: PeriodLetter,
    readonly date: Date,
    /** Absent when the site's figures could not be had. */
    readonly league: League | undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.dateBy, this.date.getTime(), this.league];
  }
}

export class LeagueError extends LeagueState {}
