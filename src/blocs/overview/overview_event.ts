import { Value } from '../../common/bloc/equality';
import type { Energy } from '../../models/energy';
import type { Organization } from '../../models/organization';

export abstract class OverviewEvent extends Value {}

/**
 * Load a node and energy type; either may be absent (the page opened without
 * them, or the tree picker gives a node and no energy).
 */
export class FetchOverview extends OverviewEvent {
  constructor(
    readonly organization?: Organization,
    readonly energy?: Energy,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.organization, this.energy];
  }
}

/** Reload the shown node and energy: on every new time-scale state and on pull-to-refresh. */
export class RefreshOverview extends OverviewEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Another energy type from the screen's selector. */
export class OverviewEnergyChanged extends OverviewEvent {
  constructor(readonly energy: Energy) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.energy];
  }
}
