import { Value } from '../../models/equality';
import type { NodeKind } from '../../models/node_kind';
import type { PeriodLetter } from '../../common/extension/datetime_exts';

export abstract class RankingEvent extends Value {}

/**
 * Load the state's filter again. Its own fields are carried for the record
 * only: a pull-to-refresh reloads the period of the state's date.
 */
export class FetchRanking extends RankingEvent {
  constructor(
    readonly dateBy: PeriodLetter,
    readonly orgType: NodeKind,
    readonly date?: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dateBy, this.date, this.orgType];
  }
}

/** Monthly ("M") or yearly ("Y") ranking. */
export class RankingDateByChanged extends RankingEvent {
  constructor(readonly dateBy: PeriodLetter) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dateBy];
  }
}

/** Buildings (2) or organizations (1). */
export class RankingOrgTypeChanged extends RankingEvent {
  constructor(readonly orgType: NodeKind) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.orgType];
  }
}
