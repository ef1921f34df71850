import { Value } from '../../models/equality';
import type { HealthFlag } from '../../common/decide/meter_health';

/**
 * The flags per device id: a device absent from the map is not checked yet
 * (or its readings could not be had); an empty list is a meter that looks right.
 */
export class MeterHealthState extends Value {
  constructor(readonly flags: ReadonlyMap<number, readonly HealthFlag[]> = new Map()) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      [...this.flags.entries()].flatMap(([id, f]) => [id, ...f.map((x) => `${x.kind}@${x.since}`)]),
    ];
  }
}
