import { Value } from '../../models/equality';
import type { Device } from '../../models/device';

export abstract class DeviceDetailEvent extends Value {}

/** First load, sent by the screen right after it creates the machine. */
export class FetchDeviceDetail extends DeviceDetailEvent {
  constructor(readonly device: Device) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.device];
  }
}

/** Reload the shown device: on every new time-scale state and on pull-to-refresh. */
export class RefreshDeviceDetail extends DeviceDetailEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
