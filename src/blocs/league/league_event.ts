import type { PeriodLetter } from '../../common/extension/datetime_exts';

export abstract class LeagueEvent {}

/** The league of the month or year ("M", "Y") around `date`. */
export class FetchLeague extends LeagueEvent {
  constructor(
    readonly dateBy: PeriodLetter,
    readonly date: Date,
  ) {
    super();
  }
}
