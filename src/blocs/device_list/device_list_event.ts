import { Value } from '../../models/equality';
import type { Energy } from '../../models/energy';
import type { Organization } from '../../models/organization';

export abstract class DeviceListEvent extends Value {}

/**
 * The first page (with the node and energy) or the next page (without them,
 * from the load-more row).
 */
export class FetchDeviceList extends DeviceListEvent {
  constructor(
    readonly organization?: Organization,
    readonly energy?: Energy,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.energy, this.organization];
  }
}

/** Back to page 1, replacing every page loaded. */
export class RefreshDeviceList extends DeviceListEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
