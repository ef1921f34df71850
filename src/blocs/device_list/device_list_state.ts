import { Value } from '../../models/equality';
import type { Device } from '../../models/device';
import type { Energy } from '../../models/energy';
import type { Organization } from '../../models/organization';

export abstract class DeviceListState extends Value {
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

export class DeviceListEmpty extends DeviceListState {}

export class DeviceListLoading extends DeviceListState {}

export class DeviceListLoaded extends DeviceListState {
  constructor(
    organization: Organization | undefined,
    energy: Energy | undefined,
    /** Every page so far, in server order. */
    readonly devices: readonly Device[],
    /** No further page exists. */
    readonly hasReachedMax: boolean,
  ) {
    super(organization, energy);
  }

  override get props(): readonly unknown[] {
    return [this.organization, this.energy, this.devices, this.hasReachedMax];
  }
}

/**
 * A page could not be loaded. Keeps the node and energy it was asked for, so a
 * pull reloads them, and the pages loaded before, so "加载更多" can be tried again.
 */
export class DeviceListError extends DeviceListState {
  constructor(
    organization: Organization | undefined,
    energy: Energy | undefined,
    /** The pages loaded before the failed one; empty when the first page failed. */
    readonly devices: readonly Device[] = [],
  ) {
    super(organization, energy);
  }

  override get props(): readonly unknown[] {
    return [this.organization, this.energy, this.devices];
  }
}
