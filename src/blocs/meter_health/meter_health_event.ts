import type { Device } from '../../models/device';

export abstract class MeterHealthEvent {}

/** Check these devices; with `again`, also those checked before (a pull or a new page 1). */
export class CheckMeterHealth extends MeterHealthEvent {
  constructor(
    readonly devices: readonly Device[],
    readonly again = false,
  ) {
    super();
  }
}
