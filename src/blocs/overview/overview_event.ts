import { Value } from '../../models/equality';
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

/**
 * Reload the shown node and energy: on every new time-scale state and on pull-to-refresh.
 * `lookups`: the site's tree and energy types are asked afresh too (a pull, a retry).
 */
export class RefreshOverview extends OverviewEvent {
  constructor(readonly lookups = true) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.lookups];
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
