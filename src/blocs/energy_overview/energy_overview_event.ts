import { Value } from '../../models/equality';
import type { NodeKind } from '../../models/node_kind';

/**
 * Every event may carry the ranking kind: 2 buildings, 1 organizations. Without one the
 * kind shown when the event is handled stays, so a reload queued behind a switch keeps it.
 */
export abstract class EnergyOverviewEvent extends Value {
  constructor(readonly orgType?: NodeKind) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.orgType];
  }
}

/** First load, sent by the screen right after it creates the machine. */
export class FetchEnergyOverview extends EnergyOverviewEvent {}

/** Reload everything, keeping the ranking kind; sent on every new time-scale state. */
export class RefreshEnergyOverview extends EnergyOverviewEvent {}

/** Reload the ranking alone, of the kind the user picked. */
export class RefreshRanking extends EnergyOverviewEvent {}
