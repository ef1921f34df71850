import { Value } from '../../common/bloc/equality';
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

/** Carries no node or energy. */
export class DeviceListError extends DeviceListState {}
