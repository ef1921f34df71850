import { Value } from '../../common/bloc/equality';

/** Every event carries the ranking kind: 2 buildings (the default), 1 organizations. */
export abstract class EnergyOverviewEvent extends Value {
  constructor(readonly orgType: number = 2) {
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
