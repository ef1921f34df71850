import { Value } from '../../models/equality';
import type { Ranking } from '../../models/ranking';
import { NodeKind } from '../../models/node_kind';
import type { PeriodLetter } from '../../common/extension/datetime_exts';

export abstract class RankingState extends Value {
  constructor(
    readonly dateBy: PeriodLetter = 'M',
    readonly orgType: NodeKind = NodeKind.building,
    readonly date?: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.dateBy, this.orgType, this.date];
  }
}

/** Monthly building ranking of now. */
export class RankingEmpty extends RankingState {}

/** Carries the filter being loaded. */
export class RankingLoading extends RankingState {}

/** Carries the filter that failed; the next event starts again from it. */
export class RankingError extends RankingState {}

export class RankingLoaded extends RankingState {
  constructor(
    dateBy: PeriodLetter,
    orgType: NodeKind,
    date: Date | undefined,
    /** In the repository's order; absent when the server call failed. */
    readonly rankings: readonly Ranking[] | undefined,
  ) {
    super(dateBy, orgType, date);
  }

  override get props(): readonly unknown[] {
    return [this.dateBy, this.orgType, this.date, this.rankings];
  }
}
